// Messages between the preview's web view and the bridge script that the preview server puts at
// the start of every page it serves (preview/webViewBridge.js, which must keep to these shapes).

/** What the web view's frame carries in its window name for the bridge to read at start. */
export interface FrameConfig {
  userAgent: string | null;
}

export function frameName(config: FrameConfig): string {
  return JSON.stringify({ tarnwickWebView: config });
}

/** Posted by the bridge to the top window. */
export type FrameMessage =
  | { tarnwick: 'channel'; name: string; text: string }
  | { tarnwick: 'geolocation'; id: number }
  | { tarnwick: 'key'; key: string }
  /** A document of the web view's own page starts or is ready; where it is, the page never says. */
  | { tarnwick: 'page'; phase: 'start' | 'ready'; navigationType: string }
  | { tarnwick: 'navigate'; url: string };

/** Posted back to the frame that asked where the device is. */
export interface GeolocationAnswer {
  tarnwick: 'geolocation-answer';
  id: number;
  position?: { latitude: number; longitude: number; accuracy: number; timestamp: number };
  error?: { code: number; message: string };
}

function text(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/** The message when `data` is one of the bridge's, else null: pages post their own messages too. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  switch (record.tarnwick) {
    case 'channel': {
      const name = text(record, 'name');
      const body = text(record, 'text');
      return name !== null && body !== null ? { tarnwick: 'channel', name, text: body } : null;
    }
    case 'geolocation':
      return Number.isInteger(record.id)
        ? { tarnwick: 'geolocation', id: record.id as number }
        : null;
    case 'key': {
      const key = text(record, 'key');
      return key !== null ? { tarnwick: 'key', key } : null;
    }
    case 'page': {
      const phase = record.phase;
      if (phase !== 'start' && phase !== 'ready') return null;
      return { tarnwick: 'page', phase, navigationType: text(record, 'navigationType') ?? '' };
    }
    case 'navigate': {
      const url = text(record, 'url');
      return url !== null ? { tarnwick: 'navigate', url } : null;
    }
    default:
      return null;
  }
}
