// A site the maker runs (typically a dev server with hot reload) behind the preview's one origin:
// every request outside the preview's own path goes to it, WebSocket upgrades included, and each
// HTML document it sends gets the web view bridge at its start, whatever its encoding.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex, Readable } from 'node:stream';
import { PassThrough, Transform, pipeline } from 'node:stream';
import zlib from 'node:zlib';

import { createProxyServer } from 'http-proxy-3';

import { injectAtDocumentStart } from './inject';

export const SITE_URL_FORM = 'an http:// or https:// URL such as http://localhost:3000';

/** The site's URL as `--site-url` takes it, or an error that says what it must be. */
export function parseSiteUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--site-url must be ${SITE_URL_FORM}, not ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`--site-url must be ${SITE_URL_FORM}, not ${JSON.stringify(text)}`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error(
      `--site-url must be ${SITE_URL_FORM} without user, password, query or fragment, not ${JSON.stringify(text)}`,
    );
  }
  return url;
}

/**
 * A redirect's target as the browser is to follow it: on the preview's origin when it names the
 * site's own, so the web view stays on one origin; any other target as it was.
 */
export function previewLocation(location: string, site: URL, previewOrigin: string): string {
  let target: URL;
  try {
    target = new URL(location);
  } catch {
    // A relative target stays on whatever origin the browser is on.
    return location;
  }
  if (target.origin !== site.origin) return location;
  // A site under a path (http://localhost:3000/base) is that path's pages at the preview's "/".
  const base = site.pathname.replace(/\/$/, '');
  const { pathname } = target;
  if (base !== '' && pathname !== base && !pathname.startsWith(`${base}/`)) return location;
  return previewOrigin + (pathname.slice(base.length) || '/') + target.search + target.hash;
}

// Enough of a page's start to hold its head tag; a page that has none by then gets one.
const HEAD_SEARCH_LIMIT = 64 * 1024;
const HEAD_TAG = /<head\b[^>]*>/i;
const PAST_HEAD = /<body\b/i;

/**
 * Puts `tag` (ASCII) at the start of the HTML that streams through, as soon as its head tag has
 * arrived, and passes the rest on as it comes. The bytes are handled as latin1, one character per
 * byte, so a page in any ASCII-compatible charset keeps its bytes.
 */
export function injectingStream(tag: string): Transform {
  let pending: Buffer[] = [];
  let size = 0;
  let done = false;
  const flushWith = (stream: Transform) => {
    const start = Buffer.concat(pending).toString('latin1');
    pending = [];
    done = true;
    stream.push(Buffer.from(injectAtDocumentStart(start, tag), 'latin1'));
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (done) return callback(null, chunk);
      pending.push(chunk);
      size += chunk.length;
      const start = Buffer.concat(pending).toString('latin1');
      if (HEAD_TAG.test(start) || PAST_HEAD.test(start) || size >= HEAD_SEARCH_LIMIT) {
        flushWith(this);
      }
      callback();
    },
    flush(callback) {
      if (!done) flushWith(this);
      callback();
    },
  });
}

const DECODERS: Record<string, () => Transform> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  // "deflate" is zlib-wrapped by the standard, raw by some servers: Unzip reads both kinds.
  deflate: () => zlib.createUnzip(),
  br: () => zlib.createBrotliDecompress(),
  identity: () => new PassThrough(),
};

// What the preview can open when a page must be rewritten.
const ACCEPTED_ENCODINGS = 'gzip, deflate, br';

function isHtml(response: IncomingMessage): boolean {
  const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

/** A page the browser shows (the web view's, or a frame's), not a fetch of the page's scripts. */
function isDocumentRequest(request: IncomingMessage): boolean {
  const destination = request.headers['sec-fetch-dest'];
  return (
    destination === undefined ||
    destination === 'document' ||
    destination === 'iframe' ||
    destination === 'frame'
  );
}

function hasBody(request: IncomingMessage, response: IncomingMessage): boolean {
  const status = response.statusCode ?? 200;
  return request.method !== 'HEAD' && status !== 204 && status !== 304 && status >= 200;
}

/** A cookie the site sets for its own host, as one for the preview's host (no Domain). */
export function previewCookie(cookie: string, site: URL): string {
  return cookie.replace(/;\s*domain\s*=\s*([^;]*)/gi, (attribute, domain: string) =>
    domain.trim().replace(/^\./, '').toLowerCase() === site.hostname ? '' : attribute,
  );
}

// Headers of one connection, which Node's server writes for its own.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The site's status and headers on the preview's response, turned to the preview's origin. */
function copyHead(incoming: IncomingMessage, response: ServerResponse, site: URL, host: string) {
  response.statusCode = incoming.statusCode ?? 502;
  if (incoming.statusMessage) response.statusMessage = incoming.statusMessage;
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    if (name === 'set-cookie' && Array.isArray(value)) {
      response.setHeader(
        name,
        value.map((cookie) => previewCookie(cookie, site)),
      );
    } else if (name === 'location' && typeof value === 'string') {
      response.setHeader(name, previewLocation(value, site, `http://${host}`));
    } else {
      response.setHeader(name, value);
    }
  }
}

export interface LiveSite {
  web(request: IncomingMessage, response: ServerResponse): void;
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

export interface LiveSiteOptions {
  site: URL;
  /** The bridge's script element. */
  bridge: string;
  /** One line for the maker's terminal. */
  report(line: string): void;
}

export function createLiveSite({ site, bridge, report }: LiveSiteOptions): LiveSite {
  const siteName = site.href.replace(/\/$/, '');
  const proxy = createProxyServer({
    target: site.href,
    // Dev servers check the Host they are asked for; the site's answers then name it, and the
    // redirects and cookies that do are turned back to the preview's origin (copyHead).
    changeOrigin: true,
    xfwd: true,
    ws: true,
    // Pages are rewritten on their way, so every response is written here.
    selfHandleResponse: true,
  });

  // One line when the site stops answering and one when it is back, not one per request.
  let down = false;
  const failed = (what: string, error: Error) => {
    if (down) return;
    down = true;
    report(
      `The site at ${siteName} did not answer ${what}: ${error.message}. The web view shows its error page until it is back.`,
    );
  };
  const answered = () => {
    if (!down) return;
    down = false;
    report(`The site at ${siteName} answers again.`);
  };

  // Upgraded sockets (hot reload) and their twins to the site, which closing the preview ends.
  const sockets = new Set<Duplex>();
  const keep = (socket: Duplex) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  proxy.on('open', keep);

  proxy.on('proxyReq', (outgoing, request) => {
    if (isDocumentRequest(request)) outgoing.setHeader('accept-encoding', ACCEPTED_ENCODINGS);
  });

  proxy.on('proxyRes', (incoming, request, response) => {
    answered();
    copyHead(incoming, response, site, request.headers.host ?? site.host);
    const encoding = (incoming.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const decoder = DECODERS[encoding];
    const rewrite = isHtml(incoming) && isDocumentRequest(request) && decoder !== undefined;
    if (isHtml(incoming) && isDocumentRequest(request) && decoder === undefined) {
      report(
        `The site at ${siteName} sent ${request.url} as ${encoding}, which the preview cannot open; the page runs without the web view bridge.`,
      );
    }
    if (!rewrite) {
      pipeline(incoming, response, () => undefined);
      return;
    }
    // The page grows by the bridge and leaves here decoded.
    response.removeHeader('content-length');
    response.removeHeader('content-encoding');
    response.removeHeader('etag');
    response.setHeader('cache-control', 'no-store');
    if (!hasBody(request, incoming)) {
      response.end();
      incoming.resume();
      return;
    }
    const streams: (Readable | Transform | ServerResponse)[] = [
      incoming,
      decoder(),
      injectingStream(bridge),
      response,
    ];
    pipeline(streams, (error) => {
      if (!error) return;
      // The browser leaving a page before it has all of it is no news.
      if (!('code' in error && error.code === 'ERR_STREAM_PREMATURE_CLOSE')) {
        report(`The page ${request.url} from ${siteName} broke off: ${error.message}`);
      }
      response.destroy();
    });
  });

  proxy.on('error', (error, request, target) => {
    failed(`${request.method ?? 'GET'} ${request.url ?? '/'}`, error);
    // No answer at all, as from a server that is not there: the web view then shows its own
    // error page, as Android's does for a connection refused.
    target.destroy();
  });

  return {
    web: (request, response) => proxy.web(request, response),
    upgrade: (request, socket, head) => {
      keep(socket);
      proxy.ws(request, socket, head);
    },
    close: () => {
      proxy.close();
      sockets.forEach((socket) => socket.destroy());
    },
  };
}
