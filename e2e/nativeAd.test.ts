// The native ad sheet in the preview: the hand-over from the app-open ad, an ad that loads at a
// free moment, the 22 s auto-dismiss through `clock.advance`, the close button, and the card on
// the no-connection page giving way to the sheet.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from './harness';
import { journeySuite } from './harness';

const LOADED = 'Tarnwick: Native Ad loaded successfully';
/**
 * Used as a latency, it keeps an ad from loading until the journey itself moves the device's
 * clock.
 */
const HOUR_MS = 3600 * 1000;
const APP_OPEN = { fill: true, latencyMs: 300, failShow: false };
/**
 * With no app-open ad to fill the start, journeys using this go straight to the demo page and
 * reach the sheet by advancing the clock.
 */
const NO_APP_OPEN = { ...APP_OPEN, fill: false };
const NATIVE = { fill: true, latencyMs: 300 };
// A second view of the ad while the first is up: the simulated service's failure.
const TWO_VIEWS = 'views at once';

const suite = journeySuite();
const { journey } = suite;

const sheet = (app: App) => app.page.getByTestId('native-ad-sheet');
const card = (app: App) => app.page.getByTestId('ad-card');
const closeButton = (app: App) =>
  app.page.getByRole('button', { name: 'Close sponsored content', exact: true });

/**
 * The step is passed as an argument because the function runs in the browser and cannot see this
 * scope. Without a device on the window the call does nothing, and the check that follows it
 * fails.
 */
function advance(app: App, ms: number): Promise<void> {
  return app.page.evaluate((step) => window.tarnwickDevice?.clock.advance(step), ms);
}

/** The sheet is up and at rest: its bottom on the phone screen's bottom edge. */
async function sheetAtRest(app: App): Promise<void> {
  await sheet(app).waitFor();
  // Being visible is not enough, since the sheet is still moving then and its box would be
  // measured on the way. Polls until the two bottom edges are less than half a pixel apart: 900
  // against 899.7 passes, 900 against 880 waits on.
  await app.page.waitForFunction(() => {
    const layer = document.querySelector('[data-testid="native-ad-sheet"]');
    const phone = document.querySelector('[data-testid="phone-screen"]');
    if (!layer || !phone) return false;
    const gap = phone.getBoundingClientRect().bottom - layer.getBoundingClientRect().bottom;
    return Math.abs(gap) < 0.5;
  });
}

// The journeys run side by side, so none may rely on what another did; what they share in this
// file is constants and helper functions.
describe('the native ad sheet', { concurrency: true }, () => {
  journey(
    'comes up 600 ms after the app-open ad is dismissed, not while the ad is on screen',
    { ads: { appOpen: APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.page.getByTestId('app-open-test-ad').waitFor();
      // The ad must have loaded before the sheet is counted, as count() does not wait. Zero here
      // then means the sheet is held back, not that its ad is late.
      await app.logLine(LOADED);
      assert.equal(await sheet(app).count(), 0);
      await app.page.evaluate(() => {
        window.tarnwickDevice?.ads.appOpen.dismiss();
        window.tarnwickDevice?.clock.advance(0);
      });
      await app.logLine('preview: app resumed');
      // With the check after the advance this fixes the delay from both sides: no sheet on
      // resuming, a sheet once 600 ms more have passed.
      assert.equal(await sheet(app).count(), 0);
      await advance(app, 600);
      await sheetAtRest(app);
      assert.match(await sheet(app).innerText(), /Sponsored/);
      assert.match(await sheet(app).innerText(), /Tarnwick test ad/);
    },
  );

  journey(
    'comes up the moment its ad loads at a free moment',
    { ads: { appOpen: NO_APP_OPEN, native: { ...NATIVE, latencyMs: HOUR_MS } } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      // The first load's own hand-over finds no ad yet.
      await advance(app, 2500);
      assert.equal(await sheet(app).count(), 0);
      // A full hour more is past the ad's latency however much of it the earlier 2500 ms used up.
      await advance(app, HOUR_MS);
      await app.logLine(LOADED);
      await sheetAtRest(app);
    },
  );

  journey(
    'dismisses itself 22 s after it came up, and keeps its ad for the next time',
    { ads: { appOpen: NO_APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await advance(app, 2500);
      await sheetAtRest(app);
      // Stops one second short: 21,000 ms must leave the sheet up, and the next 1,000 ms, making
      // 22,000, must take it away.
      await advance(app, 21_000);
      assert.equal(await sheet(app).count(), 1);
      await advance(app, 1_000);
      await sheet(app).waitFor({ state: 'detached' });
      // One request and no disposal in the log, with the sheet gone, show that the same ad is
      // still held.
      assert.equal(await app.logCount('preview: native ad request'), 1);
      assert.equal(await app.logCount('disposed'), 0);
    },
  );

  journey(
    'slides away at its close button',
    { ads: { appOpen: NO_APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await advance(app, 2500);
      await sheetAtRest(app);
      await closeButton(app).click();
      await sheet(app).waitFor({ state: 'detached' });
      assert.equal(await app.logCount('preview: native ad request'), 1);
      // The page under it takes touches again.
      await app.web.locator('#to-token').click();
      await app.heading('Push token');
    },
  );

  journey(
    'is the no-connection card’s ad too, the card standing empty while the sheet has it',
    { ads: { appOpen: APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.page.getByTestId('app-open-test-ad').waitFor();
      await app.logLine(LOADED);
      // The connection goes while the app-open ad is still up, so the card gets the ad first and
      // the sheet has to take it from there.
      await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
      await app.page.getByTestId('no-connection-page').waitFor();
      await card(app).getByTestId('native-test-ad').waitFor();

      await app.page.getByRole('button', { name: 'Close ad', exact: true }).click();
      await advance(app, 600);
      await sheetAtRest(app);
      await sheet(app).getByTestId('native-test-ad').waitFor();
      // The card itself stays in place and only its ad is gone, so both counts are needed: one
      // card, no ad inside it.
      assert.equal(await card(app).count(), 1);
      assert.equal(await card(app).getByTestId('native-test-ad').count(), 0);

      await closeButton(app).click();
      await sheet(app).waitFor({ state: 'detached' });
      // Closing the sheet gives the ad back to the card. The log check below covers the whole way
      // from card to sheet and back: at no point were there two views of the ad.
      await card(app).getByTestId('native-test-ad').waitFor();
      assert.equal(await app.logCount(TWO_VIEWS), 0);
    },
  );

  journey(
    'leaves the no-connection card’s ad in view under the settings toast',
    { ads: { appOpen: NO_APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      // The first load's sheet comes and goes first, so that the card has the ad to itself.
      await advance(app, 2500);
      await sheetAtRest(app);
      await closeButton(app).click();
      await sheet(app).waitFor({ state: 'detached' });
      await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
      const ad = card(app).getByTestId('native-test-ad');
      await ad.waitFor();
      await app.page.getByTestId('no-connection-page').getByText('Settings').click();
      const toast = app.page.getByTestId('launch-toast');
      await toast.waitFor();
      // Both boxes are asked for together, so that they describe the same moment as nearly as
      // possible.
      const [toastBox, adBox] = await Promise.all([toast.boundingBox(), ad.boundingBox()]);
      assert.ok(toastBox && adBox, 'the toast and the card’s ad show');
      // Two boxes are apart when one ends before the other begins on either axis, so one true line
      // of the four is enough. Touching edges count as apart: a toast from 700 to 740 clears an ad
      // that begins at 740.
      const apart =
        toastBox.y + toastBox.height <= adBox.y ||
        adBox.y + adBox.height <= toastBox.y ||
        toastBox.x + toastBox.width <= adBox.x ||
        adBox.x + adBox.width <= toastBox.x;
      assert.ok(apart, `the toast covers the ad: ${JSON.stringify({ toastBox, adBox })}`);
    },
  );

  journey(
    'lays out the template within its region: the media at least 120 x 120, nothing cut off',
    { ads: { appOpen: NO_APP_OPEN, native: NATIVE } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await advance(app, 2500);
      await sheetAtRest(app);
      // The preview's Roboto faces load as texts first ask for them; measure the template as it
      // is drawn with them, as on a device, which has them from the start.
      await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
      // boundingBox gives null for an element that is not visible; failing here names the element
      // instead of breaking on a null later.
      const box = async (testID: string) => {
        const found = await app.page.getByTestId(testID).boundingBox();
        assert.ok(found, `${testID} has no box`);
        return found;
      };
      const region = await box('native-ad-region');
      const media = await box('native-test-ad-media');
      assert.equal(Math.round(region.height), 330);
      assert.ok(media.width >= 120 && media.height >= 120, JSON.stringify(media));
      const button = app.page.getByText('Learn more', { exact: true });
      const cta = await button.boundingBox();
      // Compares bottom edges: for a region at y 500 with a height of 330, the button may end at
      // 830 at the latest.
      assert.ok(cta && cta.y + cta.height <= region.y + region.height, JSON.stringify(cta));
    },
  );
});
