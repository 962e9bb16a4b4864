// The host the canvas painters draw by, in a worker or on the page: the page's clock read across
// the two clocks' origins, and where a controller's cycle stands.
import { painterHost } from '../painterHost.web';

/** A global whose clock reads `now` on its own origin `timeOrigin`. */
function scopeAt(timeOrigin: number, now: number) {
  return {
    performance: { timeOrigin, now: () => now },
    requestAnimationFrame: () => 1,
    cancelAnimationFrame: () => undefined,
  };
}

describe('a painter host', () => {
  it.each([
    // page time, whether the cycle turns on its odd legs, progress: legs of 2000 ms from 1000
    ['before the start', 400, false, 0],
    ['inside the first leg', 1_500, false, 0.25],
    ['in a later leg', 7_500, false, 0.25],
    ['in a later leg of a turning cycle', 5_500, true, 0.25],
    ['in an odd leg of a turning cycle, run backwards', 3_500, true, 0.75],
  ])('reads the progress %s (%p ms, turning %p) as %p', (_case, at, reverse, progress) => {
    const host = painterHost(scopeAt(0, at));
    expect(host.progressOf({ startedAt: 1_000, durationMs: 2_000, reverse })).toBeCloseTo(
      progress,
      9,
    );
  });

  it("reads the page's clock in a worker from its own by the two origins, and on the page as it is", () => {
    // The worker's clock starts 500 ms after the page's: 2100 ms on it is 2600 on the page's.
    const cycle = { startedAt: 0, durationMs: 10_000, reverse: false };
    expect(painterHost(scopeAt(10_500, 2_100), 10_000).progressOf(cycle)).toBeCloseTo(0.26, 9);
    expect(painterHost(scopeAt(10_500, 2_100)).progressOf(cycle)).toBeCloseTo(0.21, 9);
  });
});
