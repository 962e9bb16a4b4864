import type { SharedValue } from 'react-native-reanimated';

/** How a repeating controller runs: since when, how long one leg takes, and whether it turns. */
export interface Cycle {
  readonly startedAt: number;
  readonly durationMs: number;
  readonly reverse: boolean;
}

// Where the browser's drawings of the endless motions learn how their controllers run.
const cycles = new WeakMap<SharedValue<number>, Cycle>();

export function noteCycle(controller: SharedValue<number>, cycle: Cycle): void {
  cycles.set(controller, cycle);
}

export function cycleOf(controller: SharedValue<number>): Cycle | undefined {
  return cycles.get(controller);
}
