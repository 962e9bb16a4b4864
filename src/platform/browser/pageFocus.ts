// The page's text fields and the on-screen keyboard: a field that takes the focus raises it, and
// the web view keeps the field in sight as it shrinks for it.
import type { SimulatedDevice } from './device';

// The input types that take typed text, and so bring up the keyboard.
const TEXT_INPUT_TYPES = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

/** A field that takes typed text; the frame's elements belong to another realm than ours. */
function isTextField(target: EventTarget | Element | null): target is HTMLElement {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  if (element.isContentEditable) return true;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName !== 'INPUT') return false;
  return TEXT_INPUT_TYPES.has((element.getAttribute('type') ?? 'text').toLowerCase());
}

/**
 * A text field of the page that takes the focus raises the on-screen keyboard, and it goes when
 * the focus leaves the fields; a new document has no focus. Only documents of the preview's own
 * origin can be watched. `current` tells whether the frame is still the one on screen.
 */
export function watchFocus(
  element: HTMLIFrameElement,
  device: SimulatedDevice,
  current: () => boolean,
) {
  let document: Document | null = null;
  try {
    document = element.contentDocument;
  } catch {
    return;
  }
  if (document === null) return;
  if (current()) device.setKeyboard(false);
  document.addEventListener('focusin', (event) => {
    if (current() && isTextField(event.target)) device.setKeyboard(true);
  });
  document.addEventListener('focusout', (event) => {
    if (current() && isTextField(event.target) && !isTextField(event.relatedTarget)) {
      device.setKeyboard(false);
    }
  });
}

/** As Android's web view does when it shrinks for the keyboard: the field stays in sight. */
export function keepFocusedFieldInSight(document: Document | null | undefined) {
  const field = document?.activeElement ?? null;
  if (isTextField(field)) field.scrollIntoView({ block: 'nearest' });
}
