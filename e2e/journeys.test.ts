// The app in the preview, driven as a person and the device would: one server and one browser
// for the run, a fresh page for each journey, and independent journeys side by side.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App, DeviceChange } from './harness';
import { journeySuite } from './harness';

const APP_USER_AGENT =
  'TarnwickApp/1.2.0 (Android; com.grendlemoor.tarnwick) TarnwickAndroid/1.2.0';
const START_HEADING = 'Tarnwick demo';

/** A group of journeys that may run side by side: each has an app of its own. */
function journeys(name: string, body: () => void) {
  describe(name, { concurrency: true }, body);
}

const suite = journeySuite();
const { journey } = suite;

async function startPage(app: App) {
  await app.heading(START_HEADING);
  await app.ready();
}

journeys('the app in the preview', () => {
  journeys('starting', () => {
    journey(
      'a cold start shows the splash, then the start page under the app’s user agent',
      undefined,
      async (app) => {
        await app.page
          .getByTestId('splash_screen')
          .getByRole('heading', { name: 'Tarnwick' })
          .waitFor();
        await startPage(app);
        assert.equal(await app.web.locator('#user-agent').textContent(), APP_USER_AGENT);
      },
    );

    journey(
      'the progress bar shows while a slow page arrives and goes once it has loaded',
      undefined,
      async (app) => {
        await startPage(app);
        const bar = app.page.getByTestId('progress-bar');
        await app.web.locator('#to-slow').click();
        await bar.waitFor();
        const width = await bar
          .locator('div')
          .first()
          .evaluate((fill) => fill.style.width);
        const percent = Number.parseFloat(width);
        assert.ok(percent > 0 && percent < 100, `the bar is part-filled, at ${width}`);
        await app.heading('A slow page');
        await bar.waitFor({ state: 'detached' });
        assert.equal(await app.web.locator('#done').textContent(), 'All of it arrived.');
      },
    );
  });

  journeys('links', () => {
    const cases: {
      name: string;
      link: string;
      device?: DeviceChange;
      heading?: string;
      toast?: string;
      error?: string;
      /** A line the debug log shows, when the outcome depends on the network. */
      log?: string;
    }[] = [
      {
        name: 'a link to another page of the site opens it in the web view',
        link: '#to-news',
        heading: 'News',
      },
      {
        name: 'a link to another host opens it in the web view',
        link: '#to-elsewhere',
        heading: 'Another origin',
      },
      {
        name: 'a mailto: link that an app claims opens that app, and the page stays',
        link: '#to-mail',
        toast: 'mailto:hello@tarnwick.example',
      },
      {
        name: 'a tel: link that an app claims opens that app',
        link: '#to-tel',
        toast: 'tel:+441632960123',
      },
      {
        name: 'an sms: link that an app claims opens that app',
        link: '#to-sms',
        toast: 'sms:+441632960123',
      },
      {
        name: 'an upper-case HTTPS:// link is no web link, but the app asks about declared schemes only, so the web view gets it',
        link: '#to-upper',
        device: { launcher: { claimed: ['https'] } },
        log: 'web view: navigate HTTPS://example.org/Upper',
      },
      {
        name: 'a link of a scheme that no app claims is left to the web view, whose failure raises the no-connection page',
        link: '#to-unknown',
        error: 'net::ERR_UNKNOWN_URL_SCHEME',
      },
    ];

    for (const { name, link, device, heading, toast, error, log } of cases) {
      journey(name, device, async (app) => {
        await startPage(app);
        await app.web.locator('body').evaluate((body) => body.setAttribute('data-before', 'click'));
        await app.web.locator(link).click();
        if (heading) await app.heading(heading);
        if (toast) {
          await app.page
            .getByTestId('launch-toast')
            .getByText(`Opened in another app: ${toast}`)
            .waitFor();
          // Still the same document: nothing navigated.
          await app.web.locator('body[data-before="click"]').waitFor();
        }
        if (error) {
          await app.web.getByTestId('web-view-error').getByText(error).waitFor();
          await app.page.getByTestId('no-connection-page').waitFor();
        }
        if (log) {
          await app.logLine(log);
          assert.equal(await app.logCount('launched in another app'), 0);
        }
      });
    }

    journey(
      'a javascript: link runs in the page, and window.open of one raises no error page',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web.locator('body').evaluate((body) => body.setAttribute('data-before', 'click'));
        await app.web.locator('#open-script').click();
        // Links are handed over in order: once the second has run, the first has been dealt with.
        await app.web.locator('#to-script').click();
        await app.web.locator('#script-ran').getByText('ran: the link', { exact: true }).waitFor();
        await app.web.locator('body[data-before="click"]').waitFor();
        assert.equal(await app.web.getByTestId('web-view-error').count(), 0);
        assert.equal(await app.page.getByTestId('no-connection-page').count(), 0);
      },
    );
  });

  journeys('what a page says about itself', () => {
    const cases: {
      name: string;
      link: string;
      heading: string;
      claims: () => string;
      takesReport?: boolean;
    }[] = [
      {
        name: 'a page of the site that claims to be another host’s page is reloaded as itself',
        link: '#to-news',
        heading: 'News',
        claims: () => `${suite.preview.otherOrigin}/app/elsewhere`,
      },
      {
        name: 'a page of another host that claims to be the site’s page is reloaded as itself',
        link: '#to-elsewhere',
        heading: 'Another origin',
        claims: () => `${suite.preview.origin}/app/news`,
        // Only the site's own documents report page milestones.
        takesReport: false,
      },
    ];

    for (const { name, link, heading, claims, takesReport = true } of cases) {
      journey(name, undefined, async (app) => {
        await startPage(app);
        const finished = await app.logCount('web view: finished');
        await app.web.locator(link).click();
        await app.heading(heading);
        // A finished page takes the no-connection page down 500 ms later: let that pass first.
        await app.logLine('web view: finished', finished + 1);
        await app.page.evaluate(() => window.tarnwickDevice?.clock.advance(500));
        const loads = await app.logCount('web view: loading');
        // What the bridge script reports when a document starts, with a URL of the page's choice.
        await app.web.locator('body').evaluate((body, url) => {
          body.setAttribute('data-before', 'reload');
          window.top?.postMessage({ tarnwick: 'page', phase: 'start', url }, '*');
        }, claims());
        // The web view takes the site's report for a new page; the app has heard of it once logged.
        if (takesReport) await app.logLine('web view: loading', loads + 1);
        // Losing the connection and getting it back reloads the page the web view is on.
        await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
        await app.page.getByTestId('no-connection-page').waitFor();
        await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['wifi']));
        await app.web.locator('body:not([data-before])').waitFor();
        await app.heading(heading);
        await app.ready();
      });
    }
  });

  journeys('back', () => {
    journey(
      'back walks the web history, then closes the app, which starts again anew',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web.locator('#to-list').click();
        await app.heading('List, depth 1');
        await app.web.locator('#deeper').click();
        await app.heading('List, depth 2');

        await app.page.getByTestId('device-back').click();
        await app.heading('List, depth 1');
        // The Escape key is the back button too.
        await app.page.keyboard.press('Escape');
        await app.heading(START_HEADING);
        await app.page.evaluate(() => window.tarnwickDevice?.back());
        await app.page.getByTestId('closed-screen').waitFor();

        await app.page.getByTestId('closed-screen-action').click();
        await app.page.getByTestId('splash_screen').waitFor();
        await startPage(app);
        // A new home screen: no history from before the close.
        await app.page.evaluate(() => window.tarnwickDevice?.back());
        await app.page.getByTestId('closed-screen').waitFor();
      },
    );
  });

  journeys('back over a system dialog', () => {
    journey(
      'Escape over a system dialog closes the dialog as a refusal, and the app stays open',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web.locator('#to-token').click();
        await app.heading('Push token');
        await app.page.evaluate(() =>
          window.tarnwickDevice?.permissions.set('notification', 'undetermined'),
        );
        await app.web.locator('#ask').click();
        const dialog = app.page.getByTestId('permission-dialog');
        await dialog.getByText('send you notifications').waitFor();
        await app.page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        await app.web
          .locator('#token-answer')
          .getByText('received token "" with status denied', { exact: true })
          .waitFor();
        assert.equal(await app.page.getByTestId('closed-screen').count(), 0);
        // The next back is the app's again: the web history goes back to the start page.
        await app.page.keyboard.press('Escape');
        await app.heading(START_HEADING);
      },
    );
  });

  journeys('a web renderer that dies', () => {
    journey(
      'the splash comes back over a fresh web view, which loads the page it was on and has no history',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web.locator('#to-news').click();
        await app.heading('News');

        await app.page.evaluate(() => window.tarnwickDevice?.webView.killRenderer(true));
        await app.logLine('Tarnwick: web renderer gone: crashed');
        await app.page.getByTestId('splash_screen').waitFor();
        await app.heading('News');
        await app.ready();
        await app.page.evaluate(() => window.tarnwickDevice?.back());
        await app.page.getByTestId('closed-screen').waitFor();
      },
    );
  });

  journeys('push messages', () => {
    journey(
      'a launch push opens its page on the site first',
      { launchPush: { url: '/app/news' } },
      async (app) => {
        await app.heading('News');
        await app.ready();
        await app.page.evaluate(() => window.tarnwickDevice?.back());
        await app.page.getByTestId('closed-screen').waitFor();
      },
    );

    journey(
      'a launch push naming another host opens the start page instead',
      { launchPush: { url: 'http://localhost/app/news' } },
      async (app) => {
        await startPage(app);
      },
    );

    journey(
      'a push tapped while the app runs loads its page, and one naming another host nothing',
      undefined,
      async (app) => {
        await startPage(app);
        await app.page.evaluate((other) => {
          // Handled in order: a load of the first would come before the second's.
          window.tarnwickDevice?.push.open({ url: `${other}/app/elsewhere` });
          window.tarnwickDevice?.push.open({ url: '/app/news' });
        }, suite.preview.otherOrigin);
        await app.heading('News');
        await app.page.evaluate(() => window.tarnwickDevice?.back());
        await app.heading(START_HEADING);
      },
    );
  });

  journeys('the push token', () => {
    const cases: {
      name: string;
      device?: DeviceChange;
      notification?: 'undetermined';
      answer: string;
    }[] = [
      {
        name: 'a page of the site asking for the push token gets it while notifications are allowed',
        device: { messaging: { token: 'token-for-e2e' } },
        answer: 'received token "token-for-e2e" with status granted',
      },
      {
        name: 'while notifications are denied the page gets an empty token and "denied"',
        device: { permissions: { notification: 'denied' } },
        answer: 'received token "" with status denied',
      },
      {
        name: 'while notifications are undetermined the system asks, and a refusal gives "denied"',
        notification: 'undetermined',
        answer: 'received token "" with status denied',
      },
      {
        name: 'when messaging has no token the page gets an empty token and "granted"',
        device: { messaging: { token: null } },
        answer: 'received token "" with status granted',
      },
    ];

    for (const { name, device, notification, answer } of cases) {
      journey(name, device, async (app) => {
        await startPage(app);
        await app.web.locator('#to-token').click();
        await app.heading('Push token');
        if (notification) {
          await app.page.evaluate(
            (status) => window.tarnwickDevice?.permissions.set('notification', status),
            notification,
          );
        }
        await app.web.locator('#ask').click();
        if (notification) {
          await app.page
            .getByTestId('permission-dialog')
            .getByText('send you notifications')
            .waitFor();
          await app.page.getByTestId('permission-deny').click();
        }
        await app.web.locator('#token-answer').getByText(answer, { exact: true }).waitFor();
      });
    }

    journey(
      'a page that has its token hears the new one when messaging refreshes it',
      { messaging: { token: 'first-token' } },
      async (app) => {
        await startPage(app);
        await app.web.locator('#to-token').click();
        await app.heading('Push token');
        await app.web.locator('#ask').click();
        const first = 'received token "first-token" with status granted';
        await app.web.locator('#token-answer').getByText(first, { exact: true }).waitFor();
        await app.page.evaluate(() => window.tarnwickDevice?.push.refreshToken('refreshed-token'));
        const handOvers = app.web.locator('#hand-overs li');
        await handOvers.nth(1).waitFor();
        assert.deepEqual(await handOvers.allTextContents(), [
          first,
          'received token "refreshed-token" with status granted',
        ]);
        // The request was answered by the first hand-over; the refresh reaches the listener only.
        assert.equal(await app.web.locator('#token-answer').textContent(), first);
      },
    );

    journey(
      'the push token page opened in a browser tab of its own says it is not in the app',
      undefined,
      async (app) => {
        const tab = await app.context.newPage();
        await tab.goto(`${suite.preview.origin}/app/token`);
        await tab.locator('#ask').click();
        await tab
          .locator('#token-answer')
          .getByText('no TarnwickAndroid channel here', { exact: true })
          .waitFor();
      },
    );

    journey(
      'a page asking a thousand times while notifications are undetermined gets one dialog, and the device panel takes clicks meanwhile',
      undefined,
      async (app) => {
        const dialogs = () => app.logCount('system dialog: allow notification?');
        await startPage(app);
        await app.web.locator('#to-flood').click();
        await app.heading('A flood of token requests');
        await app.page.evaluate(() =>
          window.tarnwickDevice?.permissions.set('notification', 'undetermined'),
        );
        await app.web.locator('#flood').click();
        // The device panel takes a click while the app works through the requests. How soon it
        // answers is the benchmarks' to measure: a deadline here would fail on a busy machine.
        await app.page.getByRole('button', { name: '+1 min', exact: true }).click();
        await app.page.getByText('system time + 0 h 1 min').waitFor();
        await app.logLine('web view: TarnwickAndroid message from', 1000);
        await app.page.getByTestId('permission-dialog').waitFor();
        assert.equal(await dialogs(), 1);
        await app.page.getByTestId('permission-allow').click();
        await app.web
          .locator('#answers')
          .getByText('1000 answers, the last: token "preview-push-token" with status granted', {
            exact: true,
          })
          .waitFor();
        assert.equal(await dialogs(), 1);
        assert.equal(await app.page.getByTestId('permission-dialog').count(), 0);
      },
    );

    journey(
      'a frame of another origin that asks for the push token gets nothing',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web.locator('#to-framed').click();
        await app.heading('A frame of another origin');
        // The frame asks as it loads; the app has heard it once the device logs its message.
        await app.logLine(`web view: TarnwickAndroid message from ${suite.preview.otherOrigin}`);
        await app.web.locator('#ask').click();
        await app.web.locator('#token-answer').getByText('with status granted').waitFor();
        const frame = app.web.frameLocator('#foreign');
        assert.doesNotMatch(
          (await frame.locator('#token-answer').textContent()) ?? '',
          /received token/,
        );
      },
    );
  });

  journeys('what frames of the page may post', () => {
    journey(
      'a frame removed right after it posts leaves the app window without an error',
      undefined,
      async (app) => {
        const errors: string[] = [];
        app.page.on('pageerror', (error) => errors.push(error.message));
        await startPage(app);
        const page = app.page.frame({ url: /\/app$/ });
        assert.ok(page, 'the web view shows the start page');
        await page.evaluate(() => {
          for (let round = 0; round < 5; round += 1) {
            const frame = document.createElement('iframe');
            document.body.append(frame);
            // Posted from the frame's own window, which goes before the message arrives.
            (frame.contentWindow as Window & typeof globalThis).eval(
              "top.postMessage({ tarnwick: 'key', key: 'Tab' }, '*')",
            );
            frame.remove();
          }
        });
        await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        assert.deepEqual(errors, []);
      },
    );

    journey(
      'a page of another origin cannot start a page while the device is offline',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web.locator('#to-elsewhere').click();
        await app.heading('Another origin');
        // The finished page is handled 500 ms after its report, and that lowers the page too:
        // the clock runs that step now rather than a wait guessing how long a busy machine takes.
        await app.logLine('web view: finished http://localhost:');
        await app.page.evaluate(() => window.tarnwickDevice?.clock.advance(500));
        await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
        const noConnection = app.page.getByTestId('no-connection-page');
        await noConnection.getByText('No Connection').waitFor();
        const foreign = app.page.frame({ url: /^http:\/\/localhost:/ });
        assert.ok(foreign, 'the web view shows the page of another origin');
        await foreign.evaluate(() =>
          window.top?.postMessage(
            { tarnwick: 'page', phase: 'start', navigationType: 'reload' },
            '*',
          ),
        );
        await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        assert.equal(await noConnection.count(), 1);
        assert.equal(await app.page.getByTestId('progress-bar').count(), 0);
      },
    );

    const framedCases: { name: string; allow: string | null; answer: string }[] = [
      {
        name: 'a frame of another origin asking where the device is is refused by the permissions policy',
        allow: null,
        answer: 'error 1: Geolocation has been disabled in this document by permissions policy.',
      },
      {
        name: 'a frame of another origin that the page allows geolocation gets the position',
        allow: 'geolocation',
        answer: 'position 54.4609, -3.0886',
      },
    ];
    for (const { name, allow, answer } of framedCases) {
      journey(name, { permissions: { location: 'granted' } }, async (app) => {
        await startPage(app);
        const page = app.page.frame({ url: /\/app$/ });
        assert.ok(page, 'the web view shows the start page');
        await page.evaluate(
          ([src, policy]) => {
            const frame = document.createElement('iframe');
            frame.id = 'foreign-where';
            if (policy !== null) frame.setAttribute('allow', policy);
            frame.src = src;
            document.body.prepend(frame);
          },
          [`${suite.preview.otherOrigin}/app/where`, allow] as const,
        );
        const frame = app.web.frameLocator('#foreign-where');
        await frame.locator('#locate').click();
        await frame.locator('#position').getByText(answer, { exact: true }).waitFor();
      });
    }
  });

  journeys('geolocation', () => {
    const cases: { name: string; location: 'granted' | 'denied'; answer: string }[] = [
      {
        name: 'a page asking where the device is gets its position while location is granted',
        location: 'granted',
        answer: 'position 54.4609, -3.0886',
      },
      {
        name: 'a page asking where the device is is refused, without a dialog, while location is denied',
        location: 'denied',
        answer: 'error 1: User denied Geolocation',
      },
    ];

    for (const { name, location, answer } of cases) {
      journey(name, { permissions: { location } }, async (app) => {
        await startPage(app);
        await app.web.locator('#to-where').click();
        await app.heading('Where am I?');
        await app.web.locator('#locate').click();
        await app.web.locator('#position').getByText(answer, { exact: true }).waitFor();
        assert.equal(await app.page.getByTestId('permission-dialog').count(), 0);
      });
    }
  });

  journeys('offline', () => {
    const noConnection = (app: App) => app.page.getByTestId('no-connection-page');
    const setConnectivity = (app: App, kinds: string[]) =>
      app.page.evaluate((next) => window.tarnwickDevice?.connectivity.set(next as never), kinds);
    const pulses = (app: App) => app.logCount('haptic pulse');

    journey(
      'losing the connection after the first load raises the no-connection page over the web view',
      undefined,
      async (app) => {
        await startPage(app);
        await setConnectivity(app, ['none']);
        await noConnection(app).getByText('No Connection').waitFor();
        await app.page
          .getByText('Unable to connect to Tarnwick servers.', { exact: false })
          .waitFor();
        // The page stays loaded underneath.
        assert.equal(await app.web.locator('#user-agent').count(), 1);

        const row = app.page.getByTestId('no-connection-buttons');
        const tops = () =>
          row.evaluate((element) =>
            [...element.children].map((button) => button.getBoundingClientRect().top),
          );
        const [first, second] = await tops();
        assert.equal(first, second, 'side by side at the phone’s width');
        await row.evaluate((element) => {
          (element as HTMLElement).style.width = '180px';
        });
        const [narrowFirst, narrowSecond] = await tops();
        assert.ok(narrowSecond > narrowFirst, 'the second button wraps to its own line');
      },
    );

    journey(
      'losing the connection while the splash is up does nothing; the load decides',
      { launchPush: { url: '/app/slow' } },
      async (app) => {
        // The page is on its way (it trickles in over seconds) and the splash still covers it.
        await app.heading('A slow page');
        assert.equal(await app.page.getByTestId('splash_screen').count(), 1);
        await setConnectivity(app, ['none']);
        await app.web.locator('#done').waitFor();
        await app.ready();
        assert.equal(await noConnection(app).count(), 0);
      },
    );

    journey(
      'the connection coming back while the page is up gives one pulse, the splash and a reload',
      undefined,
      async (app) => {
        await startPage(app);
        await app.web
          .locator('body')
          .evaluate((body) => body.setAttribute('data-before', 'reload'));
        await setConnectivity(app, ['none']);
        await noConnection(app).waitFor();
        await setConnectivity(app, ['wifi']);
        await app.page.getByTestId('splash_screen').waitFor();
        await noConnection(app).waitFor({ state: 'detached' });
        await setConnectivity(app, ['mobile']);
        await startPage(app);
        // A new document: the page was loaded again.
        assert.equal(await app.web.locator('body[data-before]').count(), 0);
        assert.equal(await pulses(app), 1);
      },
    );

    journey(
      '"Try Again" while still offline brings the splash back, then the page again',
      undefined,
      async (app) => {
        await startPage(app);
        await setConnectivity(app, ['none']);
        await noConnection(app).getByText('Try Again').click();
        await app.page.getByTestId('splash_screen').waitFor();
        await noConnection(app).waitFor();
        // The splash fades out for longer than the failed load's finish report takes to handle.
        await app.ready();
        assert.equal(await noConnection(app).count(), 1);
        assert.equal(await pulses(app), 1);
      },
    );

    journey('"Settings" opens the app’s page in the system settings', undefined, async (app) => {
      await startPage(app);
      await setConnectivity(app, ['none']);
      await noConnection(app).getByText('Settings').click();
      await app.page
        .getByTestId('launch-toast')
        .getByText('System settings', { exact: false })
        .waitFor();
      assert.equal(await noConnection(app).count(), 1);
    });
  });
});
