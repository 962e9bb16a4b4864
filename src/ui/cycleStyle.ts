import { useAnimatedStyle } from 'react-native-reanimated';

import type { Controller } from './animation';

/** One step of a transform, as React Native writes it. */
export type TransformStep = { scale: number } | { translateX: number } | { translateY: number };

/** What an endless motion moves. */
export interface CycleLook {
  readonly opacity?: number;
  readonly borderWidth?: number;
  readonly transform?: readonly TransformStep[];
}

/**
 * The style of a piece moved by a repeating controller: `look` is a worklet of the controller's
 * progress, run on the UI thread on every frame.
 */
export function useCycleStyle(controller: Controller, look: (progress: number) => CycleLook) {
  return useAnimatedStyle(() => look(controller.value));
}
