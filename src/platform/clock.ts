import type { Clock } from './ports';

/** Timers and the wall clock of the JavaScript runtime. */
export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  // React Native's performance.now() reads the steady clock (CLOCK_MONOTONIC on Android), as its
  // timer manager does (System.nanoTime): neither counts deep sleep, nor moves with the date.
  elapsedMicros: () => performance.now() * 1000,
  delay: (ms, step) => {
    setTimeout(step, ms);
  },
  timer: (ms, step) => {
    const handle = setTimeout(step, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};
