// npm run bench -- <name> [--no-build] [--out FILE]: runs one benchmark and prints its table.
// Benchmarks report figures; they are not tests and CI does not run them.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { benchSplash } from './splash';

const BENCHMARKS = { splash: benchSplash } as const;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'no-build': { type: 'boolean', default: false }, out: { type: 'string' } },
});

type Name = keyof typeof BENCHMARKS;
const isName = (name: string | undefined): name is Name =>
  name !== undefined && Object.hasOwn(BENCHMARKS, name);

const name = positionals[0];
if (positionals.length !== 1 || !isName(name)) {
  console.error(
    `Usage: npm run bench -- <${Object.keys(BENCHMARKS).join('|')}> [--no-build] [--out FILE]`,
  );
  process.exit(2);
}

const out = path.resolve(values.out ?? path.join(__dirname, 'results', `${name}.json`));
BENCHMARKS[name]({ build: !values['no-build'], out }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
