// The sheet's slide controller runs on the UI thread; only the end of a slide-out comes back to
// the JavaScript thread, and only when no other run has taken the controller over meanwhile.
import { Easing, cancelAnimation, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Controller, Offset } from '../ui/animation';
import { runForward } from '../ui/animation';
import { Ease } from '../ui/easing';
import { NATIVE_AD_HIDDEN_OFFSET } from './constants';
import { slideOutMs } from './nativeAdRules';

/**
 * The sheet's displacement at a point of its slide, in units of its own size: hidden below the
 * edge at 0, at rest at 1, along the ease-out cubic curve both ways.
 */
export function sheetOffset(progress: number): Offset {
  'worklet';
  return { dx: 0, dy: NATIVE_AD_HIDDEN_OFFSET * (1 - Ease.outCubic(progress)) };
}

/** From 0, hidden, up to 1, at rest. */
export function slideIn(controller: Controller, slideMs: number): void {
  controller.value = 0;
  runForward(controller, slideMs);
}

/**
 * From wherever the controller stands down to 0. `onSlidOut` runs once the run completes; a
 * run interrupted by another (or stopped at tear-down) never calls it.
 */
export function slideOut(controller: Controller, slideMs: number, onSlidOut: () => void): void {
  const duration = slideOutMs(controller.value, slideMs);
  // A run toward the same end would otherwise carry on the timeline of the one it replaces.
  cancelAnimation(controller);
  controller.value = withTiming(0, { duration, easing: Easing.linear }, (finished) => {
    'worklet';
    if (finished) scheduleOnRN(onSlidOut);
  });
}

/** Puts the sheet out of sight at once: it went while something else was in front of it. */
export function putAway(controller: Controller): void {
  cancelAnimation(controller);
  controller.value = 0;
}
