// The app's easing curves as worklets, for what runs on the UI thread. Each maps [0, 1] onto a
// range that starts at exactly 0.0 and ends at exactly 1.0.
import { Easing } from 'react-native-reanimated';

import type { Curve } from './curves';
import { curvesOf } from './curves';

/** The app's curves (`Curves`), each a worklet. */
export const Ease = curvesOf(Easing.bezierFn);

/**
 * A spring that overshoots and settles: 2^(-10 t) sin(2 pi (t - period / 4) / period) + 1. The
 * formula gives 1.00098 at t = 1, so the ends are pinned to exactly 0 and 1.
 */
export function elasticOut(t: number, period: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;

  return Math.pow(2, -10 * t) * Math.sin((2 * Math.PI * (t - period / 4)) / period) + 1;
}

/** Runs `curve` over the part [begin, end] of the input: 0 before it, 1 after it. */
export function withinInterval(t: number, begin: number, end: number, curve: Curve): number {
  'worklet';
  return curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}
