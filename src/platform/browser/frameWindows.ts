// Which window a message comes from, and where a frame is, as far as the browser lets the preview
// see across origins.

export function windowOf(source: MessageEventSource | null): Window | null {
  // Message ports and service workers post too; of the three, only a window has a parent.
  return source !== null && 'parent' in source ? source : null;
}

/** True when `source` is `view` or a frame nested in it, whatever their origins. */
export function isWithin(source: Window, view: Window): boolean {
  // A frame removed from its page has no parent any more, though its messages still arrive.
  for (let current: Window | null = source; current !== null; current = current.parent) {
    if (current === view) return true;
    if (current.parent === current) return false;
  }
  return false;
}

/**
 * Where the frame really is, when the browser lets the preview read it (not across origins); null
 * also for the empty document that a new frame shows until its first page arrives.
 */
export function frameLocation(element: HTMLIFrameElement): string | null {
  try {
    const href = element.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}
