// The app-open ad in the preview: the simulated ads service, its test ad in the phone frame,
// and `clock.advance` walking through the cool-down, the expiry and the retry.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App, DeviceChange } from './harness';
import { journeySuite } from './harness';

const REQUESTING = 'Tarnwick: Requesting App Open Ad...';
const LOADED = 'Tarnwick: App Open Ad loaded successfully';
const DISPLAYED = 'Tarnwick: App Open Ad displayed';
const DISMISSED = 'Tarnwick: App Open Ad dismissed';
const HOUR_MS = 3600 * 1000;
const DEFAULT_APP_OPEN = { fill: true, latencyMs: 300, failShow: false };
// The device's defaults: every request fills after 300 ms.
const FILLING: DeviceChange = { ads: { appOpen: DEFAULT_APP_OPEN } };

const suite = journeySuite();
const { journey } = suite;

/** How many lines of the debug log contain this text. */
function count(app: App, text: string): Promise<number> {
  return app.page.evaluate(
    (wanted) => (window.tarnwickDevice?.log() ?? []).filter((line) => line.includes(wanted)).length,
    text,
  );
}

function testAd(app: App) {
  return app.page.getByTestId('app-open-test-ad');
}

function advance(app: App, ms: number): Promise<void> {
  return app.page.evaluate((step) => window.tarnwickDevice?.clock.advance(step), ms);
}

/** The app goes to the background and comes back. */
function leaveAndReturn(app: App): Promise<void> {
  return app.page.evaluate(() => {
    window.tarnwickDevice?.lifecycle.background();
    window.tarnwickDevice?.lifecycle.resume();
  });
}

/** The first page has loaded with the test ad over it; the user closes the ad. */
async function firstAdClosed(app: App) {
  await testAd(app).waitFor();
  await app.page.getByRole('button', { name: 'Close ad' }).click();
  await testAd(app).waitFor({ state: 'detached' });
}

describe('the app-open ad', { concurrency: true }, () => {
  journey(
    'the first page finished brings the test ad at once when one is held',
    // The location dialog holds the web view back until the ad has loaded.
    { ...FILLING, permissions: { location: 'undetermined' } },
    async (app) => {
      await app.logLine(LOADED);
      assert.equal(await testAd(app).count(), 0);
      await app.page.getByTestId('permission-allow').click();
      await testAd(app).waitFor();
      await app.logLine(DISPLAYED);
      assert.match(await testAd(app).innerText(), /This is a test ad/);
    },
  );

  journey(
    'the first page finished brings the test ad the moment it loads later',
    { ads: { appOpen: { ...DEFAULT_APP_OPEN, latencyMs: HOUR_MS } } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      assert.equal(await count(app, LOADED), 0);
      assert.equal(await testAd(app).count(), 0);
      await advance(app, HOUR_MS);
      await testAd(app).waitFor();
      await app.logLine(DISPLAYED);
    },
  );

  journey(
    'dismissing the ad requests a new one; a resume within 15 s shows nothing, one after 15 s shows the held ad',
    FILLING,
    async (app) => {
      await firstAdClosed(app);
      await app.logLine(DISMISSED);
      assert.equal(await count(app, REQUESTING), 2);
      await app.logLine('preview: app resumed');
      await app.page.waitForFunction(
        (loaded) =>
          (window.tarnwickDevice?.log() ?? []).filter((line) => line === loaded).length === 2,
        LOADED,
      );

      await leaveAndReturn(app);
      assert.equal(await testAd(app).count(), 0);
      assert.equal(await count(app, DISPLAYED), 1);

      await advance(app, 15_001);
      await leaveAndReturn(app);
      await testAd(app).waitFor();
      await app.logLine('preview: app-open test ad 2 on screen');
    },
  );

  journey(
    'after 4 h the next occasion drops the held ad and requests a new one, with no show',
    FILLING,
    async (app) => {
      await firstAdClosed(app);
      await app.logLine('preview: app-open test ad 2 loaded');
      await advance(app, 4 * HOUR_MS);
      await leaveAndReturn(app);
      assert.equal(await count(app, REQUESTING), 3);
      await app.logLine('preview: app-open test ad 3 loaded');
      assert.equal(await testAd(app).count(), 0);
      assert.equal(await count(app, DISPLAYED), 1);
    },
  );

  journey(
    'with no fill there is no ad, and the request is made again 45 s after the failure',
    { ads: { appOpen: { ...DEFAULT_APP_OPEN, fill: false } } },
    async (app) => {
      await app.logLine('Tarnwick: App Open Ad failed to load: No fill.');
      // The failure came a moment ago, by the real clock; the unit tests hold the exact 45 s.
      await advance(app, 40_000);
      assert.equal(await count(app, REQUESTING), 1);
      await advance(app, 5_000);
      assert.equal(await count(app, REQUESTING), 2);
      await app.heading('Tarnwick demo');
      await app.ready();
      assert.equal(await testAd(app).count(), 0);
    },
  );

  journey(
    'a retry still waiting goes out when the app leaves; its ad loads while away and shows at the return',
    { ads: { appOpen: { ...DEFAULT_APP_OPEN, fill: false } } },
    async (app) => {
      await app.logLine('Tarnwick: App Open Ad failed to load: No fill.');
      await app.heading('Tarnwick demo');
      await app.ready();
      await app.page.evaluate(() => {
        window.tarnwickDevice?.ads.appOpen.set({ fill: true });
        window.tarnwickDevice?.lifecycle.background();
      });
      assert.equal(await count(app, REQUESTING), 2);
      // Away, the app's timers wait; the ads service answers all the same.
      await advance(app, 60_000);
      await app.logLine(LOADED);
      assert.equal(await testAd(app).count(), 0);
      await app.page.evaluate(() => window.tarnwickDevice?.lifecycle.resume());
      await testAd(app).waitFor();
      await app.logLine(DISPLAYED);
      assert.equal(await count(app, REQUESTING), 2);
    },
  );

  journey(
    'an ad that fails to show is logged and replaced, and the page stays in front',
    { ads: { appOpen: { ...DEFAULT_APP_OPEN, failShow: true } } },
    async (app) => {
      await app.logLine(
        'Tarnwick: App Open Ad failed to show: The ad failed to show (the preview is set to fail shows).',
      );
      assert.equal(await count(app, REQUESTING), 2);
      assert.equal(await testAd(app).count(), 0);
      await app.heading('Tarnwick demo');
    },
  );
});
