import type { SystemChrome } from '../platform/ports';

/**
 * From this shorter side on, Android counts a display as a large screen (tablets, unfolded
 * foldables), where Android 16 ignores an app's orientation lock: the app turns there.
 */
export const LARGE_SCREEN_MIN_WIDTH = 600;

/** Phones hold portrait, upright or upside down; large screens turn with the device. */
export function applyOrientation(chrome: SystemChrome): Promise<void> {
  return chrome.smallestScreenWidth() >= LARGE_SCREEN_MIN_WIDTH
    ? chrome.unlockOrientation()
    : chrome.lockPortrait();
}
