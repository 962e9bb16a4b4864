// The simulated phone's share sheet and the files pages hand to the app. The sheet is a screen
// in front of the app's activity, as Android's chooser is; the files are kept in the browser's
// memory, listed in the device panel and opened in a tab of their own.
import { uniqueFileName } from '../../lib/uniqueFileName';
import type { FileStore, FileWriter, SavedFile, ShareContent, ShareSheet } from '../ports';
import { Store } from './store';

/** What the simulated device lends the sheet and the files. */
interface SheetHost {
  note(line: string): void;
  /** Something is in front of the app's activity until `uncover` with the same name. */
  cover(by: string): void;
  uncover(by: string): void;
}

/** The sheet on screen: a page's share, or a saved file offered to other apps. */
export interface SheetOnScreen {
  id: number;
  title: string;
  lines: string[];
}

interface PreviewDownload extends SavedFile {
  id: number;
  /** The file's bytes as they arrived: joining them would hold the file twice. */
  pieces: readonly Uint8Array<ArrayBuffer>[];
}

/** The device controls for both, as the panel offers them and as `tarnwickDevice`. */
export interface SheetApi {
  /** The member's choice on the sheet on screen: pick an app, or close it. */
  answer(choice: 'share' | 'cancel'): void;
  /** What the sheet on screen shows, or null. */
  current(): SheetOnScreen | null;
  /** Whether the next sheets fail to open, as when Android has no activity to start them from. */
  setFailing(failing: boolean): void;
}

export interface DownloadsApi {
  list(): { name: string; size: number; mimeType: string }[];
  /** The saved file's text, as an app that opens it reads it. */
  text(name: string): Promise<string>;
  /** Opens the saved file in a tab of its own, as another app would show it. */
  open(name: string): void;
}

type Base64Decoder = (base64: string) => Uint8Array<ArrayBuffer>;

/** Chromium's own decoder where it has one (no binary string in between), else atob's. */
function decode(base64: string): Uint8Array<ArrayBuffer> {
  const native: unknown = Reflect.get(Uint8Array, 'fromBase64');
  if (typeof native === 'function') return (native as Base64Decoder).call(Uint8Array, base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

export class PreviewSheets {
  readonly sheet = new Store<SheetOnScreen | null>(null);
  readonly downloads = new Store<readonly PreviewDownload[]>([]);
  #close: ((choice: 'share' | 'cancel') => void) | null = null;
  #failing = false;
  #nextId = 1;

  constructor(private readonly host: SheetHost) {}

  /** Shows the sheet; resolves once the member has closed it. Throws while one is up. */
  #show(title: string, lines: string[]): Promise<'share' | 'cancel'> {
    if (this.#close !== null || this.#failing) throw new Error('Failed to open share dialog');
    const id = this.#nextId++;
    const by = `share sheet ${id}`;
    this.sheet.update(() => ({ id, title, lines }));
    this.host.note(`share sheet on screen: ${title}`);
    this.host.cover(by);
    return new Promise((resolve) => {
      this.#close = (choice) => {
        this.#close = null;
        this.sheet.update(() => null);
        this.host.note(
          choice === 'share'
            ? 'share sheet: an app was picked'
            : 'share sheet closed, nothing shared',
        );
        this.host.uncover(by);
        resolve(choice);
      };
    });
  }

  readonly shareSheet: ShareSheet = {
    // As Android's: the answer is 'shared' once the chooser is up, whatever the member picks.
    share: async (content: ShareContent) => {
      const lines = [content.text, content.url].filter(
        (line): line is string => line !== undefined && line !== '',
      );
      this.#show(content.title || 'Share', lines).then(
        () => {},
        () => {},
      );
      return 'shared';
    },
  };

  readonly files: FileStore = {
    create: async (name: string, mimeType: string): Promise<FileWriter> => {
      const parts: Uint8Array<ArrayBuffer>[] = [];
      let size = 0;
      let open = true;
      return {
        append: async (base64) => {
          if (!open) throw new Error('The file is closed.');
          const bytes = decode(base64);
          parts.push(bytes);
          size += bytes.length;
        },
        finish: async () => {
          open = false;
          const saved: PreviewDownload = {
            id: this.#nextId++,
            name: uniqueFileName(name, (candidate) =>
              this.downloads.get().some((file) => file.name === candidate),
            ),
            mimeType,
            size,
            pieces: parts,
          };
          this.downloads.update((files) => [...files, saved]);
          this.host.note(`file saved: ${saved.name} (${size} bytes, ${mimeType})`);
          return { name: saved.name, mimeType, size };
        },
        // A file already kept stays as it is.
        discard: async () => {
          if (open) parts.length = 0;
          open = false;
        },
      };
    },
    offer: async (file: SavedFile) => {
      await this.#show(file.name, [`${file.size} bytes, ${file.mimeType}`]);
    },
  };

  /** Android's download manager took a file of the web view: its notification, then the list. */
  systemDownload(name: string, mimeType: string, bytes: Uint8Array<ArrayBuffer>): void {
    const saved: PreviewDownload = {
      id: this.#nextId++,
      name: uniqueFileName(name, (candidate) =>
        this.downloads.get().some((file) => file.name === candidate),
      ),
      mimeType,
      size: bytes.length,
      pieces: [bytes],
    };
    this.downloads.update((files) => [...files, saved]);
    this.host.note(
      `download manager: ${saved.name} (${saved.size} bytes, ${mimeType}) in Downloads`,
    );
  }

  #find(name: string): PreviewDownload {
    const file = this.downloads.get().find((entry) => entry.name === name);
    if (!file) throw new Error(`No saved file is named ${name}`);
    return file;
  }

  readonly sheetApi: SheetApi = {
    answer: (choice) => {
      if (this.#close === null) this.host.note('no share sheet on screen');
      else this.#close(choice);
    },
    current: () => this.sheet.get(),
    setFailing: (failing) => {
      this.#failing = failing;
      this.host.note(failing ? 'share sheets fail to open' : 'share sheets open');
    },
  };

  readonly downloadsApi: DownloadsApi = {
    list: () => this.downloads.get().map(({ name, size, mimeType }) => ({ name, size, mimeType })),
    text: async (name) => {
      const decoder = new TextDecoder();
      const { pieces } = this.#find(name);
      return pieces
        .map((piece, at) => decoder.decode(piece, { stream: at < pieces.length - 1 }))
        .join('');
    },
    open: (name) => {
      const file = this.#find(name);
      const url = URL.createObjectURL(new Blob([...file.pieces], { type: file.mimeType }));
      window.open(url, '_blank', 'noopener');
    },
  };
}
