// One HTTP server on one origin: the preview page (the app's web build) at "/", and the site the
// app's web view shows at "/app" and below, each site page with the web view bridge at its start.
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import path from 'node:path';

import { CHANNEL_NAME } from '../src/web/constants';
import { bridgeTag, injectAtDocumentStart } from './inject';

export interface PreviewServerOptions {
  /** The output of `expo export --platform web`. */
  buildDir: string;
  /** The site's files: "/app" is `siteDir/app/index.html`. */
  siteDir: string;
  /** Site paths answered with a file from outside `siteDir`. */
  siteFiles?: ReadonlyMap<string, string>;
  /** Site paths whose pages arrive slowly, a piece at a time. */
  trickled?: ReadonlySet<string>;
  trickleMs?: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The two names of this machine: pages on the other one are on another origin.
const HOSTS = new Set(['127.0.0.1', 'localhost']);
const TRICKLE_PIECES = 12;

const BRIDGE_SOURCE = readFileSync(path.join(__dirname, 'webViewBridge.js'), 'utf8');

function isSitePath(pathname: string): boolean {
  return pathname === '/app' || pathname.startsWith('/app/');
}

/** The file under `root` that the path names, or null when the path would leave it. */
function within(root: string, pathname: string): string | null {
  const file = path.resolve(root, `.${pathname}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function existingFile(file: string | null): Promise<string | null> {
  if (file === null) return null;
  try {
    const found = await stat(file);
    if (found.isFile()) return file;
    if (!found.isDirectory()) return null;
    const index = path.join(file, 'index.html');
    return (await stat(index)).isFile() ? index : null;
  } catch {
    return null;
  }
}

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function trickle(res: ServerResponse, body: string, totalMs: number): Promise<void> {
  const size = Math.ceil(body.length / TRICKLE_PIECES);
  for (let at = 0; at < body.length; at += size) {
    if (res.destroyed) return;
    res.write(body.slice(at, at + size));
    await wait(totalMs / TRICKLE_PIECES);
  }
  res.end();
}

export function createPreviewServer(options: PreviewServerOptions): Server {
  const buildDir = path.resolve(options.buildDir);
  const siteDir = path.resolve(options.siteDir);
  const siteFiles = options.siteFiles ?? new Map<string, string>();
  const trickled = options.trickled ?? new Set<string>();
  const trickleMs = options.trickleMs ?? 3000;
  const bridge = bridgeTag(BRIDGE_SOURCE, [CHANNEL_NAME]);

  async function sitePage(res: ServerResponse, pathname: string, file: string, head: boolean) {
    const html = injectAtDocumentStart(await readFile(file, 'utf8'), bridge);
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
    if (head) res.end();
    else if (trickled.has(pathname)) await trickle(res, html, trickleMs);
    else res.end(html);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const hostname = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (!HOSTS.has(hostname))
      return answer(res, 421, 'This server answers only for 127.0.0.1 and localhost.\n');
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return answer(res, 405, 'Method not allowed\n');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://preview.invalid').pathname);
    } catch {
      return answer(res, 400, 'Bad request\n');
    }
    const head = req.method === 'HEAD';
    const site = isSitePath(pathname);
    const file = await existingFile(
      site
        ? (siteFiles.get(pathname) ?? within(siteDir, pathname))
        : within(buildDir, pathname === '/' ? '/index.html' : pathname),
    );
    if (file === null) {
      // The web build has no icon for the tab; saying so quietly keeps the console clean.
      if (pathname === '/favicon.ico') return void res.writeHead(204).end();
      return answer(res, 404, `Not found: ${pathname}\n`);
    }
    if (site && path.extname(file) === '.html') return sitePage(res, pathname, file, head);
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    res.end(head ? undefined : body);
  }

  return createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) answer(res, 500, `${String(error)}\n`);
      else res.destroy();
    });
  });
}
