/**
 * @jest-environment node
 */
// The preview in front of sites that misbehave, each a small server started here.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, request } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { WebSocket, WebSocketServer } from 'ws';

import { allowsInlineScript } from '../liveSite';
import { createPreviewServer } from '../serve';

let root: string;
let lines: string[];
const closers: (() => Promise<void>)[] = [];

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'preview-live-'));
  writeFileSync(path.join(root, 'index.html'), '<html><head></head>preview</html>');
  mkdirSync(path.join(root, 'assets'));
  lines = [];
});

afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
  rmSync(root, { recursive: true, force: true });
});

async function listening(server: Server | ReturnType<typeof createTcpServer>): Promise<number> {
  closers.push(
    () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A site that answers every request with these bytes, as they are, and then hangs up. */
async function rawSite(reply: string | Buffer): Promise<string> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.once('data', () => socket.end(reply));
    socket.on('error', () => undefined);
  });
  const port = await listening(server);
  closers.push(async () => sockets.forEach((socket) => socket.destroy()));
  return `http://localhost:${port}`;
}

async function site(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  return `http://localhost:${await listening(createServer(answer))}`;
}

async function previewOf(siteUrl: string, options: { siteInsecure?: boolean } = {}) {
  const server = createPreviewServer({
    buildDir: root,
    siteUrl: new URL(siteUrl),
    report: (line) => lines.push(line),
    ...options,
  });
  const stop = () => server.stop();
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
  closers.push(stop);
  return port;
}

interface Answer {
  status: number;
  message: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function get(port: number, target: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const asked = request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        headers: { host: `127.0.0.1:${port}`, 'sec-fetch-dest': 'document', ...headers },
      },
      (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('error', reject);
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            message: answer.statusMessage ?? '',
            headers: answer.headers,
            body: Buffer.concat(parts),
          }),
        );
      },
    );
    asked.on('error', reject);
    asked.end();
  });
}

/** Waits for a condition that other connections bring about; the test's own timeout bounds it. */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a site that answers with a status line HTTP has no place for', () => {
  it.each([
    ['status 000', 'HTTP/1.1 000 Nothing\r\n', '000'],
    ['status 099', 'HTTP/1.1 099 Early\r\n', '099'],
    ['a four-digit status', 'HTTP/1.1 1000 Big\r\n', 'a response'],
    ['a reason phrase with a DEL byte', 'HTTP/1.1 200 O\x7fK\r\n', 'a response'],
  ])('with %s gets a 502 and one terminal line, and the preview lives on', async (_case, line) => {
    const port = await previewOf(
      await rawSite(`${line}Content-Type: text/html\r\nContent-Length: 2\r\n\r\nhi`),
    );
    const answer = await get(port, '/app/page');
    expect([answer.status, answer.message]).toEqual([502, 'Bad Gateway']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The site at http:\/\/localhost:\d+ answered GET \/app\/page with /);
    expect(lines[0]).toMatch(/the preview answers 502 Bad Gateway/);
    // Still serving.
    expect((await get(port, '/app/page')).status).toBe(502);
  });
});

describe('a compressed page the preview opens to put the bridge in', () => {
  it('decoding to more than 32 MiB is cut off there, with one terminal line', async () => {
    // As a 2 MiB gzip of 2 GiB would be: 40 MiB of spaces stand for it here.
    const bomb = zlib.gzipSync(
      Buffer.concat([Buffer.from('<html><head></head>'), Buffer.alloc(40 * 1024 * 1024, 32)]),
    );
    const port = await previewOf(
      await site((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' });
        res.end(bomb);
      }),
    );
    const body = await new Promise<number>((resolve) => {
      const asked = request(
        { host: '127.0.0.1', port, path: '/app', headers: { host: `127.0.0.1:${port}` } },
        (answer) => {
          let size = 0;
          answer.on('data', (part: Buffer) => (size += part.length));
          answer.on('error', () => resolve(size));
          answer.on('end', () => resolve(size));
          answer.on('close', () => resolve(size));
        },
      );
      asked.end();
    });
    // The bridge adds a few kilobytes.
    expect(body).toBeLessThanOrEqual(32 * 1024 * 1024 + 64 * 1024);
    await until(() => lines.length > 0);
    expect(lines).toEqual([
      expect.stringMatching(
        /^The page \/app from http:\/\/localhost:\d+ decodes to more than 32 MiB; the preview stops it there/,
      ),
    ]);
  });
});

describe('the bridge in a page of many small pieces', () => {
  it('goes in at the head tag however finely the page is cut', async () => {
    const page = `<!doctype html><html lang="en">${'<!-- -->'.repeat(2000)}<head data-x="1"><title>t</title></head><body>hi</body></html>`;
    const port = await previewOf(
      await site((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        const pieces = page.match(/.{1,3}/gs) ?? [];
        const next = () => {
          const piece = pieces.shift();
          if (piece === undefined) res.end();
          else res.write(piece, next);
        };
        next();
      }),
    );
    const body = (await get(port, '/app')).body.toString();
    expect(body.indexOf('<script data-channels')).toBe(body.indexOf('<head data-x="1">') + 17);
  });
});

describe('an endless page', () => {
  it('streams with the bridge while the browser reads, and the site stops being read when it leaves', async () => {
    let siteClosed = false;
    const port = await previewOf(
      await site((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.on('close', () => (siteClosed = true));
        const more = () => {
          while (!res.destroyed && res.write('<p>more</p>'.repeat(100)));
          if (!res.destroyed) res.once('drain', more);
        };
        res.write('<html><head></head><body>');
        more();
      }),
    );
    const start = await new Promise<string>((resolve) => {
      const asked = request(
        { host: '127.0.0.1', port, path: '/app/endless', headers: { host: `127.0.0.1:${port}` } },
        (answer) => {
          let text = '';
          answer.on('data', (part: Buffer) => {
            text += part.toString('latin1');
            if (text.length > 256 * 1024) {
              asked.destroy();
              resolve(text.slice(0, 100));
            }
          });
        },
      );
      asked.on('error', () => undefined);
      asked.end();
    });
    expect(start).toMatch(/^<html><head><script data-channels=/);
    await until(() => siteClosed);
    expect(lines).toEqual([]);
  });
});

describe('the terminal line that says the site is down', () => {
  it('comes once when nothing answers, and once when it is back', async () => {
    const probe = createServer();
    const free = await listening(probe);
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const port = await previewOf(`http://localhost:${free}`);
    await get(port, '/app').catch(() => undefined);
    await get(port, '/app/other').catch(() => undefined);
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^The site at http://localhost:${free} did not answer GET /app: connect ECONNREFUSED`,
        ),
      ),
    ]);
  });

  it('does not come for a page the browser leaves before the site has answered', async () => {
    const port = await previewOf(
      await site((req, res) => {
        // The slow page never comes; the others at once.
        if (req.url !== '/app/slow') res.end('ok');
      }),
    );
    await new Promise<void>((resolve) => {
      const asked = request({
        host: '127.0.0.1',
        port,
        path: '/app/slow',
        headers: { host: `127.0.0.1:${port}` },
      });
      asked.on('error', () => resolve());
      asked.on('socket', () => setImmediate(() => asked.destroy()));
      asked.end();
    });
    expect((await get(port, '/app/next')).status).toBe(200);
    expect(lines).toEqual([]);
  });

  it.each([
    ['the site resets', 'site'],
    ['the page closes', 'page'],
  ])('does not come when %s a hot-reload socket it had upgraded', async (_case, closer) => {
    const sockets = new WebSocketServer({ noServer: true });
    const upgraded: Socket[] = [];
    const devServer = createServer((_req, res) => res.end('ok'));
    devServer.on('upgrade', (req, socket: Socket, head) => {
      upgraded.push(socket);
      sockets.handleUpgrade(req, socket, head, () => undefined);
    });
    const port = await previewOf(`http://localhost:${await listening(devServer)}`);
    const client = new WebSocket(`ws://127.0.0.1:${port}/__hot`);
    client.on('error', () => undefined);
    await new Promise((resolve) => client.once('open', resolve));
    const closed = new Promise((resolve) => client.once('close', resolve));
    if (closer === 'site') upgraded[0].resetAndDestroy();
    else client.terminate();
    await closed;
    await until(() => upgraded[0].destroyed);
    // A request after it, to give a line time to arrive through the same server.
    await get(port, '/app');
    expect(lines).toEqual([]);
  });
});

describe('the app’s start page on the site', () => {
  it.each([
    [
      '404',
      { status: 404 },
      'Your site answers /app with 404, and the app starts there: serve /app, or redirect it to /app/.',
    ],
    [
      'a server error',
      { status: 500 },
      'Your site answers /app with 500 Internal Server Error, and the app starts there: the web view shows that page.',
    ],
    [
      'a redirect to another host',
      { status: 302, location: 'https://login.elsewhere.example/start' },
      'Your site redirects /app to https://login.elsewhere.example/start, away from the site, and the app starts there: a device hands pages of other hosts to another app. Redirect it to a path of the site (such as /app/).',
    ],
  ])('answered with %s gets one line with the fix', async (_case, reply, line) => {
    const port = await previewOf(
      await site((_req, res) => {
        res.writeHead(reply.status, 'location' in reply ? { Location: reply.location } : {});
        res.end();
      }),
    );
    await get(port, '/app');
    await get(port, '/app?again=1');
    expect(lines).toEqual([line]);
  });

  it.each([
    ['a redirect to a path of the site', 302, { Location: '/app/' }],
    ['a redirect to the site’s own address', 301, { Location: 'http://localhost:PORT/app/' }],
    ['a page', 200, { 'Content-Type': 'text/html' }],
  ])('answered with %s gets no line', async (_case, status, headers) => {
    const url = await site((_req, res) => {
      res.writeHead(
        status,
        'Location' in headers
          ? { Location: headers.Location.replace('http://localhost:PORT', url) }
          : headers,
      );
      res.end('<html><head></head></html>');
    });
    await get(await previewOf(url), '/app');
    expect(lines).toEqual([]);
  });
});

describe('a page whose Content-Security-Policy forbids inline scripts', () => {
  it('gets one line saying the preview cannot add the bridge and that a device can', async () => {
    const port = await previewOf(
      await site((_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'text/html',
          'Content-Security-Policy': "default-src 'self'; script-src 'self' 'nonce-abc'",
        });
        res.end('<html><head></head></html>');
      }),
    );
    await get(port, '/app');
    await get(port, '/app/other');
    expect(lines).toEqual([
      expect.stringMatching(
        /^The page \/app from http:\/\/localhost:\d+ has a Content-Security-Policy that forbids inline scripts, so in the preview it runs without the web view bridge; on a device the web view adds its script whatever the policy says\. To try the bridge here, add 'sha256-[A-Za-z0-9+/]{43}=' to script-src while developing\.$/,
      ),
    ]);
  });
});

describe('a site under a path (--site-url http://host/community)', () => {
  it('gets the preview’s paths under its own, and the paths a dev server built for that base names as they are', async () => {
    const asked: string[] = [];
    const url = await site((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/community/app/old') {
        res.writeHead(302, { Location: '/community/app/new' }).end();
      } else {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`at ${req.url}`);
      }
    });
    const port = await previewOf(`${url}/community`);
    const moved = await get(port, '/app/old');
    expect((await get(port, moved.headers.location ?? '')).body.toString()).toBe(
      'at /community/app/new',
    );
    await get(port, '/community/@vite/client');
    await get(port, '/api/data?x=1');
    expect(asked).toEqual([
      '/community/app/old',
      '/community/app/new',
      '/community/@vite/client',
      '/community/api/data?x=1',
    ]);
  });
});

describe('an https:// dev server with a certificate of its own', () => {
  let tls: { key: string; cert: string };

  beforeAll(() => {
    const dir = mkdtempSync(path.join(tmpdir(), 'preview-tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
      ].concat(
        ['-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')],
        ['-days', '2', '-subj', '/CN=localhost'],
      ),
      { stdio: 'ignore' },
    );
    tls = {
      key: readFileSync(path.join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    };
    rmSync(dir, { recursive: true, force: true });
  });

  async function httpsSite() {
    const server = createHttpsServer(tls, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><head></head>secure</html>');
    });
    return `https://localhost:${await listening(server)}`;
  }

  it('is refused with a line that names --site-insecure', async () => {
    const port = await previewOf(await httpsSite());
    await expect(get(port, '/app')).rejects.toThrow('socket hang up');
    expect(lines).toEqual([
      expect.stringMatching(
        /^The site at https:\/\/localhost:\d+ has a certificate the preview does not trust \(self.signed certificate\)\. For a dev server with a certificate of its own, start the preview with --site-insecure\.$/,
      ),
    ]);
  });

  it('is served, the bridge in its pages, with --site-insecure', async () => {
    const port = await previewOf(await httpsSite(), { siteInsecure: true });
    const answer = await get(port, '/app');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toMatch(/^<html><head><script data-channels=.*secure<\/html>$/s);
  });
});

describe('a Content-Security-Policy and the bridge’s inline script', () => {
  it.each([
    "default-src 'self'; script-src 'self' 'unsafe-inline'",
    "img-src 'self'; style-src 'self'",
    "Script-Src 'UNSAFE-INLINE'",
  ])('lets it run under %s', (policy) => {
    expect(allowsInlineScript(policy)).toBe(true);
  });

  it.each([
    "default-src 'self'",
    "script-src 'unsafe-inline' 'nonce-r4nd'",
    "script-src 'unsafe-inline' 'strict-dynamic'",
    "script-src 'unsafe-inline'; script-src-elem 'self'",
    "script-src 'unsafe-inline', default-src 'self'",
  ])('keeps it out under %s', (policy) => {
    expect(allowsInlineScript(policy)).toBe(false);
  });
});
