// Summaries of a run's frame timestamps, kept apart from the browser driving for the unit tests.

/** The value below which `share` of the sorted values lie (nearest rank). */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export interface FrameSummary {
  frames: number;
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
  /** Share of intervals longer than the budget, 0 to 1. */
  overBudget: number;
}

/** The intervals between successive frame timestamps (ms), summarised against a budget. */
export function summariseFrames(timestamps: readonly number[], budgetMs: number): FrameSummary {
  return summariseFrameWindows([timestamps], budgetMs);
}

/**
 * The intervals between successive frames of each recording window, summarised together: the
 * time between two windows is no frame interval.
 */
export function summariseFrameWindows(
  windows: readonly (readonly number[])[],
  budgetMs: number,
): FrameSummary {
  const intervals = windows.flatMap((timestamps) =>
    timestamps.slice(1).map((at, i) => at - timestamps[i]),
  );
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    p99Ms: percentile(sorted, 0.99),
    overBudget:
      intervals.length === 0
        ? Number.NaN
        : intervals.filter((interval) => interval > budgetMs).length / intervals.length,
  };
}

const MINUTE_MS = 60_000;
/** Past the minute's turn, so the clock's own redraw has committed before the first window. */
const AFTER_TURN_MS = 500;

/**
 * How long to wait, from `nowMs` on the phone's clock, so that a recording `spanMs` long falls
 * inside one minute: the phone's status bar draws again at each new minute, a commit of the
 * simulated system's, never of the page under test.
 */
export function msBeforeMinuteWindow(nowMs: number, spanMs: number): number {
  const toTurn = MINUTE_MS - (nowMs % MINUTE_MS);
  return toTurn > spanMs + AFTER_TURN_MS ? 0 : toTurn + AFTER_TURN_MS;
}
