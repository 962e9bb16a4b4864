// npm run preview:screenshot: the picture of the preview in the README, taken as the journeys run.
import path from 'node:path';

import { launchBrowser, openApp, startPreview } from './harness';

const DOCS = path.resolve(__dirname, '..', 'docs');
const OUTPUT = path.join(DOCS, 'preview.png');
const OFFLINE_OUTPUT = path.join(DOCS, 'no-connection.png');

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
    for (const file of [OUTPUT, OFFLINE_OUTPUT]) {
      console.log(`Saved ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await browser.close();
    await preview.stop();
  }
}

void main();
