/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ClientRequest, IncomingMessage } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PreviewServer } from '../serve';
import { createPreviewServer } from '../serve';

let root: string;
let server: PreviewServer;
let base: string;
const streams: ClientRequest[] = [];

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'preview-fcm-'));
  mkdirSync(path.join(root, 'build'));
  writeFileSync(path.join(root, 'build', 'index.html'), '<html></html>');
  mkdirSync(path.join(root, 'site'));
  server = createPreviewServer({
    buildDir: path.join(root, 'build'),
    siteDir: path.join(root, 'site'),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const stream of streams.splice(0)) stream.destroy();
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

const SEND = '/__tarnwick/fcm/v1/projects/tarnwick-dev/messages:send';

/** A preview page's stream for the device with `token`; `events` fills as messages arrive. */
async function device(token: string) {
  const events: unknown[] = [];
  let buffer = '';
  await new Promise<IncomingMessage>((resolve, reject) => {
    const asked = request(
      `${base}/__tarnwick/fcm/device?token=${encodeURIComponent(token)}`,
      resolve,
    );
    asked.on('error', reject);
    asked.end();
    streams.push(asked);
  }).then((answer) =>
    answer.on('data', (part: Buffer) => {
      buffer += part.toString();
      const blocks = buffer.split('\n\n');
      buffer = blocks.pop() ?? '';
      for (const block of blocks) {
        const data = /^data: (.*)$/m.exec(block);
        if (data) events.push(JSON.parse(data[1] ?? 'null'));
      }
    }),
  );
  return events;
}

/** What a backend's HTTP client gets back: the status and the JSON body. */
function send(body: unknown, headers: Record<string, string> = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise<{ status: number; json(): Promise<unknown> }>((resolve, reject) => {
    const asked = request(
      base + SEND,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'Bearer ya29.dev',
          'Content-Length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (answer) => {
        let received = '';
        answer.on('data', (part: Buffer) => (received += part.toString()));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            json: async () => JSON.parse(received) as unknown,
          }),
        );
      },
    );
    // A refused body ends the connection before it is all written.
    asked.on('error', reject);
    asked.end(text);
  });
}

async function until(test: () => boolean) {
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}

describe('the preview standing in for FCM', () => {
  it('delivers a message for the device token to its page as Android receives it, and answers with the message name', async () => {
    const events = await device('device-token-1');
    const answer = await send({
      message: {
        token: 'device-token-1',
        data: { url: '/app/news', kind: 'reply' },
        notification: { title: 'New reply', body: 'Ada answered' },
        android: {
          notification: { title: 'New reply (Android)', channel_id: 'x' },
          priority: 'high',
        },
      },
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ name: 'projects/tarnwick-dev/messages/0:preview-1' });
    await until(() => events.length === 1);
    expect(events).toEqual([
      {
        data: { url: '/app/news', kind: 'reply' },
        notification: { title: 'New reply (Android)', body: 'Ada answered' },
      },
    ]);
  });

  it('answers a validate-only request without delivering anything', async () => {
    const events = await device('device-token-1');
    const answer = await send({ validate_only: true, message: { token: 'device-token-1' } });
    expect(await answer.json()).toEqual({ name: 'projects/tarnwick-dev/messages/fake_message_id' });
    await send({ message: { token: 'device-token-1', data: { n: '2' } } });
    await until(() => events.length === 1);
    expect(events).toEqual([{ data: { n: '2' } }]);
  });

  it.each([
    ['a body that is not JSON', '{"message":', {}, 400, 'INVALID_ARGUMENT'],
    [
      'a form post',
      'message=1',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      400,
      'INVALID_ARGUMENT',
    ],
    ['no message', {}, {}, 400, 'INVALID_ARGUMENT'],
    ['no target', { message: { data: { a: 'b' } } }, {}, 400, 'INVALID_ARGUMENT'],
    [
      'a token and a topic',
      { message: { token: 'device-token-1', topic: 'news' } },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    ['a topic', { message: { topic: 'news' } }, {}, 400, 'INVALID_ARGUMENT'],
    ['an empty token', { message: { token: '' } }, {}, 400, 'INVALID_ARGUMENT'],
    [
      'a data value that is not text',
      { message: { token: 'device-token-1', data: { n: 3 } } },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'an unknown field',
      { message: { token: 'device-token-1', badge: 3 } },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a message over 4 KiB',
      { message: { token: 'device-token-1', data: { x: 'x'.repeat(5000) } } },
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    ['another token', { message: { token: 'someone-else' } }, {}, 404, 'NOT_FOUND'],
  ])('answers %s as FCM does, delivering nothing', async (_case, body, headers, status, word) => {
    const events = await device('device-token-1');
    const answer = await send(body, headers);
    expect(answer.status).toBe(status);
    const { error } = (await answer.json()) as {
      error: { code: number; status: string; message: string; details: { errorCode: string }[] };
    };
    expect(error).toMatchObject({ code: status, status: word });
    expect(error.message).not.toBe('');
    expect(error.details[0]?.errorCode).toBe(status === 404 ? 'UNREGISTERED' : 'INVALID_ARGUMENT');
    await send({ message: { token: 'device-token-1', data: { after: '1' } } });
    await until(() => events.length > 0);
    expect(events).toEqual([{ data: { after: '1' } }]);
  });

  it('refuses a body over 64 KiB without reading it all', async () => {
    await device('device-token-1');
    const answer = await send({
      message: { token: 'device-token-1', data: { x: 'x'.repeat(70_000) } },
    });
    expect(answer.status).toBe(413);
  });

  it('forgets a device once its page has gone', async () => {
    await device('device-token-1');
    for (const stream of streams.splice(0)) stream.destroy();
    let status = 200;
    while (status === 200) status = (await send({ message: { token: 'device-token-1' } })).status;
    expect(status).toBe(404);
  });
});
