/*
 * Plays the web page's side of two services the app offers it, sharing and saving files, by
 * posting JSON messages on the app's channel. The app's replies are read back as the exact script
 * texts it queued for the page, and the effects on the device from the fake's share sheet, stored
 * files and log. A download is a conversation under one id: a start that announces the size,
 * pieces in base64, then an end or an abort. Whatever breaks it off has to leave no file open.
 * Requests count only when they come from the site's own origin.
 */
import { act } from '@testing-library/react-native';

import type { TestPlatform } from '../../../test/fakes';
import { advance, renderLoadedHome, settle } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';
/**
 * The script tests the origin again inside the page, since the web view may have moved on by the
 * time it runs, and does nothing where the page has no receiver. Tests compare the whole text, so
 * the order of the keys in `detail` matters: `{ name, mimeType, size }` in another order would not
 * match.
 */
const answer = (id: string, outcome: string, detail: object = {}) =>
  `window.location.origin === "https://site.example" && window.__tarnwickPageServices && window.__tarnwickPageServices.answer(${JSON.stringify(id)}, ${JSON.stringify(outcome)}, ${JSON.stringify(detail)})`;

async function loaded(configure?: (device: TestPlatform) => void) {
  const home = await renderLoadedHome(configure);
  // Settles after each message, so the app has dealt with one before the next is sent and the
  // order of its answers is predictable.
  const post = async (message: object, origin = SITE) => {
    await act(async () => home.web.post('TarnwickAndroid', JSON.stringify(message), origin));
    await settle();
  };
  return { ...home, post };
}

/**
 * Encodes the UTF-8 bytes of the text, the form in which a `downloadChunk` carries its data.
 */
const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the page script', () => {
  it('is put into every document of the web view, for the site’s origin only', async () => {
    const { web } = await loaded();
    // Picks out the script by a key in its configuration, since other scripts may be installed in
    // the same documents.
    const scripts = web.documentScripts.filter((script) => script.includes('"siteOrigin"'));
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('"siteOrigin":"https://site.example"');
    expect(scripts[0]).toContain('"chunkBytes":393216');
  });
});

describe('sharing', () => {
  it('opens the share sheet with the page’s title, text and URL and tells the page it shared', async () => {
    const { device, web, post } = await loaded();
    await post({
      type: 'share',
      id: 'd-1',
      title: 'Meet-up',
      text: 'Saturday',
      url: `${SITE}/e/1`,
    });
    expect(device.sharing.shares).toEqual([
      { title: 'Meet-up', text: 'Saturday', url: `${SITE}/e/1` },
    ]);
    expect(web.scripts).toEqual([answer('d-1', 'shared')]);
    // Lets timers with no delay run before the pause is read.
    await advance(0);
    expect(device.activity.paused).toBe(true);
  });

  it('answers a share whose sheet cannot open as aborted, and logs why', async () => {
    const { device, web, post } = await loaded((d) => {
      d.sharing.failShare = true;
    });
    await post({ type: 'share', id: 'd-1', text: 'hello' });
    expect(web.scripts).toEqual([answer('d-1', 'aborted')]);
    // `toContain` because other lines, such as those about ads, may stand in the same log.
    expect(device.logs).toContain('Tarnwick: share sheet failed: Failed to open share dialog');
  });

  // 'null' is a string here: it is how browsers write the origin of a frame that has none of its
  // own, such as a sandboxed one.
  it.each([
    ['another site', 'https://evil.example'],
    ['the plain http form of the site', 'http://site.example'],
    ['a frame without an origin', 'null'],
  ])('refuses a share asked by %s: no sheet, no answer, one log line', async (_case, origin) => {
    const { device, web, post } = await loaded();
    await post({ type: 'share', id: 'd-1', text: 'hello' }, origin);
    expect(device.sharing.shares).toEqual([]);
    expect(web.scripts).toEqual([]);
    expect(device.logs).toContain(`Tarnwick: share refused: asked by ${origin}, not the site`);
  });
});

describe('downloads', () => {
  async function download(
    name: string,
    mimeType: string,
    pieces: string[],
    configure?: (device: TestPlatform) => void,
  ) {
    const home = await loaded(configure);
    // Adds up bytes, not characters, because the announced size must equal what arrives; text
    // outside ASCII takes more bytes than it has characters.
    const size = pieces.reduce((sum, piece) => sum + Buffer.byteLength(piece), 0);
    await home.post({ type: 'downloadStart', id: 'd-7', name, mimeType, size });
    for (const piece of pieces)
      await home.post({ type: 'downloadChunk', id: 'd-7', data: base64(piece) });
    await home.post({ type: 'downloadEnd', id: 'd-7' });
    return home;
  }

  it('keeps the pieces as one file, tells the page, and offers it on the sheet', async () => {
    const { device, web } = await download('report.csv', 'text/csv', ['a,b\n', '1,2\n']);
    expect(device.sharing.files.map((file) => [file.name, file.bytes.toString()])).toEqual([
      ['report.csv', 'a,b\n1,2\n'],
    ]);
    // One 'continue' for the start and one for each of the two pieces, then 'saved' for the end.
    // The size is 4 + 4 = 8 bytes, as both lines have three characters and a line break.
    expect(web.scripts).toEqual([
      answer('d-7', 'continue'),
      answer('d-7', 'continue'),
      answer('d-7', 'continue'),
      answer('d-7', 'saved', { name: 'report.csv', mimeType: 'text/csv', size: 8 }),
    ]);
    expect(device.sharing.offered).toEqual(['report.csv']);
    expect(device.logs).toContain('Tarnwick: download saved: report.csv (8 bytes, text/csv)');
  });

  it('saves under a safe name the file the page names with a path and control characters', async () => {
    const { device } = await download('../../etc/pass\u0000wd\u202e', 'text/plain', ['x']);
    // The directories are cut off, the NUL and the right-to-left override are dropped, which
    // leaves `passwd`, and `.txt` is added to suit the type text/plain.
    expect(device.sharing.files.map((file) => file.name)).toEqual(['passwd.txt']);
  });

  it('refuses a file over 50 MB before anything is written, telling the page and the log', async () => {
    const { device, web, post } = await loaded();
    await post({
      type: 'downloadStart',
      id: 'd-2',
      name: 'huge.bin',
      mimeType: 'application/octet-stream',
      size: 52428801,
    });
    expect(web.scripts).toEqual([
      answer('d-2', 'refused', {
        name: 'huge.bin',
        message: 'Files larger than 50 MB cannot be saved in the app.',
      }),
    ]);
    // Refused on the announced size alone, so no file was ever opened. 50 MB here is 50 × 1024 ×
    // 1024 = 52428800 bytes, and the request is one byte over.
    expect(device.sharing.open).toBe(0);
    expect(device.logs).toContain(
      'Tarnwick: download refused: huge.bin is 52428801 bytes, over the 52428800 the app takes',
    );
  });

  it('takes a file of exactly 50 MB', async () => {
    const { web, post } = await loaded();
    // The limit itself is allowed. Only the start is sent, as its 'continue' already shows that
    // the size was accepted; an empty type is no reason to refuse either.
    await post({ type: 'downloadStart', id: 'd-2', name: 'a.bin', mimeType: '', size: 52428800 });
    expect(web.scripts).toEqual([answer('d-2', 'continue')]);
  });

  it('leaves no file when storage fails half-way, and tells the page', async () => {
    const { device, web } = await download('a.txt', 'text/plain', ['one', 'two', 'three'], (d) => {
      d.sharing.failAtPiece = 2;
    });
    expect(device.sharing.files).toEqual([]);
    expect(device.sharing.open).toBe(0);
    // The helper goes on sending the remaining messages after the failure. The failure is still
    // the last script, so messages for a download that has been dropped get no further answer.
    expect(web.scripts.at(-1)).toBe(
      answer('d-7', 'failed', { name: 'a.txt', message: 'The file could not be saved.' }),
    );
    expect(device.logs).toContain('Tarnwick: download failed: a.txt: No space left on device');
  });

  // Three bytes arrive against 10 or 2 announced. The messages are written out because the
  // `download` helper always announces the true size.
  it.each([
    ['fewer bytes than announced', 10, ['abc']],
    ['more bytes than announced', 2, ['abc']],
  ])('keeps nothing of a file that brings %s', async (_case, size, pieces) => {
    const { device, post } = await loaded();
    await post({ type: 'downloadStart', id: 'd-3', name: 'a.txt', mimeType: 'text/plain', size });
    for (const piece of pieces)
      await post({ type: 'downloadChunk', id: 'd-3', data: base64(piece) });
    await post({ type: 'downloadEnd', id: 'd-3' });
    expect(device.sharing.files).toEqual([]);
    expect(device.sharing.open).toBe(0);
  });

  it('drops a piece that is not base64 with the whole file', async () => {
    const { device, post } = await loaded();
    await post({
      type: 'downloadStart',
      id: 'd-3',
      name: 'a.txt',
      mimeType: 'text/plain',
      size: 3,
    });
    // The space and the exclamation mark are outside the base64 alphabet. A bad piece spoils the
    // whole file: the end that follows must not save what is left.
    await post({ type: 'downloadChunk', id: 'd-3', data: 'not base64!' });
    await post({ type: 'downloadEnd', id: 'd-3' });
    expect(device.sharing.files).toEqual([]);
    expect(device.sharing.open).toBe(0);
  });

  it('removes what was written when the page stops sending for 15 s', async () => {
    const { device, post } = await loaded();
    await post({
      type: 'downloadStart',
      id: 'd-4',
      name: 'a.txt',
      mimeType: 'text/plain',
      size: 6,
    });
    await post({ type: 'downloadChunk', id: 'd-4', data: base64('abc') });
    // One millisecond short of 15 s after the last piece the file is still open, and the next
    // millisecond removes it. Three of the six announced bytes had arrived by then.
    await advance(14_999);
    expect(device.sharing.open).toBe(1);
    await advance(1);
    expect(device.sharing.open).toBe(0);
    expect(device.logs).toContain('Tarnwick: download dropped: a.txt: nothing arrived for 15 s');
  });

  it('removes what was written when the page aborts, and when the screen closes', async () => {
    const { device, post, screen } = await loaded();
    await post({
      type: 'downloadStart',
      id: 'd-5',
      name: 'a.txt',
      mimeType: 'text/plain',
      size: 6,
    });
    await post({
      type: 'downloadStart',
      id: 'd-6',
      name: 'b.txt',
      mimeType: 'text/plain',
      size: 6,
    });
    await post({ type: 'downloadAbort', id: 'd-5' });
    // Two downloads run side by side under their own ids, so aborting `d-5` leaves `d-6` open.
    // Closing the screen then has to clear that one, as its page can no longer end it.
    expect(device.sharing.open).toBe(1);
    await screen.unmountAsync();
    await settle();
    expect(device.sharing.open).toBe(0);
  });

  it('ignores a download begun by another origin', async () => {
    const { device, web, post } = await loaded();
    await post(
      { type: 'downloadStart', id: 'd-1', name: 'a.txt', mimeType: 'text/plain', size: 1 },
      'https://evil.example',
    );
    expect(device.sharing.open).toBe(0);
    expect(web.scripts).toEqual([]);
    expect(device.logs).toContain(
      'Tarnwick: download refused: asked by https://evil.example, not the site',
    );
  });
});
