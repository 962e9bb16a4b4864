// Where a canvas painter runs: a worker, or the page itself. A worker imports nothing, so
// `painterHost` is written to be copied as text into each worker's program, and the page builds
// its own host with the same function.
import type { Cycle } from '../ui/cycles';

/** The frames a painter draws at, and where its controllers stand by the page's clock. */
export interface PainterHost {
  requestAnimationFrame(callback: (at: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  /**
   * Where a controller running on `cycle` (in the page's clock, ms, as `performance.now()` reads
   * it in the page) stands now, from 0 to 1.
   */
  progressOf(cycle: Cycle): number;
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
  return {
    requestAnimationFrame: (callback) => scope.requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => scope.cancelAnimationFrame(handle),
    progressOf: (cycle) => {
      const legs = Math.max(0, now() - cycle.startedAt) / cycle.durationMs;
      const share = legs % 1;
      return cycle.reverse && Math.floor(legs) % 2 === 1 ? 1 - share : share;
    },
  };
}
