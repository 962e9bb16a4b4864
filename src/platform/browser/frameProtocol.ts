// Messages between the preview's web view and the bridge script that the preview server puts at
// the start of every page it serves (preview/webViewBridge.js, which must keep to these shapes).

/** What the web view's frame carries in its window name for the bridge to read at start. */
interface FrameConfig {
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
  | { tarnwick: 'navigate'; url: string }
  /** A file input's chooser is to open: the click's default action, or `showPicker()`. */
  | { tarnwick: 'fileChooser'; id: number; accept: string[]; multiple: boolean; capture: boolean }
  /** getUserMedia, which the web view answers from Android's permissions. */
  | { tarnwick: 'media'; id: number; video: boolean; audio: boolean };

/** Posted back to the frame whose file input opened the chooser: the files, or null (cancel). */
export interface FileChooserAnswer {
  tarnwick: 'fileChooser-answer';
  id: number;
  files: { name: string; type: string; base64: string }[] | null;
}

export interface MediaAnswer {
  tarnwick: 'media-answer';
  id: number;
  granted: boolean;
}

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
    case 'fileChooser': {
      const { id, accept, multiple, capture } = record;
      if (!Number.isInteger(id) || !Array.isArray(accept)) return null;
      return {
        tarnwick: 'fileChooser',
        id: id as number,
        accept: accept.filter((entry): entry is string => typeof entry === 'string'),
        multiple: multiple === true,
        capture: capture === true,
      };
    }
    case 'media':
      return Number.isInteger(record.id)
        ? {
            tarnwick: 'media',
            id: record.id as number,
            video: record.video === true,
            audio: record.audio === true,
          }
        : null;
    default:
      return null;
  }
}
