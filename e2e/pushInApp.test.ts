// Pushes while the member is in the app: the banner, the site's own handling of them, and the
// site's server sending through the preview's FCM endpoint as it would through FCM.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe } from 'node:test';
import { promisify } from 'node:util';

import type { App } from './harness';
import { journeySuite } from './harness';

const START_HEADING = 'Tarnwick demo';
const SEND_SCRIPT = path.join(__dirname, 'backend', 'sendPush.mjs');

const suite = journeySuite();
const { journey } = suite;
const run = promisify(execFile);

async function started(app: App): Promise<void> {
  await app.heading(START_HEADING);
  await app.ready();
}

function arrives(app: App, url: string, title: string): Promise<void> {
  return app.page.evaluate(
    ([link, text]) =>
      window.tarnwickDevice?.push.receive({
        data: { url: link },
        notification: { title: text, body: `Opens ${link}` },
      }),
    [url, title] as const,
  );
}

const banner = (app: App) => app.page.getByTestId('push-banner');

/** Every banner title that comes on screen from now on, in order. */
async function recordBanners(app: App): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { bannersSeen: seen });
    new MutationObserver(() => {
      const title = document.querySelector('[data-testid="push-banner-title"]')?.textContent;
      if (title && seen[seen.length - 1] !== title) seen.push(title);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    app.page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen);
}

/** The backend's script, run until the preview page's stream for the token has connected. */
async function backendSends(token: string, url: string, title: string): Promise<string> {
  const base = `${suite.preview.origin}/__tarnwick/fcm`;
  for (;;) {
    const { stdout } = await run(process.execPath, [
      SEND_SCRIPT,
      base,
      token,
      url,
      title,
      'From the server',
    ]);
    // 404 UNREGISTERED until the page has opened its stream for the device's token.
    if (!stdout.startsWith('404')) return stdout;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('pushes while in the app', { concurrency: true }, () => {
  journey(
    'a push while in the app on a page without its own handler shows a banner whose tap opens its page',
    undefined,
    async (app) => {
      await started(app);
      await arrives(app, '/app/news', 'New post');
      await app.page.getByTestId('push-banner-title').getByText('New post').waitFor();
      await app.page.getByTestId('push-banner-open').click();
      await app.heading('News');
      await banner(app).waitFor({ state: 'detached' });
    },
  );

  journey(
    'a page that shows pushes itself counts them and the app shows no banner; one that does not gets the banner',
    undefined,
    async (app) => {
      await started(app);
      await app.web.locator('#to-inbox').click();
      await app.heading('Inbox');
      const banners = await recordBanners(app);
      await app.web.locator('#show-here').check();
      await arrives(app, '/app/news', 'Shown by the page');
      await app.web.locator('#badge', { hasText: /^1$/ }).waitFor();
      await app.web.locator('#show-here').uncheck();
      await arrives(app, '/app/news', 'Shown by the app');
      await app.web.locator('#badge', { hasText: /^2$/ }).waitFor();
      await app.page.getByTestId('push-banner-title').getByText('Shown by the app').waitFor();
      // The page's answers come in order: the first was decided before the second's banner.
      if ((await banners()).join() !== 'Shown by the app') {
        throw new Error(`Banners shown: ${(await banners()).join(', ')}`);
      }
    },
  );

  journey(
    'a banner naming another host opens nothing when tapped, and a swipe sends a banner away',
    undefined,
    async (app) => {
      await started(app);
      await arrives(app, `${suite.preview.otherOrigin}/app/elsewhere`, 'Elsewhere');
      await app.page.getByTestId('push-banner-title').getByText('Elsewhere').waitFor();
      await app.page.getByTestId('push-banner-open').click();
      await banner(app).waitFor({ state: 'detached' });
      // Handled in order: a load of the first would come before this one's.
      await app.page.evaluate(() => window.tarnwickDevice?.push.open({ url: '/app/news' }));
      await app.heading('News');
      await app.page.evaluate(() => window.tarnwickDevice?.back());
      await app.heading(START_HEADING);

      await arrives(app, '/app/news', 'Swipe me');
      // Once it has slid in, at rest.
      await app.page.waitForFunction(() =>
        document
          .querySelector('[data-testid="push-banner"]')
          ?.getAttribute('style')
          ?.includes('translateX(0px) translateY(0px)'),
      );
      const box = await banner(app).boundingBox();
      if (!box) throw new Error('The banner has no box');
      const y = box.y + box.height / 2;
      await app.page.mouse.move(box.x + 40, y);
      await app.page.mouse.down();
      for (let step = 1; step <= 10; step += 1)
        await app.page.mouse.move(box.x + 40 + step * 30, y);
      // It follows the finger before it goes.
      await app.page.waitForFunction(
        (startX) =>
          (document.querySelector('[data-testid="push-banner"]')?.getBoundingClientRect().x ?? 0) >
          startX + 200,
        box.x,
      );
      await app.page.mouse.up();
      await banner(app).waitFor({ state: 'detached' });
      await app.heading(START_HEADING);
    },
  );
});

describe("the site's server sending through the preview", { concurrency: true }, () => {
  journey(
    'an FCM v1 message sent by a backend script while the app is in the background waits in the panel, and its tap opens its page',
    { messaging: { token: 'e2e-fcm-background' } },
    async (app) => {
      await started(app);
      await app.page.evaluate(() => window.tarnwickDevice?.lifecycle.background());
      const answer = await backendSends('e2e-fcm-background', '/app/news', 'From the backend');
      if (!/^200 .*"name": "projects\/tarnwick-dev\/messages\//s.test(answer)) {
        throw new Error(`FCM answered ${answer}`);
      }
      const tap = app.page.locator('[data-testid^="panel-notification-"]');
      await app.page.getByText('From the backend: From the server').waitFor();
      await tap.click();
      await app.heading('News');
    },
  );

  journey(
    'an FCM v1 message sent by a backend script while the app is in front shows the banner',
    { messaging: { token: 'e2e-fcm-in-front' } },
    async (app) => {
      await started(app);
      await backendSends('e2e-fcm-in-front', '/app/news', 'Live from the backend');
      await app.page.getByTestId('push-banner-title').getByText('Live from the backend').waitFor();
      await app.page.getByTestId('push-banner-open').click();
      await app.heading('News');
    },
  );
});
