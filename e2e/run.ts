// npm run test:e2e: every journey file (e2e/*.test.ts), one after the other, on one web build
// (and one build of the site's client) made here first instead of one per file.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildBridgeClient, buildWebApp } from '../preview/build';
import { BUILT_ONCE_VARIABLE } from './harness';

const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('e2e', name));

const built = buildWebApp();
if (built !== 0) {
  console.error('The web build failed.');
  process.exit(built);
}
// The demo site's pages load the site's client from its build, which the files below take as it
// is (they start the preview with --no-build): build it anew too, or a stale one answers.
const client = buildBridgeClient();
if (client !== 0) {
  console.error('The build of packages/tarnwick-bridge failed.');
  process.exit(client);
}
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, [BUILT_ONCE_VARIABLE]: '1' },
  },
);
process.exit(run.status ?? 1);
