// How much of the Android export runs before the app's first frame: the modules its bundle
// evaluates up to the first frame that holds the splash, of all the modules it defines, and the
// packages they come from.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { moduleSources, traceAndroidStart } from './androidStart';
import { ROOT, exportAndroid } from './bundle';
import type { BenchReport, Row } from './report';
import { atMost, formatTable } from './report';
import type { SourceMap } from './sourceMap';
import { packageOf } from './sourceMap';

const SHARE_TARGET = 0.5;
const PACKAGES_SHOWN = 12;
const APP_CODE = 'the app';

interface PackageModules {
  name: string;
  run: number;
  defined: number;
}

export interface ModuleFigures {
  defined: number;
  run: number;
  share: number;
  /** Characters of source behind the modules run, of all the bundle's sources. */
  sourceShare: number;
  packages: PackageModules[];
}

/** The public app config, as the app reads it from expo-constants on the device. */
function appConfig(): object {
  const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', process.stderr],
  });
  if (config.status !== 0) throw new Error(`expo config failed with status ${config.status}`);
  return JSON.parse(config.stdout);
}

export function moduleFigures(
  sources: ReadonlyMap<number, string>,
  map: SourceMap,
  defined: number,
  evaluated: readonly number[],
): ModuleFigures {
  const run = new Set(evaluated);
  const sizeOf = new Map(
    map.sources.map((source, i) => [source, map.sourcesContent?.[i]?.length ?? 0]),
  );
  const byPackage = new Map<string, PackageModules>();
  let sourceRun = 0;
  let sourceAll = 0;
  for (const [id, source] of sources) {
    const name = packageOf(source) ?? APP_CODE;
    const entry = byPackage.get(name) ?? { name, run: 0, defined: 0 };
    entry.defined += 1;
    const size = sizeOf.get(source) ?? 0;
    sourceAll += size;
    if (run.has(id)) {
      entry.run += 1;
      sourceRun += size;
    }
    byPackage.set(name, entry);
  }
  const packages = [...byPackage.values()].sort(
    (a, b) => b.run - a.run || b.defined - a.defined || a.name.localeCompare(b.name),
  );
  return {
    defined,
    run: run.size,
    share: run.size / defined,
    sourceShare: sourceAll === 0 ? Number.NaN : sourceRun / sourceAll,
    packages,
  };
}

export async function benchModules(): Promise<BenchReport> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tarnwick-bench-modules-'));
  try {
    console.error('Exporting the app for Android as plain JavaScript …');
    // The trace needs the bundle as JavaScript, unminified so that its source map names each
    // module; the bytecode step changes no module.
    const { file, map } = exportAndroid(ROOT, scratch, 'javascript');
    console.error('Running it up to its first frame …');
    const trace = await traceAndroidStart(file, appConfig());
    const sources = moduleSources(readFileSync(file, 'utf8'), map);
    return report(moduleFigures(sources, map, trace.defined, trace.evaluated));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function report(figures: ModuleFigures): BenchReport {
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  const rows: Row[] = [
    {
      measure: 'Android modules run at start-up',
      value: `${figures.run} of ${figures.defined} (${percent(figures.share)})`,
      target: `at most ${percent(SHARE_TARGET)}`,
      verdict: atMost(figures.share, SHARE_TARGET),
    },
    { measure: 'their share of the JavaScript (source)', value: percent(figures.sourceShare) },
  ];
  const details = formatTable(
    ['package', 'modules run at start-up', 'modules in the bundle'],
    figures.packages
      .slice(0, PACKAGES_SHOWN)
      .map((entry) => [entry.name, String(entry.run), String(entry.defined)]),
  );
  return {
    title:
      'The Android export (expo export --platform android, as JavaScript) run in a Node VM with inert native modules, up to the first frame that holds the splash',
    rows,
    details: `The ${PACKAGES_SHOWN} packages with the most modules run by then:\n\n${details}`,
    notes: [
      'A module counts as run once its factory has been evaluated; native calls answer at once, so the frame comes as soon as the JavaScript allows.',
    ],
    figures,
  };
}
