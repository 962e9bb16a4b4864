// Animation controllers as Reanimated shared values: each runs 0.0 to 1.0 over its duration on
// the UI thread, and what reads it are worklets, so no frame re-renders anything.
import type { SharedValue } from 'react-native-reanimated';
import { Easing, cancelAnimation, makeMutable, withTiming } from 'react-native-reanimated';

import { startRepeating } from './repeating';

/** A controller's raw progress, 0.0 to 1.0. */
export type Controller = SharedValue<number>;

/**
 * A controller's progress mapped onto a value by a worklet. The controller travels with its
 * mapping so that a worklet reading the value also subscribes to the controller.
 */
export interface AnimatedValue<T> {
  readonly controller: Controller;
  readonly map: (progress: number) => T;
}

/** A 2-D offset, in whatever units its reader says. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** The value now: call it from a worklet, which then runs again whenever the value moves. */
export function valueOf<T>(value: AnimatedValue<T>): T {
  'worklet';
  return value.map(value.controller.value);
}

/** A controller at 0.0, not running. */
export function createController(): Controller {
  return makeMutable(0);
}

function linear(durationMs: number) {
  return withTiming(1, { duration: durationMs, easing: Easing.linear });
}

/** Runs 0.0 to 1.0 once, then holds 1.0. */
export function runForward(controller: Controller, durationMs: number): void {
  controller.value = linear(durationMs);
}

/**
 * Runs 0.0 to 1.0 without end: restarting at 0.0 (a sawtooth), or, with `reverse`, going back
 * to 0.0 over the same duration before the next rise.
 */
export function runRepeating(controller: Controller, durationMs: number, reverse: boolean): void {
  startRepeating(controller, durationMs, reverse);
}

/** Stops the controller where it stands, for good: what the screen releases at tear-down. */
export function releasable(controller: Controller): { dispose(): void } {
  return { dispose: () => cancelAnimation(controller) };
}
