import { useState } from 'react';
import type { CSSAnimationKeyframes } from 'react-native-reanimated';

import type { Controller } from './animation';
import { cycleOf } from './cycles';
import type { CycleLook } from './keyframes';
import { cycleKeyframes } from './keyframes';

/**
 * The style of a piece moved by a repeating controller, as a CSS animation of keyframes sampled
 * from `look`, which the browser runs without script. It starts where the controller's cycle
 * stands, so a piece shown again goes on from there.
 */
export function useCycleStyle(
  controller: Controller,
  look: (progress: number) => CycleLook,
  jumps?: readonly number[],
) {
  const [style] = useState(() => {
    const cycle = cycleOf(controller);
    if (cycle === undefined) return look(controller.value);
    return {
      animationName: cycleKeyframes(look, jumps) as CSSAnimationKeyframes,
      animationDuration: cycle.durationMs,
      animationDelay: cycle.startedAt - performance.now(),
      animationDirection: cycle.reverse ? 'alternate' : 'normal',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    } as const;
  });
  return style;
}
