// The permissions policy for geolocation, as Chromium (and so Android's web view) applies it to a
// frame: its default allowlist is 'self', so a frame of another origin than the document that
// embeds it gets the position only when its element's `allow` attribute lets it.

import { originOf } from '../../web/url';

const FEATURE = 'geolocation';

/**
 * Whether a frame of `frameOrigin`, embedded by a document of `embedderOrigin` through an element
 * with this `allow` attribute and `src`, may use geolocation, given that its embedder may.
 */
export function frameMayLocate(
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
