// The site's own links, handed to the app by the system (Android App Links), in the preview: a
// link that starts the app, one that reaches it while it runs, and links of another origin.
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { App, DeviceChange, Preview } from './harness';
import {
  JOURNEYS_AT_ONCE,
  keepEvidence,
  launchBrowser,
  limited,
  openApp,
  startPreview,
} from './harness';

const START_HEADING = 'Tarnwick demo';

let preview: Preview;
let browser: Browser;
const inTurn = limited(JOURNEYS_AT_ONCE);

before(async () => {
  preview = await startPreview();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await preview?.stop();
});

/** One journey on a freshly started app; its device may name the server's origins. */
function journey(
  name: string,
  device: (() => DeviceChange) | undefined,
  body: (app: App) => Promise<void>,
) {
  test(name, () =>
    inTurn(async () => {
      const app = await openApp(browser, preview, device?.());
      try {
        await body(app);
      } catch (error) {
        await keepEvidence(app, name);
        throw error;
      } finally {
        await app.close();
      }
    }),
  );
}

function followLink(app: App, url: string): Promise<void> {
  return app.page.evaluate((link) => window.tarnwickDevice?.links.open(link), url);
}

describe('links into the app', { concurrency: true }, () => {
  journey(
    'a cold start with a launch link opens its page',
    () => ({ launchLink: `${preview.origin}/app/news` }),
    async (app) => {
      await app.heading('News');
      await app.ready();
      // The link's page is the first: back closes the app.
      await app.page.evaluate(() => window.tarnwickDevice?.back());
      await app.page.getByTestId('closed-screen').waitFor();
    },
  );

  journey(
    'a cold start with a launch link of another origin opens the start page',
    () => ({ launchLink: `${preview.otherOrigin}/app/news` }),
    async (app) => {
      await app.heading(START_HEADING);
      await app.ready();
    },
  );

  journey('a link while the app runs loads its page', undefined, async (app) => {
    await app.heading(START_HEADING);
    await app.ready();
    await followLink(app, `${preview.origin}/app/news`);
    await app.heading('News');
    await app.page.evaluate(() => window.tarnwickDevice?.back());
    await app.heading(START_HEADING);
  });

  journey('a link of another origin opens nothing', undefined, async (app) => {
    await app.heading(START_HEADING);
    await app.ready();
    // Handled in order: a load of the first would come before the second's.
    await followLink(app, `${preview.otherOrigin}/app/elsewhere`);
    await followLink(app, `${preview.origin}/app/news`);
    await app.heading('News');
    await app.page.evaluate(() => window.tarnwickDevice?.back());
    await app.heading(START_HEADING);
  });

  journey(
    'a link followed while the app is closed starts it on that page',
    undefined,
    async (app) => {
      await app.heading(START_HEADING);
      await app.ready();
      await app.page.evaluate(() => window.tarnwickDevice?.back());
      await app.page.getByTestId('closed-screen').waitFor();
      await followLink(app, `${preview.origin}/app/news`);
      await app.heading('News');
      await app.ready();
    },
  );
});
