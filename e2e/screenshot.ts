// npm run preview:screenshot: the pictures of the preview in docs/, taken as the journeys run.
import path from 'node:path';

import { launchBrowser, openApp, startPreview } from './harness';

const DOCS = path.resolve(__dirname, '..', 'docs');
const OUTPUT = path.join(DOCS, 'preview.png');
const OFFLINE_OUTPUT = path.join(DOCS, 'no-connection.png');
const SPLASH_OUTPUT = path.join(DOCS, 'splash.png');
// Past the splash's entrance, which ends 1200 ms after the screen's set-up.
const SPLASH_SETTLED_MS = 1500;
const SHEET_OUTPUT = path.join(DOCS, 'native-ad-sheet.png');
const CARD_OUTPUT = path.join(DOCS, 'native-ad-card.png');

async function main() {
  const preview = await startPreview();
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, preview, { messaging: { token: 'fcm-token-7Qx2' } });
    await app.heading('Tarnwick demo');
    await app.ready();
    await app.web.locator('#to-token').click();
    await app.heading('Push token');
    await app.web.locator('#ask').click();
    await app.web.locator('#token-answer').getByText('with status granted').waitFor();
    await app.page.screenshot({ path: OUTPUT });
    await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
    await app.page.getByTestId('no-connection-page').waitFor();
    await app.page.screenshot({ path: OFFLINE_OUTPUT });
    await app.close();

    // The splash mid-load: the slow page's head has arrived and its body is on its way.
    const loading = await openApp(browser, preview, { launchPush: { url: '/app/slow' } });
    await loading.page.getByTestId('progress-capsule').getByText('30%', { exact: true }).waitFor();
    await loading.page.waitForTimeout(SPLASH_SETTLED_MS);
    await loading.page.getByTestId('phone-screen').screenshot({ path: SPLASH_OUTPUT });
    await loading.close();
    console.log(`Saved ${path.relative(process.cwd(), SPLASH_OUTPUT)}`);

    // The native ad: the sheet at rest over the start page, then the card on the offline page.
    const ads = await openApp(browser, preview, {
      ads: { native: { fill: true, latencyMs: 300 } },
    });
    await ads.heading('Tarnwick demo');
    await ads.page.evaluate(() => window.tarnwickDevice?.clock.advance(2500));
    await ads.page.getByTestId('native-ad-sheet').waitFor();
    await ads.page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="native-ad-sheet"]');
      const phone = document.querySelector('[data-testid="phone-screen"]');
      if (!sheet || !phone) return false;
      return (
        Math.abs(phone.getBoundingClientRect().bottom - sheet.getBoundingClientRect().bottom) < 0.5
      );
    });
    await ads.page.screenshot({ path: SHEET_OUTPUT });
    await ads.page.getByRole('button', { name: 'Close sponsored content', exact: true }).click();
    await ads.page.getByTestId('native-ad-sheet').waitFor({ state: 'detached' });
    await ads.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
    await ads.page.getByTestId('ad-card').getByTestId('native-test-ad').waitFor();
    await ads.page.screenshot({ path: CARD_OUTPUT });
    await ads.close();
    for (const file of [OUTPUT, OFFLINE_OUTPUT, SHEET_OUTPUT, CARD_OUTPUT]) {
      console.log(`Saved ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await browser.close();
    await preview.stop();
  }
}

void main();
