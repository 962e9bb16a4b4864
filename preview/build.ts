// The app's web build, which the preview server and the benchmarks serve.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PREVIEW_PATH } from './paths';

const ROOT = path.resolve(__dirname, '..');
export const BUILD_DIR = path.join(__dirname, 'build');

/** Runs `expo export` for the web, its output going to stderr; gives its exit status. */
export function buildWebApp(): number {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR],
    {
      cwd: ROOT,
      stdio: ['ignore', process.stderr, process.stderr],
      // The app's files live under the preview's own path (app.config.ts reads it).
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TARNWICK_WEB_BASE_PATH: PREVIEW_PATH,
      },
    },
  );
  return build.status ?? 1;
}
