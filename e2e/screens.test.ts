// Screens a page raises through the web view, in the preview: the file chooser, the camera app
// of a capture input, and the camera and microphone dialogs of getUserMedia. Each is in front of
// the app, and its end is no return to the app: a held app-open ad stays held.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App, DeviceChange } from './harness';
import { journeySuite } from './harness';

const DISPLAYED = 'Tarnwick: App Open Ad displayed';
// Every app-open request fills after 300 ms.
const FILLING: DeviceChange = {
  ads: { appOpen: { fill: true, latencyMs: 300, failShow: false } },
};

const suite = journeySuite();
const { journey } = suite;

function testAd(app: App) {
  return app.page.getByTestId('app-open-test-ad');
}

function log(app: App): Promise<string[]> {
  return app.page.evaluate(() => window.tarnwickDevice?.log() ?? []);
}

/**
 * The first ad was shown and closed, the next is held, the cool-down is over: a return now
 * would show it. Then the member opens the upload page.
 */
async function onTheUploadPageWithAnAdHeld(app: App): Promise<void> {
  await testAd(app).waitFor();
  await app.page.getByRole('button', { name: 'Close ad' }).click();
  await testAd(app).waitFor({ state: 'detached' });
  await app.logLine('preview: app-open test ad 2 loaded');
  await app.page.evaluate(() => window.tarnwickDevice?.clock.advance(20_000));
  await app.web.locator('#to-upload').click();
  await app.heading('Photos and voice');
  await app.ready();
}

/**
 * The held ad was still held when the screen closed: it comes up at the member's next trip
 * away, and only then.
 */
async function heldUntilTheNextTrip(app: App): Promise<void> {
  const before = (await log(app)).length;
  assert.equal(await app.logCount(DISPLAYED), 1);
  await app.page.evaluate(() => {
    window.tarnwickDevice?.lifecycle.background();
    window.tarnwickDevice?.lifecycle.resume();
  });
  await testAd(app).waitFor();
  const lines = await log(app);
  const shown = lines.indexOf('preview: app-open test ad 2 on screen');
  assert.ok(shown >= before, 'the held ad came up only after the trip away');
  assert.equal(await app.logCount(DISPLAYED), 2);
}

describe('screens the page raises', { concurrency: true }, () => {
  journey(
    'a photo picked in the file chooser reaches the page, and no app-open ad follows it',
    FILLING,
    async (app) => {
      await onTheUploadPageWithAnAdHeld(app);
      await app.web.locator('label[for="photo"]').click();
      const chooser = app.page.getByTestId('file-chooser');
      await chooser.waitFor();
      // The chooser offers what the input accepts: images.
      assert.deepEqual(await chooser.getByRole('button').allInnerTexts(), [
        'lakeside.png\nimage/png',
        'Cancel',
      ]);
      await app.logLine('preview: activity paused: timers wait');
      await app.page.getByTestId('file-chooser-file-lakeside.png').click();
      await app.web.getByText('photo: lakeside.png (72 bytes)').waitFor();
      await chooser.waitFor({ state: 'detached' });
      await app.logLine('preview: activity resumed', 2);
      await heldUntilTheNextTrip(app);
    },
  );

  journey('a cancelled chooser tells the page so, and no ad follows', FILLING, async (app) => {
    await onTheUploadPageWithAnAdHeld(app);
    await app.web.locator('#any').click();
    await app.page.getByTestId('file-chooser').waitFor();
    await app.page.getByTestId('page-screen-cancel').click();
    await app.web.getByText('any: cancelled').waitFor();
    await heldUntilTheNextTrip(app);
  });

  journey(
    'a capture input opens the camera app, whose photo reaches the page, and no ad follows',
    FILLING,
    async (app) => {
      await onTheUploadPageWithAnAdHeld(app);
      await app.web.locator('#snap').click();
      await app.page.getByTestId('camera-screen').waitFor();
      await app.page.getByTestId('camera-shutter').click();
      await app.web.getByText('snap: camera-photo.png (72 bytes)').waitFor();
      await heldUntilTheNextTrip(app);
    },
  );

  journey(
    'the microphone dialog of getUserMedia, allowed: the page gets its stream after the resume, and no ad follows',
    FILLING,
    async (app) => {
      await onTheUploadPageWithAnAdHeld(app);
      await app.web.locator('#microphone').click();
      const dialog = app.page.getByTestId('permission-dialog');
      await dialog.waitFor();
      assert.match(await dialog.innerText(), /to record audio\?/);
      await app.page.getByTestId('permission-allow').click();
      await app.web.getByText('microphone: given, 1 track(s)').waitFor();
      const lines = await log(app);
      const resumed = lines.lastIndexOf('preview: activity resumed');
      const given = lines.findIndex((line) =>
        line.startsWith('preview: web view: microphone given'),
      );
      assert.ok(resumed >= 0 && resumed < given, 'the resume notice came before the answer');
      await heldUntilTheNextTrip(app);
    },
  );

  journey(
    'the camera dialog of getUserMedia, refused: the page hears NotAllowedError, and no ad follows',
    FILLING,
    async (app) => {
      await onTheUploadPageWithAnAdHeld(app);
      await app.page.evaluate(() =>
        window.tarnwickDevice?.permissions.set('camera', 'undetermined'),
      );
      await app.web.locator('#camera').click();
      const dialog = app.page.getByTestId('permission-dialog');
      await dialog.waitFor();
      assert.match(await dialog.innerText(), /to take pictures and record video\?/);
      await app.page.getByTestId('permission-deny').click();
      await app.web.getByText('camera: refused (NotAllowedError)').waitFor();
      await heldUntilTheNextTrip(app);
    },
  );
});
