// Android's share sheet and the app's saved files as a fake. The sheet is a screen in front of
// the activity until the test closes it. A page's share is answered 'shared' as the chooser
// starts, as React Native's Share answers on Android: the activity's pause comes after the
// answer, as an event of its own. Files are kept in memory.
import { uniqueFileName } from '../../src/lib/uniqueFileName';
import type {
  FileStore,
  FileWriter,
  SavedFile,
  ShareContent,
  ShareSheet,
} from '../../src/platform/ports';
import type { FakeActivity } from './activity';

export interface FakeFile extends SavedFile {
  readonly bytes: Buffer;
}

export class FakeSharing {
  readonly shares: ShareContent[] = [];
  /** Files kept, in the order they were finished. */
  readonly files: FakeFile[] = [];
  /** Files offered to the member through the sheet, by name. */
  readonly offered: string[] = [];
  /** Files begun and neither finished nor discarded. */
  open = 0;
  /** The share sheet cannot open (React Native rejects "Failed to open share dialog"). */
  failShare = false;
  /** The next file fails at its n-th piece (1 for the first), as a full storage would. */
  failAtPiece: number | null = null;
  #sheet: { name: string; close: () => void } | null = null;
  #sheets = 0;

  constructor(private readonly activity: FakeActivity) {}

  get sheetUp(): boolean {
    return this.#sheet !== null;
  }

  /** The member leaves the sheet, having picked an app or not: the app hears nothing of which. */
  closeSheet(): void {
    const sheet = this.#sheet;
    if (!sheet) throw new Error('No share sheet is up');
    this.#sheet = null;
    sheet.close();
    this.activity.uncover(sheet.name);
  }

  #raise(): Promise<void> {
    if (this.#sheet !== null) throw new Error('Failed to open share dialog');
    const name = `share sheet ${(this.#sheets += 1)}`;
    setTimeout(() => this.activity.cover(name), 0);
    return new Promise((resolve) => {
      this.#sheet = { name, close: resolve };
    });
  }

  readonly shareSheet: ShareSheet = {
    share: async (content) => {
      if (this.failShare) throw new Error('Failed to open share dialog');
      this.shares.push(content);
      this.#raise().catch(() => {});
      return 'shared';
    },
  };

  readonly store: FileStore = {
    create: async (name, mimeType): Promise<FileWriter> => {
      const pieces: Buffer[] = [];
      let state: 'open' | 'closed' = 'open';
      this.open += 1;
      const close = () => {
        if (state === 'open') this.open -= 1;
        state = 'closed';
      };
      return {
        append: async (base64) => {
          if (state !== 'open') throw new Error('The file is closed');
          if (this.failAtPiece !== null && pieces.length + 1 >= this.failAtPiece) {
            this.failAtPiece = null;
            throw new Error('No space left on device');
          }
          pieces.push(Buffer.from(base64, 'base64'));
        },
        finish: async () => {
          if (state !== 'open') throw new Error('The file is closed');
          close();
          const bytes = Buffer.concat(pieces);
          const kept = uniqueFileName(name, (candidate) =>
            this.files.some((file) => file.name === candidate),
          );
          const file = { name: kept, mimeType, size: bytes.length, bytes };
          this.files.push(file);
          return { name: kept, mimeType, size: bytes.length };
        },
        discard: async () => {
          close();
          pieces.length = 0;
        },
      };
    },
    offer: async (file) => {
      this.offered.push(file.name);
      await this.#raise();
    },
  };
}
