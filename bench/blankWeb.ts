// A blank Expo web app beside the app: the blank template's App.js and index.js, exported for the
// web in a scratch folder over the app's own node_modules (hard-linked, so the lock file's versions
// and no registry), and served on a free port, so a start of the two can be timed the same way.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BLANK_APP, BLANK_INDEX, ROOT, run } from './bundle';

/** What the blank app's first render puts in the DOM, for the same observer as the app's splash. */
export const BLANK_TEST_ID = 'blank_app';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export interface BlankWebApp {
  origin: string;
  stop(): Promise<void>;
}

/** Writes the blank app, exports it for the web and serves the export. */
export async function serveBlankWebApp(): Promise<BlankWebApp> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tarnwick-bench-blank-web-'));
  const dir = path.join(scratch, 'blank');
  mkdirSync(dir);
  writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }, null, 2)}\n`,
  );
  writeFileSync(path.join(dir, 'index.js'), BLANK_INDEX);
  writeFileSync(
    path.join(dir, 'App.js'),
    BLANK_APP.replace(
      '<View style={styles.container}>',
      `<View testID="${BLANK_TEST_ID}" style={styles.container}>`,
    ),
  );
  run('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')], dir);
  const outDir = path.join(scratch, 'export');
  console.error('Exporting the blank app for the web …');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], dir);
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://blank').pathname;
    const relative =
      pathname === '/' ? 'index.html' : path.normalize(pathname).replace(/^[/\\]+/, '');
    const file = path.join(outDir, relative);
    if (!file.startsWith(outDir + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
