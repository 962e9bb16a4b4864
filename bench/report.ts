// What a benchmark hands the runner, and the plain-text tables the runner prints from it.

export type Verdict = 'met' | 'missed' | 'not measured';

export interface Row {
  measure: string;
  value: string;
  /** The target in words ("at most 1.3x"), when the figure has one. */
  target?: string;
  verdict?: Verdict;
}

export interface BenchReport {
  /** What was measured and how, in one line. */
  title: string;
  rows: Row[];
  /** A benchmark's own longer table, printed under its rows (the bundle's packages). */
  details?: string;
  /** Anything that qualifies the figures: a part left out, a setting chosen. */
  notes: string[];
  /** Everything measured, for the JSON record. */
  figures: unknown;
}

export interface BenchOptions {
  /** Run `expo export --platform web` first (the runner does it once for the whole run). */
  build: boolean;
}

/** Whether `value` is at most `limit`; a figure that could not be taken is not measured. */
export function atMost(value: number, limit: number): Verdict {
  if (!Number.isFinite(value)) return 'not measured';
  return value <= limit ? 'met' : 'missed';
}

/** Whether `value` is strictly below `limit`. */
export function below(value: number, limit: number): Verdict {
  if (!Number.isFinite(value)) return 'not measured';
  return value < limit ? 'met' : 'missed';
}

export function ms(value: number, digits = 0): string {
  return Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function megabytes(bytes: number, digits = 2): string {
  return `${(bytes / (1024 * 1024)).toFixed(digits)} MB`;
}

/** A Markdown table, padded so that it also reads as plain text. */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]) {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${widths.map((width, column) => (cells[column] ?? '').padEnd(width)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

/** A benchmark's rows as a table of measure, value, target and verdict. */
export function rowsTable(rows: readonly Row[]): string {
  return formatTable(
    ['measure', 'value', 'target', 'verdict'],
    rows.map((row) => [row.measure, row.value, row.target ?? '', row.verdict ?? '']),
  );
}
