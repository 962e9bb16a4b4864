// The app in the preview in front of a live site (`--site-url`): a small server started here
// stands in for the maker's dev server, with a compressed page, a redirect, a cookie, an API call,
// hot reload over a WebSocket, and a time when it is down.
import assert from 'node:assert/strict';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe } from 'node:test';
import zlib from 'node:zlib';

import { WebSocketServer } from 'ws';

import type { App } from './harness';
import { journeySuite } from './harness';

const APP_USER_AGENT =
  'TarnwickApp/1.2.0 (Android; com.grendlemoor.tarnwick) TarnwickAndroid/1.2.0';

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}<p id="user-agent"></p><script>document.getElementById('user-agent').textContent = navigator.userAgent;</script></body></html>`;
}

const START_PAGE = page(
  'A live site',
  `<a id="to-old" href="/app/old">An old address</a>
<a id="to-cookie" href="/app/cookie">Take a cookie</a>
<a id="to-hot" href="/app/hot">Hot reload</a>
<button id="call" type="button">Call the API</button><output id="api">not called</output>
<script>
document.getElementById('call').addEventListener('click', async () => {
  const answer = await fetch('/api/echo?n=7', { method: 'POST', headers: { 'X-Probe': 'p-7' }, body: 'ping' });
  document.getElementById('api').textContent = await answer.text();
});
</script>`,
);

const HOT_PAGE = (loads: number) =>
  page(
    'Hot reload',
    `<p id="loads">loaded ${loads} times</p><p id="socket">closed</p>
<script>
const socket = new WebSocket('ws://' + location.host + '/__hot');
socket.onopen = () => { document.getElementById('socket').textContent = 'open'; };
socket.onmessage = (event) => { if (event.data === 'reload') location.reload(); };
</script>`,
  );

const ENCODERS: Record<string, (body: Buffer) => Buffer> = {
  gzip: (body) => zlib.gzipSync(body),
  br: (body) => zlib.brotliCompressSync(body),
  deflate: (body) => zlib.deflateSync(body),
};

/** The stand-in for a dev server: what it is asked, and its hot reload. */
class DevServer {
  readonly server: Server;
  readonly sockets = new WebSocketServer({ noServer: true });
  hotLoads = 0;
  port = 0;

  constructor() {
    this.server = createServer((req, res) => this.#answer(req, res));
    this.server.on('upgrade', (req, socket, head) => {
      if (req.url !== '/__hot') {
        socket.destroy();
        return;
      }
      this.sockets.handleUpgrade(req, socket, head, (client) => {
        this.sockets.emit('connection', client, req);
      });
    });
  }

  get origin() {
    // Its own name, which redirects and cookies use: not the preview's.
    return `http://localhost:${this.port}`;
  }

  async start(port = 0) {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop() {
    this.sockets.clients.forEach((client) => client.terminate());
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reloadPages() {
    this.sockets.clients.forEach((client) => client.send('reload'));
  }

  #html(res: ServerResponse, html: string, headers: Record<string, string> = {}) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
    // Sent in pieces, as a dev server streams: chunked, with no length.
    const half = Math.floor(html.length / 2);
    res.write(html.slice(0, half));
    setTimeout(() => res.end(html.slice(half)), 20);
  }

  #answer(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', this.origin);
    switch (url.pathname) {
      case '/app':
        return this.#html(res, START_PAGE);
      case '/app/old':
        res.writeHead(302, { Location: `${this.origin}/app/moved` });
        return res.end();
      case '/app/moved':
        return this.#html(res, page('Moved here', ''));
      case '/app/cookie':
        return this.#html(res, page('Cookie set', '<a id="to-who" href="/app/who">Who am I?</a>'), {
          'Set-Cookie': 'visit=live-7; Domain=localhost; Path=/; HttpOnly',
        });
      case '/app/who':
        return this.#html(res, page('Who am I?', `<p id="cookie">${req.headers.cookie ?? ''}</p>`));
      case '/app/hot':
        this.hotLoads += 1;
        return this.#html(res, HOT_PAGE(this.hotLoads));
      case '/app/packed': {
        const encoding = url.searchParams.get('as') ?? 'gzip';
        const body = ENCODERS[encoding](Buffer.from(page(`Packed as ${encoding}`, '')));
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Encoding': encoding,
          'Content-Length': String(body.length),
        });
        return res.end(body);
      }
      case '/api/echo': {
        const parts: Buffer[] = [];
        req.on('data', (part: Buffer) => parts.push(part));
        req.on('end', () => {
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          res.end(
            `${req.method} ${url.search} ${String(req.headers['x-probe'])} ${Buffer.concat(parts).toString()}`,
          );
        });
        return;
      }
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        return res.end('not here');
    }
  }
}

const site = new DevServer();
const serverLines: string[] = [];
const { journey } = journeySuite(async () => {
  await site.start();
  return { siteUrl: site.origin, onServerLine: (line) => serverLines.push(line) };
});
after(() => site.stop().catch(() => undefined));

async function startPage(app: App) {
  await app.heading('A live site');
  await app.ready();
}

/**
 * The lines the preview server writes from now on: a journey reads only its own, whatever the
 * journeys before it left behind.
 */
function terminalFromNow() {
  const start = serverLines.length;
  const lines = () => serverLines.slice(start);
  return {
    lines,
    async waitFor(text: string) {
      for (let tries = 0; tries < 100; tries += 1) {
        if (lines().some((line) => line.includes(text))) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.fail(`The preview server never wrote a line with "${text}": ${lines().join(' | ')}`);
    },
  };
}

describe('the app in front of a live site', () => {
  // One after the other: the site going down is the dev server's, which every journey shares.
  journey(
    'the start page comes from the site, with the bridge, and its API calls reach it whole',
    undefined,
    async (app) => {
      await startPage(app);
      assert.equal(await app.web.locator('#user-agent').textContent(), APP_USER_AGENT);
      await app.web.locator('#call').click();
      await app.web.locator('#api').getByText('POST ?n=7 p-7 ping', { exact: true }).waitFor();
    },
  );

  journey(
    'the preview page’s icon is the preview’s own, not a request to the site',
    undefined,
    async (app) => {
      await startPage(app);
      const icon = await app.page.locator('link[rel="icon"]').getAttribute('href');
      assert.equal(icon, '/__tarnwick/favicon.ico');
      const answer = await app.page.request.get(new URL(icon, app.page.url()).href);
      assert.equal(answer.status(), 200);
      assert.equal(answer.headers()['content-type'], 'image/x-icon');
    },
  );

  for (const encoding of ['gzip', 'br', 'deflate']) {
    journey(
      `a page the site sends compressed as ${encoding} gets the bridge`,
      { launchPush: { url: `/app/packed?as=${encoding}` } },
      async (app) => {
        await app.heading(`Packed as ${encoding}`);
        assert.equal(await app.web.locator('#user-agent').textContent(), APP_USER_AGENT);
      },
    );
  }

  journey(
    'a redirect to the site’s own address keeps the web view on the preview’s origin',
    undefined,
    async (app) => {
      await startPage(app);
      await app.web.locator('#to-old').click();
      await app.heading('Moved here');
      const moved = app.page.frame({ url: /\/app\/moved$/ });
      assert.ok(moved, 'the web view shows the page it was sent to');
      assert.equal(new URL(moved.url()).origin, new URL(app.page.url()).origin);
    },
  );

  journey(
    'a cookie the site sets for its own host comes back with the next request',
    undefined,
    async (app) => {
      await startPage(app);
      await app.web.locator('#to-cookie').click();
      await app.heading('Cookie set');
      await app.web.locator('#to-who').click();
      await app.heading('Who am I?');
      assert.equal(await app.web.locator('#cookie').textContent(), 'visit=live-7');
    },
  );

  journey(
    'the dev server’s hot reload reaches the page over a WebSocket',
    { launchPush: { url: '/app/hot' } },
    async (app) => {
      await app.heading('Hot reload');
      await app.web.locator('#socket').getByText('open', { exact: true }).waitFor();
      const loads = site.hotLoads;
      site.reloadPages();
      await app.web
        .locator('#loads')
        .getByText(`loaded ${loads + 1} times`, { exact: true })
        .waitFor();
    },
  );

  journey(
    'a site that goes down gives the web view’s error page and one terminal line, and comes back',
    undefined,
    async (app) => {
      const terminal = terminalFromNow();
      await startPage(app);
      const { port } = site;
      await site.stop();
      await app.web.locator('#to-old').click();
      await app.web
        .getByTestId('web-view-error')
        .getByText('net::ERR_CONNECTION_REFUSED')
        .waitFor();
      await app.page.getByTestId('no-connection-page').waitFor();
      await terminal.waitFor(`The site at ${site.origin} did not answer`);
      await site.start(port);
      await app.page.getByText('Try Again', { exact: true }).click();
      await app.heading('Moved here');
      await terminal.waitFor(`The site at ${site.origin} answers again.`);
      assert.equal(
        terminal.lines().filter((line) => line.includes('did not answer')).length,
        1,
        'one line for the whole time the site was down',
      );
    },
  );
});
