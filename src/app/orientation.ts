import type { SystemChrome, Unsubscribe } from '../platform/ports';

/**
 * From this shorter side on, Android counts a display as a large screen (tablets, unfolded
 * foldables), where Android 16 ignores an app's orientation lock: the app turns there.
 */
export const LARGE_SCREEN_MIN_WIDTH = 600;

function isLargeScreen(chrome: SystemChrome): boolean {
  return chrome.smallestScreenWidth() >= LARGE_SCREEN_MIN_WIDTH;
}

/** Phones hold portrait, upright or upside down; large screens turn with the device. */
export function applyOrientation(chrome: SystemChrome): Promise<void> {
  return isLargeScreen(chrome) ? chrome.unlockOrientation() : chrome.lockPortrait();
}

/**
 * Applies the rule again whenever the app moves across the line: a foldable folded onto its
 * phone-sized cover screen holds portrait again, unfolded it turns.
 */
export function followScreenChanges(
  chrome: SystemChrome,
  apply: (orientation: () => Promise<void>) => void,
): Unsubscribe {
  let large = isLargeScreen(chrome);
  return chrome.onScreenChanged(() => {
    if (isLargeScreen(chrome) === large) return;
    large = !large;
    apply(() => applyOrientation(chrome));
  });
}
