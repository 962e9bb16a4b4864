/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://site.example/app/files"}
 */
import { URL as WhatwgUrl } from 'node:url';

import { pageServicesScript } from '../pageScript';

// React Native's URL stands in for the browser's under the preset; pages have the standard one.
Object.defineProperty(window, 'URL', { configurable: true, value: WhatwgUrl });

type Posted = Record<string, unknown>;

interface ShareNavigator {
  share(data?: unknown): Promise<void>;
  canShare(data?: unknown): boolean;
}

/**
 * The channel stub looks this variable up at each post, so the fresh array that install assigns is
 * the one that fills.
 */
let posted: Posted[];

/**
 * Sets up the page, then runs the script in it. The channel has to exist before the eval, because
 * the script returns early without one and binds its postMessage at once.
 */
function install(siteOrigin = 'https://site.example', active = true) {
  posted = [];
  Object.defineProperty(window, 'TarnwickAndroid', {
    configurable: true,
    value: { postMessage: (text: string) => posted.push(JSON.parse(text) as Posted) },
  });
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: { isActive: active, hasBeenActive: active },
  });
  // Each case a fresh document's worth of script.
  delete (window as { __tarnwickPageServices?: unknown }).__tarnwickPageServices;
  // The script defines share only where none exists, so a leftover from the case before would stay
  // in use, tied to that run's pending requests.
  delete (navigator as Partial<ShareNavigator>).share;
  delete (navigator as Partial<ShareNavigator>).canShare;
  window.eval(pageServicesScript(siteOrigin));
  return navigator as unknown as ShareNavigator;
}

/**
 * Plays the app's part: settles the pending request with this id. Without a detail argument the
 * script fills in an empty object.
 */
function answer(id: unknown, outcome: string) {
  (
    window as unknown as {
      __tarnwickPageServices: { answer(id: unknown, outcome: string): void };
    }
  ).__tarnwickPageServices.answer(id, outcome);
}

describe('navigator.share in the site’s pages', () => {
  it('posts the title, text and the URL made absolute, and resolves once the app says shared', async () => {
    const nav = install();
    const shared = nav.share({ title: 'T', text: 'Hi', url: '/app/e/1' });
    // The message is posted before share returns, so it can be checked without awaiting.
    // '/app/e/1' resolves against the document's address, which the jsdom options at the top set.
    expect(posted).toEqual([
      {
        type: 'share',
        id: expect.any(String),
        title: 'T',
        text: 'Hi',
        url: 'https://site.example/app/e/1',
      },
    ]);
    answer(posted[0].id, 'shared');
    await expect(shared).resolves.toBeUndefined();
  });

  it('rejects with AbortError when the app could not show the sheet', async () => {
    const nav = install();
    const shared = nav.share({ text: 'Hi' });
    answer(posted[0].id, 'aborted');
    await expect(shared).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('rejects with NotAllowedError without a user gesture, asking the app nothing', async () => {
    const nav = install('https://site.example', false);
    await expect(nav.share({ text: 'Hi' })).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(posted).toEqual([]);
  });

  it('rejects with InvalidStateError while an earlier share is open, then shares again', async () => {
    const nav = install();
    const first = nav.share({ text: 'one' });
    await expect(nav.share({ text: 'two' })).rejects.toMatchObject({ name: 'InvalidStateError' });
    answer(posted[0].id, 'shared');
    // The flag that marks a share as open is cleared in a promise callback, not inside answer
    // itself. Without this await the third share would still be rejected with InvalidStateError.
    await first;
    const again = nav.share({ text: 'three' });
    // The refused second call posted nothing, so index 1 is the third call's message.
    answer(posted[1].id, 'shared');
    await expect(again).resolves.toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty object', {}],
    ['a text', 'hello'],
    ['only unknown fields', { image: 'x' }],
    ['a javascript: URL', { url: 'javascript:alert(1)' }],
    ['a URL that does not parse', { url: 'https://' }],
    ['files', { text: 'x', files: [new Blob(['x'])] }],
  ])('rejects %s with TypeError, and canShare says no', async (_case, data) => {
    const nav = install();
    await expect(nav.share(data)).rejects.toBeInstanceOf(TypeError);
    expect(nav.canShare(data)).toBe(false);
    expect(posted).toEqual([]);
  });

  it('says canShare for a title, a text or a web URL alone', () => {
    const nav = install();
    // Passing canShare bare to map works because it uses no `this` and ignores the index that map
    // adds.
    expect(
      [{ title: 'a' }, { text: 'b' }, { url: 'https://x.example/' }].map(nav.canShare),
    ).toEqual([true, true, true]);
  });

  it('gives a page of another origin nothing', () => {
    const nav = install('https://other.example');
    expect(nav.share).toBeUndefined();
    expect('__tarnwickPageServices' in window).toBe(false);
  });

  it('ignores an answer for a request it never made', async () => {
    const nav = install();
    const shared = nav.share({ text: 'Hi' });
    // An unknown id finds no pending entry and changes nothing, so the real answer that follows
    // still settles the share.
    answer('someone-else', 'aborted');
    answer(posted[0].id, 'shared');
    await expect(shared).resolves.toBeUndefined();
  });
});
