// The preview's stand-in for FCM's HTTP v1 API: the site's server POSTs the JSON it would send to
// https://fcm.googleapis.com/v1/projects/{project}/messages:send, and a message for the simulated
// device's token goes to the preview page that holds that device, over a server-sent event stream.
// Bad requests are answered as FCM answers them, in Google's error JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PushMessage } from '../src/platform/ports';
import {
  FCM_DEVICE_PATH,
  FCM_SEND_PATTERN,
  PREVIEW_FCM_PATH,
} from '../src/platform/browser/fcmPaths';

export { PREVIEW_FCM_PATH };

/** A request body beyond this is refused unread; FCM's own messages are at most 4 KiB. */
export const MAX_BODY_BYTES = 64 * 1024;
/** FCM's bound on what a message carries to the device. */
export const MAX_PAYLOAD_BYTES = 4096;

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
const MESSAGE_FIELDS = new Set([
  'name',
  'token',
  'topic',
  'condition',
  'data',
  'notification',
  'android',
  'webpush',
  'apns',
  'fcm_options',
  'fcmOptions',
]);
const NOTIFICATION_FIELDS = new Set(['title', 'body', 'image']);

class FcmError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
    readonly errorCode: string,
  ) {
    super(message);
  }
}

const invalid = (message: string) =>
  new FcmError(400, 'INVALID_ARGUMENT', message, 'INVALID_ARGUMENT');

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Cache-Control': 'no-store',
  });
  res.end(`${JSON.stringify(body, null, 2)}\n`);
}

function sendError(res: ServerResponse, error: FcmError): void {
  sendJson(res, error.code, {
    error: {
      code: error.code,
      message: error.message,
      status: error.status,
      details: [{ '@type': FCM_ERROR, errorCode: error.errorCode }],
    },
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unknownField(record: Record<string, unknown>, known: Set<string>, at: string): void {
  const extra = Object.keys(record).find((key) => !known.has(key));
  if (extra !== undefined) {
    throw invalid(
      `Invalid JSON payload received. Unknown name "${extra}" at '${at}': Cannot find field.`,
    );
  }
}

/** A map of text to text, as FCM's data fields must be. */
function dataOf(value: unknown, at: string): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) throw invalid(`Invalid value at '${at}': must be a map of strings.`);
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') {
      throw invalid(
        `Invalid value at '${at}[${JSON.stringify(key)}]' (TYPE_STRING), ${JSON.stringify(entry)}`,
      );
    }
  }
  return value as Record<string, string>;
}

function textOf(record: Record<string, unknown>, key: string, at: string): string | undefined {
  const value = record[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw invalid(`Invalid value at '${at}.${key}' (TYPE_STRING), ${JSON.stringify(value)}`);
  }
  return value;
}

function notificationOf(value: unknown, at: string): PushMessage['notification'] {
  if (value === undefined) return undefined;
  if (!isRecord(value)) throw invalid(`Invalid value at '${at}': must be an object.`);
  return { title: textOf(value, 'title', at), body: textOf(value, 'body', at) };
}

export interface SendRequest {
  token: string;
  validateOnly: boolean;
  message: PushMessage;
}

/** Reads a send request's JSON as FCM does, with what Android's device would receive of it. */
export function readSendRequest(body: unknown): SendRequest {
  if (!isRecord(body)) throw invalid('Invalid JSON payload received. Expected an object.');
  unknownField(body, new Set(['message', 'validate_only', 'validateOnly']), '');
  const validateOnly = body.validate_only ?? body.validateOnly ?? false;
  if (typeof validateOnly !== 'boolean')
    throw invalid("Invalid value at 'validate_only' (TYPE_BOOL)");
  const { message } = body;
  if (!isRecord(message))
    throw invalid("Invalid value at 'message': the request must name a message.");
  unknownField(message, MESSAGE_FIELDS, 'message');
  const targets = ['token', 'topic', 'condition'].filter((key) => message[key] !== undefined);
  if (targets.length !== 1) {
    throw invalid(
      'Exactly one of message.token, message.topic or message.condition must be given.',
    );
  }
  if (targets[0] !== 'token') {
    throw invalid(
      'The preview delivers to its simulated device by token only: send with message.token (topics and conditions reach no device here).',
    );
  }
  const { token } = message;
  if (typeof token !== 'string' || token.trim() === '') {
    throw invalid('The registration token is not a valid FCM registration token');
  }
  const data = dataOf(message.data, 'message.data');
  if (isRecord(message.notification)) {
    unknownField(message.notification, NOTIFICATION_FIELDS, 'message.notification');
  }
  const notification = notificationOf(message.notification, 'message.notification');
  const android = message.android;
  if (android !== undefined && !isRecord(android)) {
    throw invalid("Invalid value at 'message.android': must be an object.");
  }
  // What the Android config gives overrides the message's own, field by field, as on a device.
  const androidData = android && dataOf(android.data, 'message.android.data');
  const androidNotification =
    android && notificationOf(android.notification, 'message.android.notification');
  const shown = {
    title: androidNotification?.title ?? notification?.title,
    body: androidNotification?.body ?? notification?.body,
  };
  const delivered: PushMessage = { data: androidData ?? data ?? {} };
  if (notification || androidNotification) {
    delivered.notification = Object.fromEntries(
      Object.entries(shown).filter(([, value]) => value !== undefined),
    );
  }
  if (Buffer.byteLength(JSON.stringify(delivered)) > MAX_PAYLOAD_BYTES) {
    throw invalid('Android message is too big');
  }
  return { token, validateOnly, message: delivered };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(
          new FcmError(
            413,
            'INVALID_ARGUMENT',
            'Request payload size exceeds the limit: 65536 bytes.',
            'INVALID_ARGUMENT',
          ),
        );
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export interface FcmEndpoint {
  /** Answers a request under PREVIEW_FCM_PATH. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void>;
}

export function createFcmEndpoint(): FcmEndpoint {
  /** The open streams of the preview pages, by the simulated device's token. */
  const devices = new Map<string, Set<ServerResponse>>();
  let sent = 0;

  function listen(req: IncomingMessage, res: ServerResponse): void {
    const token = new URL(req.url ?? '/', 'http://preview.invalid').searchParams.get('token');
    if (token === null || token === '') {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('token missing\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const streams = devices.get(token) ?? new Set<ServerResponse>();
    devices.set(token, streams);
    streams.add(res);
    res.on('close', () => {
      streams.delete(res);
      if (streams.size === 0 && devices.get(token) === streams) devices.delete(token);
    });
  }

  async function send(req: IncomingMessage, res: ServerResponse, project: string): Promise<void> {
    try {
      // JSON only: a page elsewhere cannot post it without a preflight, which is not answered.
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        throw invalid('Invalid JSON payload received. The Content-Type must be application/json.');
      }
      const text = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw invalid('Invalid JSON payload received. Unexpected token.');
      }
      const request = readSendRequest(body);
      const streams = devices.get(request.token);
      if (!streams) {
        throw new FcmError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
      }
      if (request.validateOnly) {
        sendJson(res, 200, { name: `projects/${project}/messages/fake_message_id` });
        return;
      }
      sent += 1;
      const id = `0:preview-${sent}`;
      const event = `event: push\ndata: ${JSON.stringify(request.message)}\n\n`;
      for (const stream of streams) stream.write(event);
      sendJson(res, 200, { name: `projects/${project}/messages/${id}` });
    } catch (error) {
      if (!(error instanceof FcmError)) throw error;
      sendError(res, error);
      // A body refused half-read is not read on: the connection goes with the answer.
      if (error.code === 413) res.on('finish', () => req.destroy());
    }
  }

  return {
    async handle(req, res, pathname) {
      if (pathname === FCM_DEVICE_PATH) {
        if (req.method !== 'GET') return void res.writeHead(405).end();
        return listen(req, res);
      }
      const match = FCM_SEND_PATTERN.exec(pathname.slice(PREVIEW_FCM_PATH.length));
      if (match === null) {
        return sendError(
          res,
          new FcmError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNSPECIFIED_ERROR'),
        );
      }
      if (req.method !== 'POST') {
        return sendError(
          res,
          new FcmError(
            405,
            'INVALID_ARGUMENT',
            'Method not allowed: POST only.',
            'INVALID_ARGUMENT',
          ),
        );
      }
      return send(req, res, match[1] ?? '');
    },
  };
}
