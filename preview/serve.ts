// One HTTP server on one origin: the preview page (the app's web build) under PREVIEW_PATH, and
// at every other path the site that the app's web view shows, from a folder or from a server the
// maker runs, each of its pages with the web view bridge at its start.
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import path from 'node:path';

import { pageScreenScript } from '../src/lib/pageScreens';
import { CHANNEL_NAME } from '../src/web/constants';
import { bridgeTag, injectAtDocumentStart } from './inject';
import type { LiveSite } from './liveSite';
import { createLiveSite } from './liveSite';
import { PREVIEW_PATH } from './paths';
import { PREVIEW_FCM_PATH, createFcmEndpoint } from './fcm';

export interface PreviewServerOptions {
  /** The output of `expo export --platform web`, built for PREVIEW_PATH. */
  buildDir: string;
  /** The site's files: "/app" is `siteDir/app/index.html`. */
  siteDir?: string;
  /** Or the site as a server runs it, every request passed on to it. */
  siteUrl?: URL;
  /** Takes the live site's certificate unchecked (a dev server's own, on https://). */
  siteInsecure?: boolean;
  /** Lines for the terminal about the site (a live site that stops answering, and so on). */
  report?: (line: string) => void;
  /** Site paths of the folder answered with a file from outside it. */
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

/** The path inside the web build when `pathname` is the preview's own, else null. */
function previewFilePath(pathname: string): string | null {
  if (pathname === PREVIEW_PATH || pathname === `${PREVIEW_PATH}/`) return '/index.html';
  return pathname.startsWith(`${PREVIEW_PATH}/`) ? pathname.slice(PREVIEW_PATH.length) : null;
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

export interface PreviewServer extends Server {
  /** Stops listening and ends every connection, a live site's WebSockets too. */
  stop(): Promise<void>;
}

export function createPreviewServer(options: PreviewServerOptions): PreviewServer {
  if ((options.siteDir === undefined) === (options.siteUrl === undefined)) {
    throw new Error('The preview serves one site: give either siteDir or siteUrl.');
  }
  const buildDir = path.resolve(options.buildDir);
  // The site's files, when no live site is given.
  const siteDir = path.resolve(options.siteDir ?? '.');
  const siteFiles = options.siteFiles ?? new Map<string, string>();
  const trickled = options.trickled ?? new Set<string>();
  const trickleMs = options.trickleMs ?? 3000;
  // The web view's own part, then the script the app puts in every page, as on the device.
  const bridge =
    bridgeTag(BRIDGE_SOURCE, [CHANNEL_NAME]) + `<script>${pageScreenScript(CHANNEL_NAME)}</script>`;
  const report = options.report ?? ((line: string) => console.error(line));
  const live: LiveSite | null =
    options.siteUrl === undefined
      ? null
      : createLiveSite({
          site: options.siteUrl,
          bridge,
          report,
          insecure: options.siteInsecure,
        });

  // The site's server sends its pushes here during development.
  const fcm = createFcmEndpoint();

  async function sitePage(res: ServerResponse, pathname: string, file: string, head: boolean) {
    const html = injectAtDocumentStart(await readFile(file, 'utf8'), bridge);
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
    if (head) res.end();
    else if (trickled.has(pathname)) await trickle(res, html, trickleMs);
    else res.end(html);
  }

  /** `attachment`: sent as a download, as a site's "download" links are. */
  async function sendFile(res: ServerResponse, file: string, head: boolean, attachment = false) {
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(attachment && {
        'Content-Disposition': `attachment; filename="${path.basename(file)}"`,
      }),
    });
    res.end(head ? undefined : body);
  }

  /** A site path of the folder: its file, with the bridge in its pages. */
  async function folderSite(
    res: ServerResponse,
    root: string,
    pathname: string,
    head: boolean,
    attachment: boolean,
  ) {
    const file = await existingFile(siteFiles.get(pathname) ?? within(root, pathname));
    if (file === null) {
      // A folder site has nothing at "/" (it starts at /app): the preview is what was meant.
      if (pathname === '/') return void res.writeHead(302, { Location: `${PREVIEW_PATH}/` }).end();
      // The web build has no icon for the tab; saying so quietly keeps the console clean.
      if (pathname === '/favicon.ico') return void res.writeHead(204).end();
      return answer(res, 404, `Not found: ${pathname}\n`);
    }
    if (path.extname(file) === '.html') return sitePage(res, pathname, file, head);
    return sendFile(res, file, head, attachment);
  }

  function allowedHost(req: IncomingMessage): boolean {
    return HOSTS.has((req.headers.host ?? '').replace(/:\d+$/, ''));
  }

  /** The request's path, decoded; null for a target that is not a path of this server. */
  function pathOf(req: IncomingMessage): string | null {
    // Only origin-form targets ("/..."): a full URL would ask this server to be a proxy.
    if (!(req.url ?? '').startsWith('/')) return null;
    try {
      return decodeURIComponent(new URL(req.url ?? '/', 'http://preview.invalid').pathname);
    } catch {
      return null;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!allowedHost(req))
      return answer(res, 421, 'This server answers only for 127.0.0.1 and localhost.\n');
    const pathname = pathOf(req);
    if (pathname === null) return answer(res, 400, 'Bad request\n');
    if (pathname.startsWith(`${PREVIEW_FCM_PATH}/`)) return fcm.handle(req, res, pathname);
    const own = previewFilePath(pathname);
    // The preview's old address, the site's "/" with the device set up in its query.
    const { search } = new URL(req.url ?? '/', 'http://preview.invalid');
    if (pathname === '/' && new URLSearchParams(search).has('device')) {
      return void res.writeHead(302, { Location: `${PREVIEW_PATH}/${search}` }).end();
    }
    // A live site answers every method itself; the preview's files and a folder are read-only.
    if (own === null && live !== null) return live.web(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return answer(res, 405, 'Method not allowed\n');
    const head = req.method === 'HEAD';
    // A site file asked for with "?download" comes as an attachment.
    const attachment = /[?&]download(?:[=&]|$)/.test(req.url ?? '');
    if (own === null) return folderSite(res, siteDir, pathname, head, attachment);
    const file = await existingFile(within(buildDir, own));
    if (file === null) return answer(res, 404, `Not found: ${pathname}\n`);
    return sendFile(res, file, head);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) answer(res, 500, `${String(error)}\n`);
      else res.destroy();
    });
  });
  // WebSockets of the live site (a dev server's hot reload); a folder has none.
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    const pathname = pathOf(req);
    const own = pathname === null || previewFilePath(pathname) !== null;
    if (live === null || !allowedHost(req) || own) {
      socket.destroy();
      return;
    }
    live.upgrade(req, socket, head);
  });
  return Object.assign(server, {
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        // Upgraded sockets are no HTTP connections any more; left open they keep the server up.
        live?.close();
      }),
  });
}
