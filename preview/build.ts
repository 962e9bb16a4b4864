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

const BRIDGE_PACKAGE = path.join(ROOT, 'packages', 'tarnwick-bridge');
/** The site's client as a plain script, which the demo site's pages load. */
export const BRIDGE_SCRIPT = path.join(BRIDGE_PACKAGE, 'dist', 'tarnwick-bridge.global.js');

/** Builds the site's client package, its output going to stderr; gives its exit status. */
export function buildBridgeClient(): number {
  const build = spawnSync(process.execPath, [path.join(BRIDGE_PACKAGE, 'scripts', 'build.mjs')], {
    stdio: ['ignore', process.stderr, process.stderr],
  });
  return build.status ?? 1;
}
