// npm run preview [-- --port N] [--site DIR | --site-url URL [--site-insecure]] [--no-build]
// Builds the app for the web (and, for the demo site, the site's client), then serves the preview
// page and the site on 127.0.0.1 until stopped.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { BRIDGE_SCRIPT, BUILD_DIR, buildBridgeClient, buildWebApp } from './build';
import { parseSiteUrl } from './liveSite';
import { PREVIEW_PATH } from './paths';
import { createPreviewServer } from './serve';

const DEMO_SITE = path.join(__dirname, 'site');
// The demo site's slow page, to watch the progress bar.
const DEMO_TRICKLED = new Set(['/app/slow']);
// The demo site's pages load the site's client from the package's build.
const DEMO_FILES = new Map([['/app/tarnwick-bridge.js', BRIDGE_SCRIPT]]);

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    site: { type: 'string' },
    'site-url': { type: 'string' },
    'site-insecure': { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number (0 for any free one), not ${values.port}`);
  process.exit(2);
}
if (values.site !== undefined && values['site-url'] !== undefined) {
  console.error('--site and --site-url name the site twice: give one of them');
  process.exit(2);
}
let siteUrl: URL | undefined;
try {
  siteUrl = values['site-url'] === undefined ? undefined : parseSiteUrl(values['site-url']);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
if (values['site-insecure'] && siteUrl === undefined) {
  console.error('--site-insecure is for a live site: give --site-url https://… with it');
  process.exit(2);
}
const siteDir = values.site === undefined ? DEMO_SITE : path.resolve(values.site);
if (siteUrl === undefined && !existsSync(siteDir)) {
  console.error(`--site ${siteDir} does not exist`);
  process.exit(2);
}

function portTaken(error: unknown): never {
  const busy = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
  console.error(
    busy
      ? `Port ${port} of 127.0.0.1 is in use by another program: stop it, or give the preview another with --port N (0 for any free one).`
      : `The preview cannot listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

// Before a minute of building: a port that is taken is the first thing to know.
async function portFree(): Promise<void> {
  if (port === 0) return;
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  }).catch(portTaken);
}

async function main() {
  await portFree();
  if (!values['no-build'] || !existsSync(path.join(BUILD_DIR, 'index.html'))) {
    // stdout carries only the address, for scripts that start this.
    const status = buildWebApp();
    if (status !== 0) {
      console.error('The web build failed.');
      process.exit(status);
    }
  }

  const demo = siteUrl === undefined && siteDir === DEMO_SITE;
  if (demo && (!values['no-build'] || !existsSync(BRIDGE_SCRIPT))) {
    const status = buildBridgeClient();
    if (status !== 0) {
      console.error('The build of packages/tarnwick-bridge failed.');
      process.exit(status);
    }
  }

  const server = createPreviewServer(
    siteUrl === undefined
      ? {
          buildDir: BUILD_DIR,
          siteDir,
          siteFiles: demo ? DEMO_FILES : new Map(),
          trickled: demo ? DEMO_TRICKLED : new Set(),
        }
      : { buildDir: BUILD_DIR, siteUrl, siteInsecure: values['site-insecure'] },
  );

  server.once('error', portTaken);
  server.listen(port, '127.0.0.1', () => {
    const address = server.address();
    const actual = typeof address === 'object' && address !== null ? address.port : port;
    console.log(`Tarnwick preview: http://127.0.0.1:${actual}${PREVIEW_PATH}/`);
    const served = siteUrl === undefined ? '' : ` from ${siteUrl.href}`;
    console.error(
      `The site${served} is at http://127.0.0.1:${actual}/ (the app starts at /app); http://localhost:${actual} is another origin.`,
    );
  });

  function stop() {
    server.stop().catch((error: unknown) => console.error(error));
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
