// The permissions policy for geolocation, as Chromium (and so Android's web view) applies it to a
// frame: its default allowlist is 'self', so a frame of another origin than the document that
// embeds it gets the position only when its element's `allow` attribute lets it.

import { originOf } from '../../lib/url';

const FEATURE = 'geolocation';

/**
 * Whether a frame of `frameOrigin`, embedded by a document of `embedderOrigin` through an element
 * with this `allow` attribute and `src`, may use geolocation, given that its embedder may.
 */
function frameMayLocate(
  allow: string | null,
  src: string,
  frameOrigin: string,
  embedderOrigin: string,
): boolean {
  const directive = (allow ?? '')
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([feature]) => feature.toLowerCase() === FEATURE);
  if (!directive) return frameOrigin === embedderOrigin;
  // A feature named alone stands for 'src': the origin the element's URL names.
  const allowlist = directive.length > 1 ? directive.slice(1) : ["'src'"];
  return allowlist.some((entry) => {
    switch (entry.toLowerCase()) {
      case '*':
        return true;
      case "'none'":
        return false;
      case "'self'":
        return frameOrigin === embedderOrigin;
      case "'src'":
        // A frame without a URL of its own shows its embedder's kind of document.
        return src === '' ? frameOrigin === embedderOrigin : originOf(src) === frameOrigin;
      default:
        return entry !== 'null' && originOf(entry) === frameOrigin;
    }
  });
}

/** The frame element in its parent's document, when the preview may read that document. */
function frameElementOf(child: Window): { element: HTMLIFrameElement; embedder: Window } | null {
  const embedder = child.parent;
  if (embedder === null || embedder === child) return null;
  try {
    const elements = Array.from(embedder.document.querySelectorAll('iframe'));
    const element = elements.find((candidate) => candidate.contentWindow === child);
    return element ? { element, embedder } : null;
  } catch {
    return null;
  }
}

/**
 * Whether the permissions policy lets a frame nested in the web view's page (or the page itself)
 * use geolocation: every frame on the way up must be let by the one that embeds it. Where the
 * preview cannot read an embedding document (another origin), it cannot tell, and refuses.
 */
export function mayLocate(source: Window, sourceOrigin: string, view: Window): boolean {
  let origin = sourceOrigin;
  for (let child = source; child !== view;) {
    const found = frameElementOf(child);
    if (!found) return false;
    // The realm's origin: an about:blank or srcdoc frame has its embedder's, not "null".
    const embedderOrigin = found.embedder.origin;
    const { element } = found;
    if (!frameMayLocate(element.getAttribute('allow'), element.src, origin, embedderOrigin)) {
      return false;
    }
    child = found.embedder;
    origin = embedderOrigin;
  }
  return true;
}
