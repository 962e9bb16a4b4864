import type { SharedValue } from 'react-native-reanimated';
import { noteCycle } from './cycles';

/**
 * In the browser the endless motions are canvases that workers draw from the same formulas, off
 * the page's main thread; the controller only tells them where its cycle stands.
 */
export function startRepeating(
  controller: SharedValue<number>,
  durationMs: number,
  reverse: boolean,
): void {
  noteCycle(controller, { startedAt: performance.now(), durationMs, reverse });
}
