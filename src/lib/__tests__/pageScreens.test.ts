// The script the app puts in the site's pages, run in a document: what it tells the app before
// the page raises a screen, and that it leaves the page's own handling alone.
import { pageScreenScript } from '../pageScreens';

import { JSDOM } from 'jsdom';

let posted: unknown[];
let granted: unknown[];
let page: JSDOM['window'];

const DOCUMENT = `<!doctype html><body>
  <input id="photo" type="file" accept="image/*">
  <input id="selfie" type="file" accept="image/*" capture="user">
  <input id="off" type="file" disabled>
  <label id="label" for="photo">Add a photo</label>
  <input id="name" type="text">
</body>`;

beforeEach(() => {
  posted = [];
  granted = [];
  page = new JSDOM(DOCUMENT, { runScripts: 'outside-only' }).window;
  Object.assign(page, {
    TarnwickAndroid: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
  });
  Object.defineProperty(page.navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia(constraints: unknown) {
        granted.push(constraints);
        return Promise.resolve('stream');
      },
    },
  });
  page.eval(pageScreenScript('TarnwickAndroid'));
});

function click(id: string): void {
  page.document.getElementById(id)?.click();
}

describe('the page script', () => {
  it.each([
    ['a file input', 'photo', [{ type: 'raisingScreen', screen: 'fileChooser' }]],
    ['a file input with capture', 'selfie', [{ type: 'raisingScreen', screen: 'camera' }]],
    ['the label of a file input', 'label', [{ type: 'raisingScreen', screen: 'fileChooser' }]],
    ['a disabled file input', 'off', []],
    ['a text field', 'name', []],
  ])(
    'tells the app of a click on %s before the input’s own handlers hear it',
    (_, id, expected) => {
      // What the input's own handlers see: the app was told already.
      const heardFirst: number[] = [];
      for (const input of page.document.querySelectorAll('input')) {
        input.addEventListener('click', () => heardFirst.push(posted.length), true);
      }
      click(id);
      expect(posted).toEqual(expected);
      if (expected.length > 0) expect(heardFirst).toEqual([1]);
    },
  );

  it('tells the app of a click even when the page stops it from bubbling', () => {
    page.document
      .getElementById('photo')
      ?.addEventListener('click', (event) => event.stopPropagation());
    click('photo');
    expect(posted).toEqual([{ type: 'raisingScreen', screen: 'fileChooser' }]);
  });

  it.each([
    [{ video: true }, 'camera'],
    [{ audio: true }, 'microphone'],
    [{ video: { facingMode: 'user' }, audio: true }, 'media'],
  ])('tells the app of getUserMedia(%j) and hands the call on', async (constraints, screen) => {
    await expect(page.navigator.mediaDevices.getUserMedia(constraints)).resolves.toBe('stream');
    expect(posted).toEqual([{ type: 'raisingScreen', screen }]);
    expect(granted).toEqual([constraints]);
  });

  it('installed twice, still tells the app once', () => {
    page.eval(pageScreenScript('TarnwickAndroid'));
    click('photo');
    expect(posted).toHaveLength(1);
  });
});
