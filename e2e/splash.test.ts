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
