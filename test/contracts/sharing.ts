// What every ShareSheet and FileStore keeps to. The sheet: 'shared' as soon as it is up (Android
// says no more), the app's activity paused behind it until the member leaves it, a rejection
// when it cannot open. The store: a file written in pieces is kept whole under its name, or numbered
// when the name is taken; a discarded one leaves nothing.
import type { FileStore, ShareSheet } from '../../src/platform/ports';
import type { Cases } from './contract';

export interface SharingHarness {
  share: ShareSheet;
  files: FileStore;
  /** The member leaves the sheet on screen. */
  closeSheet(): void;
  /** Whether the app's activity is paused. */
  paused(): boolean;
  /** The next sheet cannot open. */
  failNextSheet(): void;
  /** The files kept, with their text. */
  kept(): Promise<{ name: string; text: string }[]>;
}

const b64 = (text: string) => Buffer.from(text).toString('base64');

export const sheetCases: Cases<SharingHarness> = (it, harness) => {
  it('answers shared once the sheet is up', async () => {
    await expect(
      harness().share.share({ title: 'T', text: 'hello', url: 'https://a.example/' }),
    ).resolves.toBe('shared');
  });

  it('rejects when the sheet cannot open', async () => {
    harness().failNextSheet();
    await expect(harness().share.share({ text: 'hello' })).rejects.toThrow(
      'Failed to open share dialog',
    );
  });
};

export const sheetInFrontCases: Cases<SharingHarness> = (it, harness) => {
  it('pauses the app’s activity once the sheet is up, until the member leaves it', async () => {
    await harness().share.share({ text: 'hello' });
    // On Android the pause is an event of its own, after the answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(harness().paused()).toBe(true);
    harness().closeSheet();
    expect(harness().paused()).toBe(false);
  });
};

export const fileCases: Cases<SharingHarness> = (it, harness) => {
  it('keeps a file written in pieces whole, under its name', async () => {
    const writer = await harness().files.create('notes.txt', 'text/plain');
    await writer.append(b64('one '));
    await writer.append(b64('two'));
    await expect(writer.finish()).resolves.toEqual({
      name: 'notes.txt',
      mimeType: 'text/plain',
      size: 7,
    });
    await expect(harness().kept()).resolves.toEqual([{ name: 'notes.txt', text: 'one two' }]);
  });

  it('numbers a file whose name is taken, and keeps nothing of a discarded one', async () => {
    const { files } = harness();
    const first = await files.create('a.txt', 'text/plain');
    await first.append(b64('1'));
    await first.finish();
    const dropped = await files.create('a.txt', 'text/plain');
    await dropped.append(b64('half'));
    await dropped.discard();
    const second = await files.create('a.txt', 'text/plain');
    await second.append(b64('2'));
    await expect(second.finish()).resolves.toMatchObject({ name: 'a (1).txt' });
    await expect(harness().kept()).resolves.toEqual([
      { name: 'a (1).txt', text: '2' },
      { name: 'a.txt', text: '1' },
    ]);
  });
};
