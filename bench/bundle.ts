// The Android Hermes bundle of the app against a blank Expo app of the same expo, react and
// react-native versions, installed and exported in a scratch folder in the same run; and the
// packages that weigh most in the app's bundle, by its source map, with what the app takes of each.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { importersByPackage, importsByPackage } from './appImports';
import type { BenchReport, Row } from './report';
import { atMost, formatTable, kilobytes, megabytes } from './report';
import type { SourceMap } from './sourceMap';
import { bytesByPackage, packageOf } from './sourceMap';

export const ROOT = path.resolve(__dirname, '..');
const RATIO_TARGET = 1.3;
const LARGEST = 20;
/** The blank template's dependencies; its versions are the app's, from the lock file. */
const BLANK_PACKAGES = ['expo', 'expo-status-bar', 'react', 'react-native'] as const;
const IMPORTS_SHOWN = 90;
const SOURCE_FILE = /\.[jt]sx?$/;

export const BLANK_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

export const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

interface PackageRow {
  name: string;
  bytes: number;
  share: number;
  blankBytes: number;
  /** What the app's sources import of it; empty when only other packages use it. */
  imports: string[];
  /** For a package the app does not import: the bundled packages that import it. */
  through: string[];
}

export interface BundleFigures {
  versions: Record<string, string>;
  appBytes: number;
  blankBytes: number;
  ratio: number;
  /** The native libraries the app imports, which the second blank app imports too. */
  libraries: string[];
  withLibrariesBytes: number;
  librariesRatio: number;
  appFile: string;
  blankFile: string;
  /** Bytecode the app's source map attributes: to packages, to the app's own code. */
  mappedBytes: number;
  appCodeBytes: number;
  /** Bytecode in packages the blank app's bundle does not have at all. */
  packagesNotInBlankBytes: number;
  largest: PackageRow[];
}

export function run(command: string, args: string[], cwd: string): void {
  // Their reports go to stderr, so that stdout carries only the figures.
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} in ${cwd} failed with status ${result.status}`);
  }
}

function lockedVersions(names: readonly string[]): Record<string, string> {
  const lock: { packages: Record<string, { version?: string }> } = JSON.parse(
    readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'),
  );
  return Object.fromEntries(
    names.map((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      if (!version) throw new Error(`package-lock.json has no version of ${name}`);
      return [name, version];
    }),
  );
}

/** A package with Android code of its own: a React Native library or an Expo module. */
function isNativeLibrary(name: string): boolean {
  const dir = path.join(ROOT, 'node_modules', name);
  return (
    existsSync(path.join(dir, 'android')) || existsSync(path.join(dir, 'expo-module.config.json'))
  );
}

function createBlankApp(
  dir: string,
  versions: Record<string, string>,
  /** Libraries the blank app imports, from the app's own node_modules instead of the registry. */
  libraries: readonly string[] = [],
  app: string = BLANK_APP,
): void {
  const manifest = {
    name: 'blank-expo-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: versions,
  };
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }, null, 2)}\n`,
  );
  writeFileSync(path.join(dir, 'index.js'), BLANK_INDEX);
  const imports = libraries.map((name) => `import '${name}';\n`).join('');
  writeFileSync(path.join(dir, 'App.js'), `${imports}${app}`);
  if (libraries.length === 0) {
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  } else {
    // The app's own installation, hard-linked: the same versions, and no registry needed.
    run('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')], dir);
  }
}

/**
 * A blank app that imports the native libraries the app's sources import, from the app's own
 * node_modules; gives those libraries. `app` is the blank template's App.js unless given.
 */
export function createBlankAppWithLibraries(
  dir: string,
  appMap: SourceMap,
  app: string = BLANK_APP,
): string[] {
  const imports = importsByPackage(bundledSources(appMap, true));
  const libraries = [...imports.keys()]
    .filter((name) => !(BLANK_PACKAGES as readonly string[]).includes(name))
    .filter(isNativeLibrary)
    .sort();
  mkdirSync(dir);
  console.error(`Making a blank app that imports ${libraries.join(', ')} …`);
  const versions = lockedVersions([...BLANK_PACKAGES, ...libraries]);
  createBlankApp(dir, versions, libraries, app);
  return libraries;
}

/**
 * Exports the project for Android with a source map; gives the bundle's path and its map. As
 * plain JavaScript it is the same bundle before the bytecode step, unminified.
 */
export function exportAndroid(
  projectDir: string,
  outDir: string,
  as: 'bytecode' | 'javascript' = 'bytecode',
): { file: string; map: SourceMap } {
  const plain = as === 'javascript' ? ['--no-bytecode', '--no-minify'] : [];
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', ...plain, '--source-maps', '--output-dir', outDir],
    projectDir,
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const extension = as === 'javascript' ? '.js' : '.hbc';
  const bundles = readdirSync(dir).filter((name) => name.endsWith(extension));
  if (bundles.length !== 1) {
    throw new Error(`Expected one ${extension} bundle in ${dir}, found ${bundles.length}`);
  }
  const file = path.join(dir, bundles[0]);
  return { file, map: JSON.parse(readFileSync(`${file}.map`, 'utf8')) };
}

/** The bundled sources as the map carries them: the app's own, or every one. */
function bundledSources(map: SourceMap, appOnly: boolean): { fileName: string; text: string }[] {
  return map.sources.flatMap((source, index) => {
    const text = map.sourcesContent?.[index];
    const wanted = !appOnly || packageOf(source) === null;
    return wanted && SOURCE_FILE.test(source) && typeof text === 'string'
      ? [{ fileName: source, text }]
      : [];
  });
}

const APP_CODE = 'the app';

function shortened(items: readonly string[], width: number): string {
  let text = '';
  for (const [i, item] of items.entries()) {
    const next = text === '' ? item : `${text}, ${item}`;
    const rest = `… (${items.length - i} more)`;
    if (next.length > width) return text === '' ? rest : `${text}, ${rest}`;
    text = next;
  }
  return text;
}

function whatTheAppTakes(row: PackageRow): string {
  if (row.imports.length > 0) return shortened(row.imports, IMPORTS_SHOWN);
  if (row.through.length > 0) return `nothing itself; imported by ${shortened(row.through, 60)}`;
  return 'nothing itself';
}

export async function benchBundle(): Promise<BenchReport> {
  const versions = lockedVersions(BLANK_PACKAGES);
  const scratch = mkdtempSync(path.join(tmpdir(), 'tarnwick-bench-bundle-'));
  try {
    const blankDir = path.join(scratch, 'blank');
    mkdirSync(blankDir);
    console.error(`Installing a blank Expo app in ${blankDir} …`);
    createBlankApp(blankDir, versions);
    console.error('Exporting the app for Android …');
    const app = exportAndroid(ROOT, path.join(scratch, 'app-export'));
    console.error('Exporting the blank app for Android …');
    const blank = exportAndroid(blankDir, path.join(scratch, 'blank-export'));

    const appBytes = statSync(app.file).size;
    const blankBytes = statSync(blank.file).size;
    const appPackages = bytesByPackage(app.map);
    const blankByName = new Map(
      bytesByPackage(blank.map).packages.map((entry) => [entry.name, entry.bytes]),
    );
    const mappedBytes =
      appPackages.appBytes + appPackages.packages.reduce((sum, entry) => sum + entry.bytes, 0);
    const imports = importsByPackage(bundledSources(app.map, true));
    const librariesDir = path.join(scratch, 'blank-with-libraries');
    const libraries = createBlankAppWithLibraries(librariesDir, app.map);
    console.error('Exporting it for Android …');
    const withLibraries = exportAndroid(librariesDir, path.join(scratch, 'libraries-export'));
    const withLibrariesBytes = statSync(withLibraries.file).size;
    const importers = importersByPackage(
      bundledSources(app.map, false),
      (source) => packageOf(source) ?? APP_CODE,
    );
    const largest: PackageRow[] = appPackages.packages.slice(0, LARGEST).map((entry) => {
      const taken = imports.get(entry.name) ?? [];
      return {
        ...entry,
        share: entry.bytes / mappedBytes,
        blankBytes: blankByName.get(entry.name) ?? 0,
        imports: taken,
        through: taken.length > 0 ? [] : (importers.get(entry.name) ?? []),
      };
    });
    const figures: BundleFigures = {
      versions,
      appBytes,
      blankBytes,
      ratio: appBytes / blankBytes,
      libraries,
      withLibrariesBytes,
      librariesRatio: appBytes / withLibrariesBytes,
      appFile: path.basename(app.file),
      blankFile: path.basename(blank.file),
      mappedBytes,
      appCodeBytes: appPackages.appBytes,
      packagesNotInBlankBytes: appPackages.packages
        .filter((entry) => !blankByName.has(entry.name))
        .reduce((sum, entry) => sum + entry.bytes, 0),
      largest,
    };
    return report(figures);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function report(figures: BundleFigures): BenchReport {
  const size = (bytes: number) => `${megabytes(bytes)} (${bytes} bytes)`;
  const share = (bytes: number) => `${((bytes / figures.mappedBytes) * 100).toFixed(1)} %`;
  const versions = Object.entries(figures.versions)
    .map(([name, version]) => `${name} ${version}`)
    .join(', ');
  const rows: Row[] = [
    { measure: 'app, Hermes bundle', value: size(figures.appBytes) },
    { measure: 'blank Expo app, Hermes bundle', value: size(figures.blankBytes) },
    {
      measure: 'app / blank',
      value: `${figures.ratio.toFixed(2)}x`,
      target: `at most ${RATIO_TARGET}x`,
      verdict: atMost(figures.ratio, RATIO_TARGET),
    },
    {
      measure: 'blank app with the same native libraries, Hermes bundle',
      value: size(figures.withLibrariesBytes),
    },
    {
      measure: 'app / blank app with the same native libraries',
      value: `${figures.librariesRatio.toFixed(2)}x`,
    },
    {
      measure: 'bytecode of packages the blank app lacks',
      value: `${kilobytes(figures.packagesNotInBlankBytes)} (${share(figures.packagesNotInBlankBytes)} of mapped)`,
    },
    {
      measure: "bytecode of the app's own code",
      value: `${kilobytes(figures.appCodeBytes)} (${share(figures.appCodeBytes)} of mapped)`,
    },
  ];
  const details = formatTable(
    ['#', 'package', 'bytecode', 'share', 'in blank app', 'what the app imports of it'],
    figures.largest.map((row, i) => [
      String(i + 1),
      row.name,
      kilobytes(row.bytes),
      `${(row.share * 100).toFixed(1)} %`,
      row.blankBytes > 0 ? kilobytes(row.blankBytes) : '-',
      whatTheAppTakes(row),
    ]),
  );
  return {
    title: `Android Hermes bundle (expo export --platform android) of the app and of a blank Expo app with ${versions}`,
    rows,
    details: `The ${LARGEST} largest packages in the app's bundle, by its source map (bytecode only; string tables and headers, ${kilobytes(figures.appBytes - figures.mappedBytes)}, are not attributed):\n\n${details}`,
    notes: [
      `Blank app: the blank template's App.js and index.js with ${versions}, installed from the registry in a scratch folder.`,
      `Blank app with the same native libraries: the same App.js, importing ${figures.libraries.join(', ')}, over the app's own node_modules.`,
    ],
    figures,
  };
}
