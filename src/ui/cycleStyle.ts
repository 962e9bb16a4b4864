import { useAnimatedStyle } from 'react-native-reanimated';

import type { Controller } from './animation';
import type { CycleLook } from './keyframes';

/**
 * The style of a piece moved by a repeating controller: `look` is a worklet of the controller's
 * progress, run on the UI thread on every frame. `jumps` are for the browser's keyframes.
 */
export function useCycleStyle(
  controller: Controller,
  look: (progress: number) => CycleLook,
  _jumps?: readonly number[],
) {
  return useAnimatedStyle(() => look(controller.value));
}
