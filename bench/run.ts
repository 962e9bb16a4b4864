// npm run bench [-- <name>] [--no-build] [--out FILE]: runs every benchmark, or the one named,
// and prints the table. Benchmarks report figures; they are not tests and CI does not run them.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { BENCHMARKS, isBenchmarkName, runBenchmarks } from './suite';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'no-build': { type: 'boolean', default: false }, out: { type: 'string' } },
});

const names = positionals.length === 0 ? Object.keys(BENCHMARKS) : positionals;
if (positionals.length > 1 || !names.every(isBenchmarkName)) {
  console.error(
    `Usage: npm run bench [-- <${Object.keys(BENCHMARKS).join('|')}>] [--no-build] [--out FILE]`,
  );
  process.exit(2);
}

const out = values.out === undefined ? undefined : path.resolve(values.out);
runBenchmarks(names, { build: !values['no-build'], out }).then(
  (allRan) => process.exit(allRan ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
