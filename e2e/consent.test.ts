// Consent before ads in the preview: the form at a first start where the law requires consent,
// the ad requests that wait for its answer, the stored answer at the next start, and the privacy
// options that the site's page offers.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App, DeviceChange } from './harness';
import { journeySuite } from './harness';

const NATIVE_REQUEST = 'preview: native ad request';
const APP_OPEN_REQUEST = 'preview: app-open ad request';
const FORM_SHOWN = 'preview: consent form on screen';
const TO_ASK: DeviceChange = { consent: { required: true, answer: null } };

const suite = journeySuite();
const { journey } = suite;

const form = (app: App) => app.page.getByTestId('consent-dialog');

/** Where in the debug log the first line with this text stands. */
async function firstLine(app: App, text: string): Promise<number> {
  const lines = await app.page.evaluate(() => window.tarnwickDevice?.log() ?? []);
  return lines.findIndex((line) => line.includes(text));
}

/** The answer the page got about privacy options, once it has one. */
async function privacyStatus(app: App): Promise<string> {
  await app.web.locator('#to-privacy').click();
  await app.heading('Privacy choices');
  const status = app.web.locator('#privacy-status');
  await app.web.locator('#privacy-status', { hasText: 'privacy options ' }).waitFor();
  return status.innerText();
}

describe('consent before ads', { concurrency: true }, () => {
  journey(
    'a first start where the law requires consent shows the form over the splash, and ads are requested only after the answer',
    TO_ASK,
    async (app) => {
      await form(app).waitFor();
      assert.equal(await app.page.getByTestId('splash_screen').count(), 1);
      // The first page loads under the form.
      await app.heading('Tarnwick demo');
      assert.equal(await app.logCount(NATIVE_REQUEST), 0);
      assert.equal(await app.logCount(APP_OPEN_REQUEST), 0);

      await app.page.getByRole('button', { name: 'Consent', exact: true }).click();
      await form(app).waitFor({ state: 'detached' });
      await app.logLine(NATIVE_REQUEST);
      await app.logLine(APP_OPEN_REQUEST);
      // In the order set-up made them.
      assert.ok((await firstLine(app, NATIVE_REQUEST)) < (await firstLine(app, APP_OPEN_REQUEST)));
    },
  );

  journey(
    'a second start with the stored answer shows no form, and ads are requested at once',
    TO_ASK,
    async (app) => {
      await app.page.getByRole('button', { name: 'Do not consent', exact: true }).click();
      await app.logLine(NATIVE_REQUEST);
      await app.page.evaluate(() => window.tarnwickDevice?.restart());
      await app.logLine('preview: app started again');
      await app.logLine(NATIVE_REQUEST, 2);
      await app.logLine(APP_OPEN_REQUEST, 2);
      assert.equal(await form(app).count(), 0);
      assert.equal(await app.logCount(FORM_SHOWN), 1);
    },
  );

  journey(
    'the page’s privacy options button brings the form back, where the law requires consent',
    { consent: { required: true, answer: 'consent' } },
    async (app) => {
      await app.ready();
      assert.equal(await privacyStatus(app), 'privacy options required');
      assert.equal(await form(app).count(), 0);
      await app.web.getByRole('button', { name: 'Privacy options', exact: true }).click();
      await form(app).waitFor();
      assert.match(await form(app).innerText(), /Privacy options/);
      await app.page.getByRole('button', { name: 'Do not consent', exact: true }).click();
      await form(app).waitFor({ state: 'detached' });
      await app.logLine('preview: consent answered: doNotConsent');
    },
  );

  journey(
    'a page that asks while the first start’s form is up hears "required" once the member has answered',
    (preview) => ({ ...TO_ASK, launchLink: `${preview.origin}/app/privacy` }),
    async (app) => {
      await form(app).waitFor();
      await app.heading('Privacy choices');
      const status = app.web.locator('#privacy-status');
      assert.equal(await status.innerText(), 'asking the app…');
      await app.page.getByRole('button', { name: 'Consent', exact: true }).click();
      await app.web.locator('#privacy-status', { hasText: 'privacy options required' }).waitFor();
      assert.equal(await app.web.locator('#privacy-options').isVisible(), true);
    },
  );

  journey(
    'where no consent is needed the page hears "notRequired" and offers no privacy options',
    {},
    async (app) => {
      await app.ready();
      assert.equal(await privacyStatus(app), 'privacy options notRequired');
      assert.equal(await app.web.locator('#privacy-options').isVisible(), false);
      assert.equal(await app.logCount(FORM_SHOWN), 0);
    },
  );
});
