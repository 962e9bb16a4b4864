import type { SharedValue } from 'react-native-reanimated';
import { Easing, withRepeat, withTiming } from 'react-native-reanimated';

/** Runs the controller on the UI thread, where the worklets that read it run too. */
export function startRepeating(
  controller: SharedValue<number>,
  durationMs: number,
  reverse: boolean,
): void {
  controller.value = withRepeat(
    withTiming(1, { duration: durationMs, easing: Easing.linear }),
    -1,
    reverse,
  );
}
