// The site's own links, handed to the app by the system (Android App Links), in the preview: a
// link that starts the app, one that reaches it while it runs, and links of another origin.
import { describe } from 'node:test';

import type { App } from './harness';
import { journeySuite } from './harness';

const START_HEADING = 'Tarnwick demo';

const suite = journeySuite();
const { journey } = suite;

function followLink(app: App, url: string): Promise<void> {
  return app.page.evaluate((link) => window.tarnwickDevice?.links.open(link), url);
}

describe('links into the app', { concurrency: true }, () => {
  journey(
    'a cold start with a launch link opens its page',
    () => ({ launchLink: `${suite.preview.origin}/app/news` }),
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
    () => ({ launchLink: `${suite.preview.otherOrigin}/app/news` }),
    async (app) => {
      await app.heading(START_HEADING);
      await app.ready();
    },
  );

  journey('a link while the app runs loads its page', undefined, async (app) => {
    await app.heading(START_HEADING);
    await app.ready();
    await followLink(app, `${suite.preview.origin}/app/news`);
    await app.heading('News');
    await app.page.evaluate(() => window.tarnwickDevice?.back());
    await app.heading(START_HEADING);
  });

  journey('a link of another origin opens nothing', undefined, async (app) => {
    await app.heading(START_HEADING);
    await app.ready();
    // Handled in order: a load of the first would come before the second's.
    await followLink(app, `${suite.preview.otherOrigin}/app/elsewhere`);
    await followLink(app, `${suite.preview.origin}/app/news`);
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
      await followLink(app, `${suite.preview.origin}/app/news`);
      await app.heading('News');
      await app.ready();
    },
  );
});
