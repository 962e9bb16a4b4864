import {
  msBeforeMinuteWindow,
  percentile,
  summariseFrameWindows,
  summariseFrames,
} from '../frameStats';

describe('frame statistics', () => {
  it.each([
    [0.5, 5],
    [0.95, 10],
    [0.99, 10],
    [0.1, 1],
    [0.0, 1],
  ])('the %f percentile of 1..10 by nearest rank is %i', (share, expected) => {
    expect(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], share)).toBe(expected);
  });

  it('summarises the intervals between frames, not the timestamps', () => {
    expect(summariseFrames([0, 16, 32, 50, 66], 17.5)).toEqual({
      frames: 4,
      medianMs: 16,
      p95Ms: 18,
      p99Ms: 18,
      overBudget: 0.25,
    });
  });

  it('takes the intervals within each recording window, never the gap between two windows', () => {
    expect(
      summariseFrameWindows(
        [
          [0, 16, 32],
          [1000, 1020],
        ],
        17.5,
      ),
    ).toEqual({
      frames: 3,
      medianMs: 16,
      p95Ms: 20,
      p99Ms: 20,
      overBudget: 1 / 3,
    });
  });

  it('reports no figures for a run without two frames', () => {
    const summary = summariseFrames([5], 17.5);
    expect(summary.frames).toBe(0);
    expect(summary.medianMs).toBeNaN();
    expect(summary.overBudget).toBeNaN();
  });

  // 12:00:00 on the phone's clock is 43_200_000 ms into the day.
  it.each([
    ['begun as a minute turns', 0, 43_200_000],
    ['with 40 s of the minute left', 0, 43_220_000],
    ['with 32.4 s left, too close to the turn, waits past it', 32_900, 43_227_600],
    ['with 1 s left', 1_500, 43_259_000],
  ])('a recording of 32 s %s: waits %i ms', (_, expected, now) => {
    expect(msBeforeMinuteWindow(now, 32_000)).toBe(expected);
  });

  it('puts every moment of the recording inside one minute of the clock', () => {
    for (let now = 43_200_000; now < 43_260_000; now += 250) {
      const start = now + msBeforeMinuteWindow(now, 32_000);
      expect(Math.floor(start / 60_000)).toBe(Math.floor((start + 32_000) / 60_000));
    }
  });
});
