/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WebSocket, WebSocketServer } from 'ws';

import { createPreviewServer } from '../serve';

let root: string;
const servers: Server[] = [];

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'preview-serve-'));
  mkdirSync(path.join(root, 'build'));
  writeFileSync(path.join(root, 'build', 'index.html'), '<html><head></head>preview</html>');
  mkdirSync(path.join(root, 'site', 'app'), { recursive: true });
  writeFileSync(path.join(root, 'site', 'app', 'index.html'), '<html><head></head>start</html>');
});

afterEach(async () => {
  await Promise.all(
    servers
      .splice(0)
      .map((server) => new Promise((resolve) => server.close(resolve).closeAllConnections())),
  );
  rmSync(root, { recursive: true, force: true });
});

async function listening(server: Server): Promise<number> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function get(port: number, target: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const asked = request(
        { host: '127.0.0.1', port, path: target, headers: { host: `127.0.0.1:${port}` } },
        (answer) => {
          let body = '';
          answer.on('data', (part: Buffer) => (body += part.toString()));
          answer.on('end', () =>
            resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
          );
        },
      );
      asked.on('error', reject);
      asked.end();
    },
  );
}

describe('the preview server with a folder site', () => {
  async function folder() {
    return listening(
      createPreviewServer({
        buildDir: path.join(root, 'build'),
        siteDir: path.join(root, 'site'),
      }),
    );
  }

  it('keeps its own page under /__tarnwick/ and the site everywhere else', async () => {
    const port = await folder();
    expect((await get(port, '/__tarnwick/')).body).toContain('preview');
    const start = await get(port, '/app');
    expect(start.body).toContain('start');
    expect(start.body).toContain('<script data-channels=');
  });

  it('leads from "/" of a site that has nothing there to the preview page', async () => {
    const port = await folder();
    const root = await get(port, '/');
    expect(root.status).toBe(302);
    expect(root.headers.location).toBe('/__tarnwick/');
  });
});

describe('the preview server in front of a live site', () => {
  it('passes on only paths of its own origin, never a full URL of another server', async () => {
    const asked: string[] = [];
    const sitePort = await listening(
      createServer((req, res) => {
        asked.push(req.url ?? '');
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('from the site');
      }),
    );
    const port = await listening(
      createPreviewServer({
        buildDir: path.join(root, 'build'),
        siteUrl: new URL(`http://127.0.0.1:${sitePort}`),
        report: () => undefined,
      }),
    );
    expect((await get(port, 'http://elsewhere.example/steal')).status).toBe(400);
    expect((await get(port, '/api/data?x=1')).body).toBe('from the site');
    expect(asked).toEqual(['/api/data?x=1']);
  });
});

describe('stopping the preview server', () => {
  it('ends a live site’s open WebSockets, so that the server does stop', async () => {
    const site = createServer();
    const sockets = new WebSocketServer({ server: site });
    const sitePort = await listening(site);
    const preview = createPreviewServer({
      buildDir: path.join(root, 'build'),
      siteUrl: new URL(`http://127.0.0.1:${sitePort}`),
      report: () => undefined,
    });
    const port = await listening(preview);
    const client = new WebSocket(`ws://127.0.0.1:${port}/hot`);
    await new Promise((resolve) => client.once('open', resolve));
    const closed = new Promise((resolve) => client.once('close', resolve));
    await preview.stop();
    await closed;
    sockets.close();
  });
});

describe('the preview’s old address, the site’s "/" with a ?device= query', () => {
  it.each([
    ['a folder site', () => ({ siteDir: path.join(root, 'site') })],
    ['a live site', () => ({ siteUrl: new URL('http://127.0.0.1:9'), report: () => undefined })],
  ])('of %s leads to the preview page with the query kept', async (_case, site) => {
    const port = await listening(
      createPreviewServer({ buildDir: path.join(root, 'build'), ...site() }),
    );
    const query = `?device=${encodeURIComponent('{"clock":{"offsetMs":60000}}')}`;
    const answer = await get(port, `/${query}`);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`/__tarnwick/${query}`);
  });
});
