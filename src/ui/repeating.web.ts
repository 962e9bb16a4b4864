import type { SharedValue } from 'react-native-reanimated';
import { noteCycle } from './cycles';

/**
 * In the browser the endless motions are CSS animations computed from the same formulas, which
 * the browser runs without script; the controller only tells them where its cycle stands.
 */
export function startRepeating(
  controller: SharedValue<number>,
  durationMs: number,
  reverse: boolean,
): void {
  noteCycle(controller, { startedAt: performance.now(), durationMs, reverse });
}
