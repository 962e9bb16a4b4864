// The animated splash in the preview, over the slow page: the capsule follows its load, and the
// splash fades out once it has loaded.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import type { DeviceChange } from './harness';
import { journeySuite } from './harness';

// The start-up permissions are asked in the phone frame, which holds the load until answered.
const ASKING: DeviceChange = {
  permissions: { location: 'undetermined', camera: 'undetermined', notification: 'undetermined' },
  launchPush: { url: '/app/slow' },
};
const STARTUP_PERMISSIONS = 3;

const suite = journeySuite();

/** The bar's share of its track, from the fill's scale. */
async function barShare(capsule: Locator): Promise<number> {
  const transform = await capsule
    .getByTestId('progress-capsule-fill')
    .evaluate((fill) => getComputedStyle(fill).transform);
  const match = /^matrix\(([^,]+),/.exec(transform);
  return match ? Number(match[1]) : 1;
}

async function showsBarAt(capsule: Locator, share: number): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    if (Math.abs((await barShare(capsule)) - share) < 0.01) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the bar never stood at ${share}, but at ${await barShare(capsule)}`);
}

suite.journey(
  'the splash shows its texts, follows the slow page in the capsule, then fades out',
  ASKING,
  async (app) => {
    const splash = app.page.getByTestId('splash_screen');
    await splash.getByRole('heading', { name: 'Tarnwick', exact: true }).waitFor();
    await splash.getByText('Securing Communities Together', { exact: true }).waitFor();
    await splash.getByText('Grendlemoor Tarnwick Network', { exact: true }).waitFor();
    await splash.getByText('v1.1.0 \u2022 Encrypted Connection', { exact: true }).waitFor();

    const capsule = splash.getByTestId('progress-capsule');
    // Nothing loads while the permissions are being asked.
    await capsule.getByText('Initializing Security Core...', { exact: true }).waitFor();
    await capsule.getByText('0%', { exact: true }).waitFor();
    assert.equal(await barShare(capsule), 0.05);

    for (let i = 0; i < STARTUP_PERMISSIONS; i += 1) {
      await app.page.getByTestId('permission-allow').click();
    }
    // The slow page's head has arrived; its body trickles in over seconds.
    await capsule.getByText('Establishing Encrypted Link...', { exact: true }).waitFor();
    await capsule.getByText('30%', { exact: true }).waitFor();
    await showsBarAt(capsule, 0.3);

    await capsule.getByText('Connection Ready', { exact: true }).waitFor();
    await capsule.getByText('100%', { exact: true }).waitFor();
    await showsBarAt(capsule, 1);
    await app.ready();
    await app.heading('A slow page');
  },
);

interface FadeFrame {
  /** The frame's time, as requestAnimationFrame gives it. */
  at: number;
  /** The splash layer's own opacity: the fade. */
  fade: number;
  /** The badge's opacity within the layer, its ancestors up to the layer included. */
  badgeOpacity: number;
  badgeWidth: number;
  /** The logo image is painted: the badge's canvas shows its light letter at the centre. */
  logoDrawn: boolean;
  titleTop: number;
  /** The badge and the title block are the elements of the first frame. */
  sameElements: boolean;
}

/**
 * Whether the badge's canvas shows the logo at its centre, the stem of its light "T", read back
 * through a canvas of the page's own. Without the logo the centre is the badge's dark fill, the
 * sheen at its brightest over it staying below 160 in each channel.
 */
function badgeShowsLogo(): boolean {
  const canvas = document.querySelector('[data-testid="logo-badge"] canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return false;
  const read = document.createElement('canvas');
  read.width = read.height = 1;
  const context = read.getContext('2d', { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(canvas, canvas.width / 2, canvas.height / 2, 1, 1, 0, 0, 1, 1);
  const [red, green, blue] = context.getImageData(0, 0, 1, 1).data;
  return Math.min(red, green, blue) > 180;
}

/** Samples the splash on every frame in the page until it is gone; `readLogo` reads the badge's pixels too. */
function sampleFade(readLogo: boolean) {
  const frames: FadeFrame[] = [];
  const find = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  const first = { badge: find('logo-badge'), title: find('splash-title-block') };
  const tick = (at: number) => {
    const layer = find('splash_screen');
    const badge = find('logo-badge');
    const title = find('splash-title-block');
    if (!layer || !badge || !title) {
      window.__fadeFrames = frames;
      return;
    }
    let badgeOpacity = 1;
    for (let node: Element | null = badge; node && node !== layer; node = node.parentElement) {
      badgeOpacity *= Number(getComputedStyle(node).opacity);
    }
    frames.push({
      at,
      fade: Number(getComputedStyle(layer).opacity),
      badgeOpacity,
      badgeWidth: badge.getBoundingClientRect().width,
      logoDrawn: readLogo && window.__badgeShowsLogo?.() === true,
      titleTop: title.getBoundingClientRect().top,
      sameElements: badge === first.badge && title === first.title,
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

declare global {
  interface Window {
    __fadeFrames?: FadeFrame[];
    __badgeShowsLogo?: () => boolean;
  }
}

suite.journey(
  'the splash fades out from the very picture it showed, the logo and the title staying put',
  { launchPush: { url: '/app/slow' } },
  async (app) => {
    const capsule = app.page.getByTestId('splash_screen').getByTestId('progress-capsule');
    // Past the entrances, with the slow page still on its way.
    await capsule.getByText('30%', { exact: true }).waitFor();
    await app.page.waitForFunction(() => performance.now() > 1500);
    // tsx keeps function names by wrapping them in a helper, which the page does not have.
    await app.page.evaluate('window.__name = (fn) => fn');
    await app.page.evaluate(`window.__badgeShowsLogo = ${badgeShowsLogo.toString()}`);
    // The worker draws the logo once it has fetched it.
    await app.page.waitForFunction(() => window.__badgeShowsLogo?.() === true);
    await app.page.evaluate(sampleFade, true);
    await app.ready();
    await app.page.waitForFunction(() => window.__fadeFrames !== undefined);
    const frames = (await app.page.evaluate(() => window.__fadeFrames)) ?? [];

    const start = frames.findIndex((frame) => frame.fade < 1);
    assert.ok(start > 5, `the fade began ${start} frames into ${frames.length}`);
    const around = frames.slice(start - 5, start + 10);
    for (const [i, frame] of around.entries()) {
      const at = `frame ${i - 5} of the fade`;
      assert.ok(frame.badgeOpacity > 0.99, `${at}: the logo's opacity is ${frame.badgeOpacity}`);
      assert.ok(frame.logoDrawn, `${at}: the logo image is not drawn`);
      assert.ok(frame.badgeWidth > 130, `${at}: the logo is ${frame.badgeWidth} px wide`);
      const moved = Math.abs(frame.titleTop - around[0].titleTop);
      assert.ok(moved <= 1, `${at}: the title block moved ${moved} px`);
      assert.ok(frame.sameElements, `${at} shows a new badge or title block`);
    }
  },
);

suite.journey(
  'the splash fades out over 750 ms, slowly at first and last, until its layer goes',
  { launchPush: { url: '/app/slow' } },
  async (app) => {
    await app.page
      .getByTestId('splash_screen')
      .getByTestId('progress-capsule')
      .getByText('30%', { exact: true })
      .waitFor();
    // tsx keeps function names by wrapping them in a helper, which the page does not have.
    await app.page.evaluate('window.__name = (fn) => fn');
    await app.page.evaluate(sampleFade, false);
    await app.ready();
    await app.page.waitForFunction(() => window.__fadeFrames !== undefined);
    const frames = (await app.page.evaluate(() => window.__fadeFrames)) ?? [];

    const first = frames.findIndex((frame) => frame.fade < 1);
    assert.ok(first > 0, `the fade began ${first} frames into ${frames.length}`);
    // The fade began between the last whole frame and the first faded one.
    const latest = frames[first - 1].at;
    const earliest = frames[first].at;
    const fading = frames.slice(first);
    for (const [i, frame] of fading.entries()) {
      if (i > 0) assert.ok(frame.fade <= fading[i - 1].fade, `the fade rose at ${frame.at} ms`);
      // An ease-in-out curve stays above 0.8 for the first 30 % and below 0.2 after 70 %; a
      // linear one would not.
      if (frame.at - latest <= 225) assert.ok(frame.fade >= 0.8, `${frame.fade} early on`);
      if (frame.at - earliest >= 525) assert.ok(frame.fade <= 0.2, `${frame.fade} late on`);
    }
    const lasted = fading[fading.length - 1].at - latest;
    assert.ok(lasted >= 650, `the faded layer went after ${lasted} ms`);
  },
);

suite.journey(
  'paints the badge with no CSS animation and the texts in Roboto at the weights they ask for',
  { launchPush: { url: '/app/slow' } },
  async (app) => {
    // The badge breathes on its canvas: a CSS animation would restyle it on the page at every
    // frame. Its outline's width is the painter's (src/splash/__tests__/badgeCanvas.test.web.tsx).
    const badge = app.page.getByTestId('logo-badge');
    await badge.locator('canvas').waitFor();
    const animated = await badge.evaluate((node) =>
      node.getAnimations({ subtree: true }).map((animation) => animation.constructor.name),
    );
    assert.deepEqual(animated, []);

    await app.page.getByText('v1.1.0 \u2022 Encrypted Connection', { exact: true }).waitFor();
    const weights = await app.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.family === 'Roboto' && face.status === 'loaded')
        .map((face) => face.weight)
        .sort();
    });
    // The title, the capsule's percentage, its status and the footer, the tagline, the version.
    for (const weight of ['900', '700', '600', '500', '400']) {
      assert.ok(weights.includes(weight), `Roboto ${weight} is not drawn, only ${weights}`);
    }
  },
);
