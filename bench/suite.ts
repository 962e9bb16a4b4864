// Every benchmark under bench/, run one after the other in one run: each prints its figures and
// the command that repeats it as it finishes, and the run ends with one table of them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/harness';
import { BUILD_DIR, buildWebApp } from '../preview/build';
import { benchBlobDownload } from './blobDownload';
import { benchBundle } from './bundle';
import { benchCycles } from './cycles';
import { benchFlood } from './flood';
import { benchModules } from './modules';
import { benchPull } from './pull';
import type { BenchOptions, BenchReport, Row } from './report';
import { atMost, formatTable, ms, rowsTable } from './report';
import type { SplashFigures } from './splash';
import { benchSplash } from './splash';
import { benchStartup } from './startup';

export const RESULTS_DIR = path.join(__dirname, 'results');

interface Benchmark {
  /** It runs the preview, which needs the web build. */
  preview: boolean;
  run(options: BenchOptions): Promise<BenchReport>;
}

type SplashRecord = Partial<SplashFigures> & {
  targets?: { withinBudget?: number; scriptMsPerFrame?: number; commitsPerSecond?: number };
  frameBudgetMs?: number;
  cpuThrottlingRate?: number;
};

/** The splash benchmark writes its record; its table is the run's, printed once. */
async function splashReport(options: BenchOptions): Promise<BenchReport> {
  // Its record goes where the run puts it; the run writes it again with the run's own fields.
  const out = path.join(RESULTS_DIR, 'splash.json');
  mkdirSync(RESULTS_DIR, { recursive: true });
  await benchSplash({ build: options.build, out });
  const record: SplashRecord = JSON.parse(readFileSync(out, 'utf8'));
  const { targets = {} } = record;
  const number = (value: unknown) => (typeof value === 'number' ? value : Number.NaN);
  const overBudget = number(record.overBudget);
  const script = number(record.scriptMsPerFrame);
  const work = number(record.taskMsPerFrame);
  const commits = number(record.commitsPerSecond);
  const rows: Row[] = [
    {
      measure: 'frames measured',
      value: `${number(record.frames)} in ${number(record.seconds).toFixed(1)} s`,
    },
    { measure: 'frame interval, median', value: ms(number(record.medianMs), 2) },
    { measure: 'frame interval, p95', value: ms(number(record.p95Ms), 2) },
    { measure: 'frame interval, p99', value: ms(number(record.p99Ms), 2) },
    {
      measure: `frames over ${record.frameBudgetMs ?? '?'} ms`,
      value: `${(overBudget * 100).toFixed(2)} %`,
      ...(targets.withinBudget !== undefined && {
        target: `at most ${((1 - targets.withinBudget) * 100).toFixed(0)} %`,
        verdict: atMost(overBudget, 1 - targets.withinBudget),
      }),
    },
    {
      measure: 'script per frame',
      value: ms(script, 2),
      ...(targets.scriptMsPerFrame !== undefined && {
        target: `at most ${ms(targets.scriptMsPerFrame, 2)}`,
        verdict: atMost(script, targets.scriptMsPerFrame),
      }),
    },
    { measure: 'main-thread work per frame', value: ms(work, 2) },
    {
      measure: 'React commits per second',
      value: commits.toFixed(2),
      ...(targets.commitsPerSecond !== undefined && {
        target: `at most ${targets.commitsPerSecond}`,
        verdict: atMost(commits, targets.commitsPerSecond),
      }),
    },
  ];
  return {
    title: `The splash at ${record.cpuThrottlingRate ?? '?'}x CPU throttling while the page never finishes loading`,
    rows,
    notes: [],
    figures: record,
  };
}

export const BENCHMARKS = {
  splash: { preview: true, run: splashReport },
  bundle: { preview: false, run: benchBundle },
  modules: { preview: false, run: benchModules },
  startup: { preview: true, run: benchStartup },
  cycles: { preview: true, run: benchCycles },
  flood: { preview: true, run: benchFlood },
  pull: { preview: true, run: benchPull },
  blobDownload: { preview: true, run: benchBlobDownload },
} as const satisfies Record<string, Benchmark>;

export type BenchmarkName = keyof typeof BENCHMARKS;

export const isBenchmarkName = (name: string): name is BenchmarkName =>
  Object.hasOwn(BENCHMARKS, name);

function commandOf(name: BenchmarkName): string {
  return `npm run bench -- ${name}`;
}

/** What the figures were taken on, since they hold only for this kind of machine. */
function machine(): string {
  const processors = cpus();
  let chromium = 'chromium (version unknown)';
  try {
    const version = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' });
    if (version.status === 0) chromium = version.stdout.trim();
  } catch {
    // The benchmarks that need it say so themselves.
  }
  const memory = `${Math.round(totalmem() / 2 ** 30)} GB`;
  return `${processors.length} x ${processors[0]?.model ?? 'unknown CPU'}, ${memory}, Node ${process.version}, ${chromium}`;
}

interface Outcome {
  name: BenchmarkName;
  report: BenchReport | null;
  error: string | null;
}

function printSection(name: BenchmarkName, report: BenchReport): void {
  console.log(`\n## ${name}: ${report.title}\n`);
  console.log(rowsTable(report.rows));
  if (report.details) console.log(`\n${report.details}`);
  for (const note of report.notes) console.log(`\nNote: ${note}`);
  console.log(`\nRepeat with: ${commandOf(name)}`);
}

function summaryTable(outcomes: readonly Outcome[]): string {
  const rows = outcomes.flatMap(({ name, report, error }) =>
    report
      ? report.rows.map((row) => [
          name,
          row.measure,
          row.value,
          row.target ?? '',
          row.verdict ?? '',
        ])
      : [[name, 'the benchmark failed', error ?? '', '', 'not measured']],
  );
  return formatTable(['benchmark', 'measure', 'value', 'target', 'verdict'], rows);
}

/** Runs the benchmarks in order; gives false when one of them failed. */
export async function runBenchmarks(
  names: readonly BenchmarkName[],
  options: { build: boolean; out?: string },
): Promise<boolean> {
  const date = new Date().toISOString();
  const host = machine();
  console.log(`Benchmarks on ${host}\n${date}`);
  const built = existsSync(path.join(BUILD_DIR, 'index.html'));
  const needsBuild = names.some((name) => BENCHMARKS[name].preview) && (options.build || !built);
  if (needsBuild) {
    const status = buildWebApp();
    if (status !== 0) throw new Error(`The web build failed with status ${status}.`);
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  const outcomes: Outcome[] = [];
  for (const name of names) {
    console.error(`\n==> ${name}`);
    try {
      // The web build is made once, above, for every benchmark of the run.
      const report = await BENCHMARKS[name].run({ build: false });
      printSection(name, report);
      outcomes.push({ name, report, error: null });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(error);
      console.log(`\n## ${name}: FAILED: ${message}\n\nRepeat with: ${commandOf(name)}`);
      outcomes.push({ name, report: null, error: message });
    }
  }
  const records = outcomes.map(({ name, report, error }) => ({
    name,
    command: commandOf(name),
    date,
    machine: host,
    ...(report ?? { error }),
  }));
  const single = records.length === 1;
  for (const record of records) {
    const file =
      single && options.out ? options.out : path.join(RESULTS_DIR, `${record.name}.json`);
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  }
  const written = single
    ? (options.out ?? path.join(RESULTS_DIR, `${names[0]}.json`))
    : (options.out ?? path.join(RESULTS_DIR, 'all.json'));
  if (!single) {
    writeFileSync(
      written,
      `${JSON.stringify({ date, machine: host, benchmarks: records }, null, 2)}\n`,
    );
    console.log(`\n## All benchmarks (${date})\n\nOn ${host}.\n`);
    console.log(summaryTable(outcomes));
    console.log('\nRepeat with: npm run bench');
  }
  console.log(`\nWritten to ${path.relative(process.cwd(), written)}`);
  return outcomes.every((outcome) => outcome.report !== null);
}
