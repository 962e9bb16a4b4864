import { percentile, summariseFrameWindows, summariseFrames } from '../frameStats';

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
});
