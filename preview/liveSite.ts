// A site the maker runs (typically a dev server with hot reload) behind the preview's one origin:
// every request outside the preview's own path goes to it, WebSocket upgrades included, and each
// HTML document it sends gets the web view bridge at its start, whatever its encoding.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { ServerResponse } from 'node:http';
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
// How far back into what has arrived a tag that a new piece completes may begin.
const TAG_OVERLAP = 1024;

/**
 * Puts `tag` (ASCII) at the start of the HTML that streams through, as soon as its head tag has
 * arrived, and passes the rest on as it comes. The bytes are handled as latin1, one character per
 * byte, so a page in any ASCII-compatible charset keeps its bytes.
 */
export function injectingStream(tag: string): Transform {
  let start = '';
  let done = false;
  const flushWith = (stream: Transform) => {
    done = true;
    stream.push(Buffer.from(injectAtDocumentStart(start, tag), 'latin1'));
    start = '';
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (done) return callback(null, chunk);
      // Only the new piece and the end of what came before are searched: a page cut into many
      // small pieces costs no more than one in a single piece.
      const searchFrom = Math.max(0, start.length - TAG_OVERLAP);
      start += chunk.toString('latin1');
      const fresh = start.slice(searchFrom);
      if (HEAD_TAG.test(fresh) || PAST_HEAD.test(fresh) || start.length >= HEAD_SEARCH_LIMIT) {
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

/** Most a compressed page may decode to: a small body can decode to gigabytes. */
export const MAX_DECODED_BYTES = 32 * 1024 * 1024;

class DecodedTooLarge extends Error {}

/** Passes on at most `limit` bytes, and fails past them. */
function bounded(limit: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      if (size > limit) return callback(new DecodedTooLarge());
      callback(null, chunk);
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

// What Node writes in a reason phrase (and in a header's value).
const INVALID_TEXT = /[^\t\x20-\x7e\x80-\xff]/;

/** Why the preview cannot pass this status line on, or null when it can. */
function badStatusLine(incoming: IncomingMessage): string | null {
  const status = incoming.statusCode ?? 0;
  if (status < 100 || status > 999) {
    return `status ${String(status).padStart(3, '0')}, which is no HTTP status (100 to 999)`;
  }
  if (INVALID_TEXT.test(incoming.statusMessage ?? '')) {
    return `the reason phrase ${JSON.stringify(incoming.statusMessage)}, which has control characters`;
  }
  return null;
}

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

/** The text with what a terminal would not show (control bytes) written as escapes. */
function visible(text: string): string {
  return text.replace(
    /[^\x20-\x7e\x80-\uffff]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

const INLINE_SCRIPT_SOURCES = ['script-src-elem', 'script-src', 'default-src'];

/**
 * Whether a Content-Security-Policy header (one policy or several, comma-separated) lets an inline
 * script without a nonce run: the directive that governs script elements must allow
 * 'unsafe-inline', which a nonce, a hash or 'strict-dynamic' beside it switches off.
 */
export function allowsInlineScript(header: string): boolean {
  return header.split(',').every((policy) => {
    const directives = new Map<string, string[]>();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().toLowerCase().split(/\s+/);
      if (name && !directives.has(name)) directives.set(name, sources);
    }
    const governing = INLINE_SCRIPT_SOURCES.find((name) => directives.has(name));
    if (governing === undefined) return true;
    const sources = directives.get(governing) ?? [];
    return (
      sources.includes("'unsafe-inline'") &&
      !sources.some((source) => /^'(nonce-|sha256-|sha384-|sha512-|strict-dynamic)/.test(source))
    );
  });
}

// Where the app starts on the site.
const START_PATH = '/app';

// The site's certificate was not one the preview trusts (a dev server's own, typically).
const CERTIFICATE_ERRORS = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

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
  /** Takes the site's certificate unchecked (a dev server's own, on https://). */
  insecure?: boolean;
}

export function createLiveSite({ site, bridge, report, insecure }: LiveSiteOptions): LiveSite {
  const siteName = site.href.replace(/\/$/, '');
  // A site under a path (http://localhost:3000/community) is that path's pages at the preview's
  // "/". A page of a dev server built for that base names its files with it already
  // (/community/src/main.ts): those go as they are.
  const base = site.pathname.replace(/\/$/, '');
  const proxy = createProxyServer({
    target: site.origin,
    // Dev servers check the Host they are asked for; the site's answers then name it, and the
    // redirects and cookies that do are turned back to the preview's origin (copyHead).
    changeOrigin: true,
    xfwd: true,
    ws: true,
    secure: insecure !== true,
    // Pages are rewritten on their way, so every response is written here.
    selfHandleResponse: true,
  });

  // The path each request came with on the preview, for the terminal's lines.
  const asked = new WeakMap<IncomingMessage, string>();
  const toSite = (request: IncomingMessage) => {
    const target = request.url ?? '/';
    asked.set(request, target);
    const under = target === base || target.startsWith(`${base}/`) || target.startsWith(`${base}?`);
    if (base !== '' && !under) request.url = base + target;
  };
  const named = (request: IncomingMessage) =>
    `${request.method ?? 'GET'} ${asked.get(request) ?? request.url ?? '/'}`;

  // Requests the site has answered (a WebSocket's upgrade too), and those the browser left first:
  // what goes wrong with them after that is no news of the site being down.
  const answeredRequests = new WeakSet<IncomingMessage>();
  const left = new WeakSet<IncomingMessage>();

  // A line said once however often its cause comes back (the start page, a policy).
  const said = new Set<string>();
  const once = (line: string) => {
    if (said.has(line)) return;
    said.add(line);
    report(line);
  };

  // One line when the site stops answering and one when it is back, not one per request.
  let down = false;
  const failed = (line: string) => {
    if (down) return;
    down = true;
    report(line);
  };
  const answered = () => {
    if (!down) return;
    down = false;
    report(`The site at ${siteName} answers again.`);
  };

  const badGateway = (request: IncomingMessage, response: ServerResponse, why: string) => {
    report(
      `The site at ${siteName} answered ${named(request)} with ${why}; the preview answers 502 Bad Gateway.`,
    );
    if (response.headersSent) return void response.destroy();
    for (const name of response.getHeaderNames()) response.removeHeader(name);
    response.writeHead(502, 'Bad Gateway', {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(`The site answered with ${why}.\n`);
  };

  /** Says, once, when the page the app starts at is not one it can show. */
  const checkStartPage = (request: IncomingMessage, incoming: IncomingMessage, host: string) => {
    const path = (asked.get(request) ?? '').split('?')[0];
    if (path !== START_PATH || !isDocumentRequest(request)) return;
    const status = incoming.statusCode ?? 0;
    if (status === 404) {
      once(
        `Your site answers ${START_PATH} with 404, and the app starts there: serve ${START_PATH}, or redirect it to ${START_PATH}/.`,
      );
    } else if (status >= 400) {
      once(
        `Your site answers ${START_PATH} with ${status} ${visible(incoming.statusMessage ?? '')}, and the app starts there: the web view shows that page.`,
      );
    } else if (status >= 300 && typeof incoming.headers.location === 'string') {
      const previewOrigin = `http://${host}`;
      const location = previewLocation(incoming.headers.location, site, previewOrigin);
      let target: URL | null = null;
      try {
        target = new URL(location, previewOrigin);
      } catch {
        target = null;
      }
      if (target !== null && target.origin !== previewOrigin) {
        once(
          `Your site redirects ${START_PATH} to ${visible(location)}, away from the site, and the app starts there: a device hands pages of other hosts to another app. Redirect it to a path of the site (such as ${START_PATH}/).`,
        );
      }
    }
  };

  // The hash a policy can list to let the bridge's script run.
  const bridgeSource = /^<script[^>]*>([\s\S]*)<\/script>$/.exec(bridge)?.[1] ?? '';
  const bridgeHash = `'sha256-${createHash('sha256').update(bridgeSource).digest('base64')}'`;
  const policies = new Set<string>();
  const checkPolicy = (request: IncomingMessage, incoming: IncomingMessage) => {
    const policy = incoming.headers['content-security-policy'];
    if (typeof policy !== 'string' || allowsInlineScript(policy) || policies.has(policy)) return;
    policies.add(policy);
    report(
      `The page ${asked.get(request) ?? request.url} from ${siteName} has a Content-Security-Policy that forbids inline scripts, so in the preview it runs without the web view bridge; on a device the web view adds its script whatever the policy says. To try the bridge here, add ${bridgeHash} to script-src while developing.`,
    );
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
  proxy.on('proxyReqWs', (outgoing, request) => {
    const done = () => answeredRequests.add(request);
    outgoing.once('upgrade', done);
    outgoing.once('response', done);
  });

  proxy.on('proxyRes', (incoming, request, response) => {
    answeredRequests.add(request);
    answered();
    const badLine = badStatusLine(incoming);
    if (badLine !== null) {
      incoming.resume();
      return badGateway(request, response, visible(badLine));
    }
    const host = request.headers.host ?? site.host;
    try {
      copyHead(incoming, response, site, host);
    } catch (error) {
      incoming.resume();
      const why = error instanceof Error ? error.message : String(error);
      return badGateway(request, response, `a header the preview cannot pass on (${why})`);
    }
    checkStartPage(request, incoming, host);
    const encoding = (incoming.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const decoder = DECODERS[encoding];
    const document = isHtml(incoming) && isDocumentRequest(request);
    if (document) checkPolicy(request, incoming);
    if (document && decoder === undefined) {
      report(
        `The site at ${siteName} sent ${asked.get(request) ?? request.url} as ${encoding}, which the preview cannot open; the page runs without the web view bridge.`,
      );
    }
    if (!document || decoder === undefined) {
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
    const streams: (Readable | Transform | ServerResponse)[] =
      encoding === 'identity'
        ? [incoming, injectingStream(bridge), response]
        : [incoming, decoder(), bounded(MAX_DECODED_BYTES), injectingStream(bridge), response];
    pipeline(streams, (error) => {
      if (!error) return;
      const page = `${asked.get(request) ?? request.url} from ${siteName}`;
      if (error instanceof DecodedTooLarge) {
        report(
          `The page ${page} decodes to more than ${MAX_DECODED_BYTES / 1024 / 1024} MiB; the preview stops it there (a device would read all of it).`,
        );
      } else if (!('code' in error && error.code === 'ERR_STREAM_PREMATURE_CLOSE')) {
        // The browser leaving a page before it has all of it is no news.
        report(`The page ${page} broke off: ${error.message}`);
      }
      response.destroy();
    });
  });

  proxy.on('error', (error, request, target) => {
    const code = 'code' in error ? String(error.code) : '';
    const response = target instanceof ServerResponse ? target : null;
    if (answeredRequests.has(request) || left.has(request) || target.destroyed) {
      target.destroy();
      return;
    }
    if (code.startsWith('HPE_')) {
      const why = `a response that is not HTTP (${error.message})`;
      if (response !== null) return badGateway(request, response, why);
      report(`The site at ${siteName} answered ${named(request)} with ${why}.`);
    } else if (CERTIFICATE_ERRORS.has(code)) {
      failed(
        `The site at ${siteName} has a certificate the preview does not trust (${error.message}). For a dev server with a certificate of its own, start the preview with --site-insecure.`,
      );
    } else {
      failed(
        `The site at ${siteName} did not answer ${named(request)}: ${error.message}. The web view shows its error page until it is back.`,
      );
    }
    // No answer at all, as from a server that is not there: the web view then shows its own
    // error page, as Android's does for a connection refused.
    target.destroy();
  });

  return {
    web: (request, response) => {
      toSite(request);
      response.once('close', () => {
        if (!response.writableFinished) left.add(request);
      });
      proxy.web(request, response);
    },
    upgrade: (request, socket, head) => {
      toSite(request);
      keep(socket);
      proxy.ws(request, socket, head);
    },
    close: () => {
      proxy.close();
      sockets.forEach((socket) => socket.destroy());
    },
  };
}
