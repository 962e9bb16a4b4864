// The app's own screens at the largest font size Android offers (200 %): every text still lies
// within its box and the screen, as drawn with the preview's Roboto.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from './harness';
import { journeySuite } from './harness';

const { journey } = journeySuite();

const LARGEST = { display: { fontScale: 2 } };
const NATIVE = { fill: true, latencyMs: 300 };
const NO_APP_OPEN = { fill: false, latencyMs: 300, failShow: false };

interface Misfit {
  text: string;
  why: string;
}

/**
 * Every text inside the element of `testID` that leaves its box, the box of the phone's screen, or
 * (when `above` names one) runs into that element; or does not fit its line, whether it spills
 * out or is cut short with an ellipsis.
 */
async function misfits(app: App, testID: string, above?: string): Promise<Misfit[]> {
  // tsx keeps function names by wrapping them in a helper, which the page does not have.
  await app.page.evaluate('window.__name = (fn) => fn');
  return app.page.evaluate(
    ([id, upper]) => {
      const container = document.querySelector(`[data-testid="${id}"]`);
      const screen = document.querySelector('[data-testid="phone-screen"]');
      if (!container || !screen) return [{ text: id, why: 'not on screen' }];
      const limit = upper ? document.querySelector(`[data-testid="${upper}"]`) : null;
      const outer = container.getBoundingClientRect();
      const phone = screen.getBoundingClientRect();
      const found: { text: string; why: string }[] = [];
      const inside = (box: DOMRect, frame: DOMRect) =>
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5 &&
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5;
      for (const element of container.querySelectorAll<HTMLElement>('*')) {
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!own) continue;
        const text = element.textContent?.trim() ?? '';
        const box = element.getBoundingClientRect();
        if (!inside(box, outer)) found.push({ text, why: `leaves its box ${JSON.stringify(box)}` });
        if (!inside(box, phone)) found.push({ text, why: 'leaves the screen' });
        if (
          limit &&
          !limit.contains(element) &&
          box.bottom > limit.getBoundingClientRect().top + 0.5
        )
          found.push({ text, why: `runs into ${upper}` });
        if (element.scrollWidth > element.clientWidth + 1) {
          const cut = getComputedStyle(element).textOverflow === 'ellipsis';
          found.push({ text, why: cut ? 'is cut short' : 'spills out of its line' });
        }
      }
      return found;
    },
    [testID, above] as const,
  );
}

const fontSizeOf = (app: App, text: string) =>
  app.page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

async function fontsReady(app: App) {
  // The preview's Roboto faces load as texts first ask for them; a device has them from the start.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('the app’s screens at 200 % font size', () => {
  journey(
    'the splash keeps its capsule, tagline and footer in their boxes',
    LARGEST,
    async (app) => {
      // The start page is held back, so the splash stays up while it is measured.
      await app.page.route(
        (url) => url.pathname === '/app',
        () => new Promise<void>(() => {}),
      );
      await app.page.reload();
      await app.page.getByTestId('progress-capsule').waitFor();
      await app.page.getByText('Securing Communities Together').waitFor();
      await fontsReady(app);
      // Grown, but no more than 1.3 times: 11.5 and 13 at 100 %.
      assert.equal(await fontSizeOf(app, 'Initializing Security Core...'), '14.95px');
      assert.equal(await fontSizeOf(app, 'Securing Communities Together'), '16.9px');
      for (const piece of ['progress-capsule', 'splash-title-block', 'splash-footer'])
        assert.deepEqual(await misfits(app, piece), [], piece);
      assert.deepEqual(await misfits(app, 'splash_screen'), []);
    },
  );

  journey(
    'the no-connection page keeps its message and buttons above the ad card',
    { ...LARGEST, ads: { appOpen: NO_APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      await app.logLine('Native Ad loaded successfully');
      await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
      await app.page.getByTestId('ad-card').waitFor();
      await fontsReady(app);
      // The message and buttons grow to 200 %, the heading to 150 %.
      assert.equal(await fontSizeOf(app, 'Try Again'), '28px');
      assert.equal(await fontSizeOf(app, 'No Connection'), '36px');
      assert.deepEqual(await misfits(app, 'no-connection-message', 'ad-card'), []);
      // The card follows the message: the member scrolls down to it.
      await app.page.getByTestId('ad-card').scrollIntoViewIfNeeded();
      assert.deepEqual(await misfits(app, 'ad-card'), []);
    },
  );

  journey(
    'the native ad sheet keeps its template in its region',
    { ...LARGEST, ads: { appOpen: NO_APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.page.evaluate(() => window.tarnwickDevice?.clock.advance(2500));
      await app.page.getByTestId('native-ad-template').waitFor();
      // At rest: the sheet's bottom on the screen's bottom edge.
      await app.page.waitForFunction(() => {
        const sheet = document.querySelector('[data-testid="native-ad-sheet"]');
        const phone = document.querySelector('[data-testid="phone-screen"]');
        if (!sheet || !phone) return false;
        const gap = phone.getBoundingClientRect().bottom - sheet.getBoundingClientRect().bottom;
        return Math.abs(gap) < 0.5;
      });
      await fontsReady(app);
      assert.deepEqual(await misfits(app, 'native-ad-sheet'), []);
      assert.deepEqual(await misfits(app, 'native-ad-region'), []);
    },
  );

  journey('the panel sets the font size while the app runs', undefined, async (app) => {
    await app.heading('Tarnwick demo');
    await app.ready();
    await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
    await app.page.getByText('Try Again', { exact: true }).waitFor();
    assert.equal(await fontSizeOf(app, 'Try Again'), '14px');
    await app.page.getByTestId('device-panel').getByRole('button', { name: '130 %' }).click();
    await app.logLine('font size 130 %');
    assert.equal(await fontSizeOf(app, 'Try Again'), '18.2px');
  });
});
