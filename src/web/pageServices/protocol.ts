// What the app's page script posts on the channel for sharing and downloads, and the app's
// answers into the page.
import type { ShareContent } from '../../platform/ports';
import { DOWNLOAD_CHUNK_CHARS } from './constants';

export type PageServiceRequest =
  | { type: 'share'; id: string; content: ShareContent }
  | { type: 'downloadStart'; id: string; name: string; mimeType: string; size: number }
  | { type: 'downloadChunk'; id: string; data: string }
  | { type: 'downloadEnd'; id: string }
  | { type: 'downloadAbort'; id: string };

export type ShareOutcome = 'shared' | 'aborted';
export type DownloadOutcome = 'continue' | 'saved' | 'refused' | 'failed';

function field(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The request a posted text makes, or null for anything else (the push bridge's included). */
export function pageServiceRequestOf(text: string): PageServiceRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const id = field(record, 'id');
  if (id === undefined || id === '' || id.length > 64) return null;
  switch (record.type) {
    case 'share': {
      const content: ShareContent = {};
      for (const key of ['title', 'text', 'url'] as const) {
        const member = field(record, key);
        if (member !== undefined) content[key] = member;
      }
      return { type: 'share', id, content };
    }
    case 'downloadStart': {
      const name = field(record, 'name');
      const mimeType = field(record, 'mimeType');
      const size = record.size;
      if (name === undefined || mimeType === undefined) return null;
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
      return { type: 'downloadStart', id, name, mimeType, size };
    }
    case 'downloadChunk': {
      const data = field(record, 'data');
      return data === undefined ? null : { type: 'downloadChunk', id, data };
    }
    case 'downloadEnd':
    case 'downloadAbort':
      return { type: record.type, id };
    default:
      return null;
  }
}

/** One piece of a file as the page script sends it: base64, at most a piece long. */
export function isBase64(data: string): boolean {
  return data.length <= DOWNLOAD_CHUNK_CHARS && BASE64.test(data);
}

/** The bytes that a valid base64 text stands for. */
export function base64Bytes(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/**
 * The app's answer to request `id`, delivered to the page script only while the page is still on
 * the site's origin, tested in the page when it runs.
 */
export function answerScript(
  siteOrigin: string,
  id: string,
  outcome: ShareOutcome | DownloadOutcome,
  detail: Record<string, string | number> = {},
): string {
  return (
    'window.location.origin === ' +
    JSON.stringify(siteOrigin) +
    ' && window.__tarnwickPageServices && window.__tarnwickPageServices.answer(' +
    [JSON.stringify(id), JSON.stringify(outcome), JSON.stringify(detail)].join(', ') +
    ')'
  );
}
