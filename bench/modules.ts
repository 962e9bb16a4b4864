// How much of the Android export runs before the app's first frame: the modules its bundle
// evaluates up to the first frame that holds the splash, of all the modules it defines, and the
// packages they come from.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { moduleSources, traceAndroidStart } from './androidStart';
import { BLANK_APP, ROOT, createBlankAppWithLibraries, exportAndroid } from './bundle';
import type { BenchReport, Row } from './report';
import { atMost, formatTable } from './report';
import type { SourceMap } from './sourceMap';
import { packageOf } from './sourceMap';
import { spreadOf } from './stats';

const SHARE_TARGET = 0.5;
const CPU_TO_BLANK_TARGET = 1.15;
/** Starts of each bundle, taking turns, so that both see the same load of a shared machine. */
const STARTS = 7;
/** What the blank app's one view is called, for the harness to know its first frame. */
const BLANK_TEST_ID = 'blank_app';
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

export interface FirstFrameFigures {
  app: { cpuMs: number[]; wallMs: number[]; modules: number };
  blank: { cpuMs: number[]; wallMs: number[]; modules: number };
  libraries: string[];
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

/** A start in a new process, which compiles the bundle afresh as a device's first start does. */
function startInItsOwnProcess(
  bundleFile: string,
  configFile: string,
  testId: string,
): { cpuMs: number; wallMs: number; modules: number } {
  const child = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'androidStartChild.ts'),
      bundleFile,
      configFile,
      testId,
    ],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', process.stderr] },
  );
  if (child.status !== 0) throw new Error(`A start of ${bundleFile} failed (${child.status})`);
  return JSON.parse(child.stdout);
}

export async function benchModules(): Promise<BenchReport> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tarnwick-bench-modules-'));
  try {
    console.error('Exporting the app for Android as plain JavaScript …');
    // The trace needs the bundle as JavaScript, unminified so that its source map names each
    // module; the bytecode step changes no module.
    const { file, map } = exportAndroid(ROOT, scratch, 'javascript');
    console.error('Running it up to its first frame …');
    const config = appConfig();
    const trace = await traceAndroidStart(file, config);
    const sources = moduleSources(readFileSync(file, 'utf8'), map);
    const blankDir = path.join(scratch, 'blank-with-libraries');
    const libraries = createBlankAppWithLibraries(
      blankDir,
      map,
      BLANK_APP.replace('<View style', `<View testID="${BLANK_TEST_ID}" style`),
    );
    console.error('Exporting it for Android as plain JavaScript …');
    const blank = exportAndroid(blankDir, path.join(scratch, 'blank-export'), 'javascript');
    const blankConfig = { name: 'blank', slug: 'blank', version: '1.0.0' };
    const firstFrame: FirstFrameFigures = {
      app: { cpuMs: [], wallMs: [], modules: 0 },
      blank: { cpuMs: [], wallMs: [], modules: 0 },
      libraries,
    };
    const appConfigFile = path.join(scratch, 'app-config.json');
    writeFileSync(appConfigFile, JSON.stringify(config));
    const blankConfigFile = path.join(scratch, 'blank-config.json');
    writeFileSync(blankConfigFile, JSON.stringify(blankConfig));
    for (let round = 0; round < STARTS; round += 1) {
      const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        const start =
          which === 'app'
            ? startInItsOwnProcess(file, appConfigFile, 'splash_screen')
            : startInItsOwnProcess(blank.file, blankConfigFile, BLANK_TEST_ID);
        firstFrame[which].cpuMs.push(start.cpuMs);
        firstFrame[which].wallMs.push(start.wallMs);
        firstFrame[which].modules = start.modules;
      }
    }
    return report(moduleFigures(sources, map, trace.defined, trace.evaluated), firstFrame);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function report(figures: ModuleFigures, firstFrame: FirstFrameFigures): BenchReport {
  const median = (values: number[]) => spreadOf(values).median;
  const spread = (values: number[]) => {
    const { median: mid, min, max } = spreadOf(values);
    return `${mid.toFixed(0)} ms (${min.toFixed(0)} to ${max.toFixed(0)})`;
  };
  const cpuRatio = median(firstFrame.app.cpuMs) / median(firstFrame.blank.cpuMs);
  const wallRatio = median(firstFrame.app.wallMs) / median(firstFrame.blank.wallMs);
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  const rows: Row[] = [
    {
      measure: 'Android modules run at start-up',
      value: `${figures.run} of ${figures.defined} (${percent(figures.share)})`,
      target: `at most ${percent(SHARE_TARGET)}`,
      verdict: atMost(figures.share, SHARE_TARGET),
    },
    { measure: 'their share of the JavaScript (source)', value: percent(figures.sourceShare) },
    { measure: 'app: CPU to the first frame', value: spread(firstFrame.app.cpuMs) },
    {
      measure: 'blank app with the same libraries: CPU to the first frame',
      value: `${spread(firstFrame.blank.cpuMs)}, ${firstFrame.blank.modules} modules run`,
    },
    {
      measure: 'CPU to the first frame, app / blank app with the same libraries',
      value: `${cpuRatio.toFixed(2)}x`,
      target: `at most ${CPU_TO_BLANK_TARGET}x`,
      verdict: atMost(cpuRatio, CPU_TO_BLANK_TARGET),
    },
    {
      measure: 'wall time to the first frame, app / blank app with the same libraries',
      value: `${wallRatio.toFixed(2)}x (${spread(firstFrame.app.wallMs)} against ${spread(firstFrame.blank.wallMs)})`,
    },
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
      `CPU and wall time from the bundle's evaluation to the first frame, ${STARTS} starts of each bundle taking turns each in a process of its own (the bundle compiled afresh), median (min to max). The blank app is the blank template importing ${firstFrame.libraries.join(', ')} over the app's own node_modules; its first frame is the template's view.`,
    ],
    figures: { ...figures, firstFrame },
  };
}
