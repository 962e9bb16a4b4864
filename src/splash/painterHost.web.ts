// Where a canvas painter runs: a worker, or the page itself. A worker imports nothing, so
// `painterHost` is written to be copied as text into each worker's program, and the page builds
// its own host with the same function.
import type { Cycle } from '../ui/cycles';

/** A repeating motion: how its controller runs, and what it moves, sampled over one cycle. */
export interface Motion {
  /** In the page's clock; absent, the controller stands at `value`. */
  readonly cycle: Cycle | undefined;
  readonly value: number;
  /** The moved quantity at progress i / (n - 1), drawn linearly in between. */
  readonly samples: readonly number[];
}

/** The frames a painter draws at, and where its controllers stand by the page's clock. */
export interface PainterHost {
  requestAnimationFrame(callback: (at: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  /**
   * Where a controller running on `cycle` (in the page's clock, ms, as `performance.now()` reads
   * it in the page) stands now, from 0 to 1.
   */
  progressOf(cycle: Cycle): number;
  /** What `motion` moves now, read linearly between its two nearest samples. */
  sampled(motion: Motion): number;
}

/** What a host reads of the global it runs in: the page's window or a worker's scope. */
export interface FrameScope {
  readonly performance: { readonly timeOrigin: number; now(): number };
  requestAnimationFrame(callback: (at: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * The host in `scope`. In a worker, `pageOrigin` is the page clock's origin, and the host reads
 * the page's time from the worker's own clock by the two origins; on the page it is absent, and
 * the host reads the page's clock as it is. Its text is copied into workers' programs, so it
 * reads nothing from the module around it.
 */
export function painterHost(scope: FrameScope, pageOrigin?: number): PainterHost {
  const shift = pageOrigin === undefined ? 0 : scope.performance.timeOrigin - pageOrigin;
  // The page's clock, read from the scope's own.
  const now = () => scope.performance.now() + shift;
  const progressOf = (cycle: Cycle) => {
    const legs = Math.max(0, now() - cycle.startedAt) / cycle.durationMs;
    const share = legs % 1;
    return cycle.reverse && Math.floor(legs) % 2 === 1 ? 1 - share : share;
  };
  return {
    requestAnimationFrame: (callback) => scope.requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => scope.cancelAnimationFrame(handle),
    progressOf,
    sampled: (motion) => {
      const progress = motion.cycle ? progressOf(motion.cycle) : motion.value;
      const samples = motion.samples;
      const at = Math.min(Math.max(progress, 0), 1) * (samples.length - 1);
      const i = Math.min(Math.floor(at), samples.length - 2);
      return samples[i] + (samples[i + 1] - samples[i]) * (at - i);
    },
  };
}
