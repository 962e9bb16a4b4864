// Summaries of repeated measurements.

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** max minus min. */
  range: number;
}

/** The median (the mean of the middle two for an even count) and the extremes. */
export function spreadOf(values: readonly number[]): Spread {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) {
    return { median: Number.NaN, min: Number.NaN, max: Number.NaN, range: Number.NaN };
  }
  const sorted = [...finite].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const min = sorted[0];
  const max = sorted[sorted.length - 1];
  return { median, min, max, range: max - min };
}
