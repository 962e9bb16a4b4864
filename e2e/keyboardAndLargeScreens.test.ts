// The screens the member's device brings besides the phone's own: the on-screen keyboard over
// a form of the page, and a tablet's large screen, held either way.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import type { App } from './harness';
import { journeySuite } from './harness';

const { journey } = journeySuite();

/** Where the message field and the keyboard stand in the preview page, in its pixels. */
function fieldAboveKeyboard(app: App) {
  return app.page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view-frame"]');
    const keyboard = document.querySelector('[data-testid="simulated-keyboard"]');
    const field = frame?.contentDocument?.getElementById('message');
    if (!frame || !keyboard || !field) return false;
    const view = frame.getBoundingClientRect();
    // The phone may be drawn smaller than life; the page inside counts its own pixels.
    const scale = view.height / frame.offsetHeight;
    const box = field.getBoundingClientRect();
    const top = view.top + box.top * scale;
    const bottom = view.top + box.bottom * scale;
    const cover = keyboard.getBoundingClientRect().top;
    return view.bottom <= cover + 0.5 && top >= view.top - 0.5 && bottom <= cover + 0.5;
  });
}

describe('the on-screen keyboard', () => {
  journey(
    'a text field at the bottom of a page stays in sight above the keyboard while the member types',
    undefined,
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      await app.web.locator('#to-form').click();
      await app.heading('A text field near the bottom');
      const field = app.web.locator('#message');
      await field.click();
      await app.page.getByTestId('simulated-keyboard').waitFor();
      await app.logLine('preview: keyboard shown');
      await fieldAboveKeyboard(app);

      await field.pressSequentially('Hello from the bottom');
      assert.equal(await field.inputValue(), 'Hello from the bottom');
      await fieldAboveKeyboard(app);

      // The first back (Escape, with the focus still in the field) takes the keyboard down; the
      // page and the app stay.
      await field.press('Escape');
      await app.page.getByTestId('simulated-keyboard').waitFor({ state: 'detached' });
      await app.logLine('preview: keyboard hidden');
      await app.heading('A text field near the bottom');
      assert.equal(await app.logCount('preview: back pressed'), 0);
    },
  );
});

async function boxOf(target: Locator, what: string) {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is on the page`);
  return box;
}

// Android's status bar over the top of the screen: the app lays out below it.
const STATUS_BAR = 24;

/** The screen's box below the status bar, rounded, for a screen drawn at `scale`. */
function belowStatusBar(
  screen: { x: number; y: number; width: number; height: number },
  scale: number,
) {
  const bar = STATUS_BAR * scale;
  return [screen.x, screen.y + bar, screen.width, screen.height - bar].map(Math.round);
}

/** The page's own size in the web view, in its pixels. */
function pageSize(app: App) {
  return app.web.locator('body').evaluate(() => [window.innerWidth, window.innerHeight]);
}

describe('a large screen', () => {
  journey(
    'on a tablet held sideways the splash, the page, the sheet and the no-connection page fill the screen below the status bar, and turn with it',
    {
      screen: { kind: 'tablet', orientation: 'landscape' },
      // The start-up dialog holds the splash up while it is measured.
      permissions: { location: 'undetermined' },
      ads: { native: { fill: true, latencyMs: 300 } },
    },
    async (app) => {
      const { page } = app;
      const screen = page.getByTestId('phone-screen');
      await page.getByTestId('permission-dialog').waitFor();
      const whole = await boxOf(screen, 'the screen');
      assert.ok(whole.width > whole.height, `the screen lies sideways: ${JSON.stringify(whole)}`);
      const scale = whole.width / 1280;
      const splash = await boxOf(page.getByTestId('splash_screen'), 'the splash');
      assert.deepEqual(
        [splash.x, splash.y, splash.width, splash.height].map(Math.round),
        belowStatusBar(whole, scale),
      );
      await page.getByTestId('permission-allow').click();
      await app.logLine('preview: orientation follows the device');

      await app.heading('Tarnwick demo');
      await app.ready();
      assert.deepEqual(await pageSize(app), [1280, 800 - STATUS_BAR]);

      // The sheet slides up to rest on the bottom edge, 640 wide and centred.
      await page.waitForFunction(() => {
        const sheetNode = document.querySelector('[data-testid="native-ad-sheet"]');
        const screenNode = document.querySelector('[data-testid="phone-screen"]');
        if (!sheetNode || !screenNode) return false;
        const bottom = sheetNode.getBoundingClientRect().bottom;
        return Math.abs(bottom - screenNode.getBoundingClientRect().bottom) < 0.5;
      });
      const sheet = await boxOf(page.getByTestId('native-ad-sheet'), 'the sheet');
      assert.ok(Math.abs(sheet.width - 640 * scale) < 1, `640 wide: ${sheet.width / scale}`);
      const left = sheet.x - whole.x;
      const right = whole.x + whole.width - (sheet.x + sheet.width);
      assert.ok(Math.abs(left - right) < 1, `centred: ${left} and ${right}`);

      // Turned upright while the app runs, the page lays out on the new width.
      await page.getByTestId('screen-rotate').click();
      await app.logLine('screen: tablet, portrait');
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLIFrameElement>('[data-testid="web-view-frame"]')?.contentWindow
            ?.innerWidth === 800,
      );
      assert.deepEqual(await pageSize(app), [800, 1280 - STATUS_BAR]);

      await page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
      const offline = await boxOf(page.getByTestId('no-connection-page'), 'the no-connection page');
      const upright = await boxOf(screen, 'the screen');
      assert.ok(upright.height > upright.width, 'the screen stands upright');
      assert.deepEqual(
        [offline.x, offline.y, offline.width, offline.height].map(Math.round),
        belowStatusBar(upright, upright.width / 800),
      );
    },
  );
});
