// Fails when the modules under src/ import each other in a loop, counting type-only imports,
// which the lint rule import/no-cycle lets through.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', 'src');
// Each platform's bundle resolves an import to its own file first.
const PLATFORMS = {
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx'],
  native: ['.native.ts', '.native.tsx', '.android.ts', '.android.tsx', '.ts', '.tsx'],
};
type PlatformName = keyof typeof PLATFORMS;
const IMPORT = /(?:import|export)\s(type\s)?[^;]*?from\s+'(\.{1,2}\/[^']+)'/g;
// Type-only imports are resolved by the type checker, which knows no platform suffixes.
const TYPES = ['.ts', '.tsx'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(extensions: string[], from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = [...extensions.map((ext) => base + ext), join(base, 'index.ts')];
  const found = candidates.find((path) => existsSync(path));
  return found === undefined ? [] : [found];
}

function graphOf(platform: PlatformName): Map<string, string[]> {
  const other = platform === 'web' ? /\.(native|android)\.tsx?$/ : /\.web\.tsx?$/;
  const graph = new Map<string, string[]>();
  for (const file of sources(ROOT).filter((path) => !other.test(path))) {
    const text = readFileSync(file, 'utf8');
    graph.set(
      file,
      [...text.matchAll(IMPORT)].flatMap(([, typeOnly, specifier]) =>
        resolveImport(typeOnly ? TYPES : PLATFORMS[platform], file, specifier),
      ),
    );
  }
  return graph;
}

const cycles: string[][] = [];
let modules = 0;
for (const platform of Object.keys(PLATFORMS) as PlatformName[]) {
  const graph = graphOf(platform);
  modules = Math.max(modules, graph.size);
  findCycles(graph);
}

function findCycles(graph: Map<string, string[]>) {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      cycles.push([...path.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
}

if (cycles.length > 0) {
  for (const cycle of cycles) {
    console.error(`import loop: ${cycle.map((file) => relative(ROOT, file)).join(' -> ')}`);
  }
  process.exit(1);
}
console.log(`no import loops among the ${modules} modules under src/`);
