/*
 * Drives the app's home screen through a push that arrives while the app is in front, and checks
 * who ends up showing it: the page or the app's own banner. A message received by the fake device
 * makes the app queue a script for the web view. That script stays queued until a test plays the
 * page with `pageRuns`, which runs it against a made-up `window` and posts the reply back to the
 * app. Tests that never play the page leave the app waiting for an answer. The clock is fake, so
 * the waits pass only as far as a test advances them.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { FakeWebViewController } from '../../../test/fakes';
import { advance, renderLoadedHome, settle } from '../../../test/renderHome';
import type { PushMessage } from '../../platform/ports';

// The splash's endless effects would fill every simulated second with frames.
jest.mock('../../ui/animation');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';
const NEWS: PushMessage = {
  data: { url: '/app/news', kind: 'reply' },
  notification: { title: 'New reply', body: 'Ada answered your post' },
};

/**
 * `undefined` stands for a page that defines no `tarnwickReceivePush` at all; a function's return
 * value is the page's answer, of which only `true` means that it shows the message itself.
 */
type PageHandler = ((push: unknown) => unknown) | undefined;

/**
 * Runs the app's scripts as the site's page would, with `handler` as its tarnwickReceivePush;
 * what the scripts post on the channel goes back to the app. Returns what the page was handed.
 */
function pageRuns(web: FakeWebViewController, handler: PageHandler, origin = SITE) {
  // `handed` is returned by reference and filled later by `run`, so read it only after `run` has
  // been awaited.
  const handed: unknown[] = [];
  const posted: string[] = [];
  const window = {
    location: { origin },
    tarnwickReceivePush:
      handler &&
      ((push: unknown) => {
        // Recorded before the handler is called, so a handler that throws still counts as having
        // been handed the message.
        handed.push(push);
        return handler(push);
      }),
    TarnwickAndroid: { postMessage: (text: string) => posted.push(text) },
  };
  const run = async () => {
    // `splice(0)` empties the queue while taking it, so a later `pageRuns` on the same web view
    // runs only the scripts queued since and does not answer an older push twice.
    for (const script of web.scripts.splice(0)) {
      // The fake is passed as a parameter named `window`, so the script sees it instead of any
      // global one. A script that used the channel as a bare `TarnwickAndroid`, not through
      // `window`, would not find this fake.
      new Function('window', script)(window);
    }
    // Replies are collected first and delivered after all scripts have run, each inside `act` so
    // that React applies the state changes it causes. `origin` goes along as the sender, which the
    // app checks.
    for (const text of posted.splice(0))
      await act(async () => web.post('TarnwickAndroid', text, origin));
    await settle();
  };
  return { handed, run };
}

/**
 * Stops with the message received and its script still waiting in `web.scripts`: the page has not
 * answered yet. `configure` changes the device before the app renders, for settings that must hold
 * from the start.
 */
async function arrives(message: PushMessage, configure?: Parameters<typeof renderLoadedHome>[0]) {
  const loaded = await renderLoadedHome(configure);
  await act(async () => loaded.device.messaging.receive(message));
  await settle();
  return loaded;
}

describe('a push while the app is in front', () => {
  it('hands the page the message and, when the page does not show it, shows its title and body until they leave after 6 s', async () => {
    const { web, screen } = await arrives(NEWS);
    const page = pageRuns(web, () => undefined);
    await page.run();
    expect(page.handed).toEqual([
      {
        data: { url: '/app/news', kind: 'reply' },
        notification: { title: 'New reply', body: 'Ada answered your post' },
      },
    ]);
    expect(screen.getByTestId('push-banner-title')).toHaveTextContent('New reply');
    expect(screen.getByTestId('push-banner-body')).toHaveTextContent('Ada answered your post');
    await advance(5900);
    expect(screen.queryByTestId('push-banner')).not.toBeNull();
    // 5900 + 100 ms brings the banner to exactly 6 s, when it starts to leave; it is out of the
    // tree only after the 300 ms slide that follows.
    await advance(100);
    // Its slide away.
    await advance(300);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  // Each row is a page that fails to claim the message in a different way. The value 1 pins the
  // strict comparison with `true`: a plain truthiness check would pass the other rows but lose the
  // banner here.
  it.each([
    ['has no tarnwickReceivePush', undefined],
    ['returns a truthy value that is not true', () => 1],
    [
      'throws',
      () => {
        throw new Error('broken badge');
      },
    ],
  ])('shows the banner when the page %s', async (_case, handler: PageHandler) => {
    const { web, screen } = await arrives(NEWS);
    await pageRuns(web, handler).run();
    expect(screen.queryByTestId('push-banner')).not.toBeNull();
  });

  it('shows no banner when the page returns true: it shows the message itself', async () => {
    const { web, screen } = await arrives(NEWS);
    await pageRuns(web, () => true).run();
    // Goes past the 1 s wait for an answer, so a timer left running after the page's `true` would
    // show its banner here and fail the test.
    await advance(2000);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('waits 1 s for a page that never answers, then shows the banner', async () => {
    // `pageRuns` is left out on purpose: the script stays queued, which to the app looks like a
    // page that never replies. At 900 ms there is still nothing, at 900 + 100 ms the wait ends.
    const { screen } = await arrives(NEWS);
    await advance(900);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    await advance(100);
    expect(screen.queryByTestId('push-banner')).not.toBeNull();
  });

  it('shows the banner at once, asking nothing, while the web view shows another site', async () => {
    const loaded = await renderLoadedHome();
    await act(async () => loaded.web.pageStarted('https://elsewhere.example/page'));
    await act(async () => loaded.device.messaging.receive(NEWS));
    await settle();
    // No script is queued and no time is advanced before the banner is looked for, so the app
    // neither hands the message to a foreign page nor spends the 1 s wait on it.
    expect(loaded.web.scripts).toEqual([]);
    expect(loaded.screen.queryByTestId('push-banner')).not.toBeNull();
  });

  it('shows the banner at once, with one log line, when the script cannot run in the page', async () => {
    const loaded = await renderLoadedHome();
    // Set once the home is loaded, so the start-up runs normally and the push script is the one
    // that fails.
    loaded.web.failScripts = true;
    await act(async () => loaded.device.messaging.receive(NEWS));
    await settle();
    expect(loaded.screen.queryByTestId('push-banner')).not.toBeNull();
    expect(loaded.device.logsWithoutAds).toEqual([
      'Tarnwick: push not handed to the page: script failed',
    ]);
  });

  it('ignores an answer from another origin', async () => {
    const { web, screen } = await arrives(NEWS);
    // The body claims that the page showed the message, and the sender's origin should be the one
    // thing wrong with it. Serial 1 therefore has to match the first push, or the reply could be
    // dropped for its serial and the origin check would go untested.
    await act(async () =>
      web.post(
        'TarnwickAndroid',
        JSON.stringify({ type: 'pushReceived', serial: 1, shownByPage: true }),
        'https://evil.example',
      ),
    );
    await advance(1000);
    expect(screen.queryByTestId('push-banner')).not.toBeNull();
  });

  it('tells the page of a data-only message and shows nothing', async () => {
    const { web, screen } = await arrives({ data: { badge: '3' } });
    const page = pageRuns(web, () => undefined);
    await page.run();
    await advance(1000);
    // The page gets an explicit `null` where the message had no notification, so its handler can
    // rely on the key being there.
    expect(page.handed).toEqual([{ data: { badge: '3' }, notification: null }]);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('shows no banner to a member who turned notifications off', async () => {
    const { web, screen } = await arrives(NEWS, (device) => {
      device.messaging.status = 'denied';
    });
    // A page without the function would normally bring up the banner, so its absence here comes
    // from the denied status alone.
    await pageRuns(web, undefined).run();
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('keeps a newer banner its own 6 s when an older one was still up', async () => {
    const { web, device, screen } = await arrives(NEWS);
    await pageRuns(web, undefined).run();
    await advance(4000);
    const later = { data: {}, notification: { title: 'Second', body: '' } };
    await act(async () => device.messaging.receive(later));
    await pageRuns(web, undefined).run();
    // 4000 + 2500 ms is 6.5 s after the first message but 2.5 s after the second. If the first
    // banner's timer were still running, it would have taken the second banner down by now.
    await advance(2500);
    expect(screen.getByTestId('push-banner-title')).toHaveTextContent('Second');
    // An empty body gets no text element at all, not an empty one.
    expect(screen.queryByTestId('push-banner-body')).toBeNull();
    await advance(4000);
    await advance(300);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  // A path starting with a slash is resolved against the site, and a full address is loaded only
  // if its origin is exactly the site's. The rejected rows cover a host that merely begins with
  // the site's name, plain http, and a path without its leading slash.
  it.each([
    ['/app/news', ['https://site.example/app/news']],
    ['https://site.example/app/thread/7', ['https://site.example/app/thread/7']],
    ['https://site.example.evil.example/app', []],
    ['http://site.example/app', []],
    ['app/news', []],
  ])('a tap on the banner of a message naming %s goes and loads %j', async (url, loads) => {
    const { web, screen } = await arrives({ ...NEWS, data: { url } });
    await pageRuns(web, undefined).run();
    fireEvent.press(screen.getByTestId('push-banner-open'));
    await settle();
    // The first load is the home page itself, so `slice(1)` leaves what the tap caused. The banner
    // goes away even when the address is refused.
    expect(web.loads.slice(1)).toEqual(loads);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('does nothing once the screen is torn down', async () => {
    const { web, device, screen } = await renderLoadedHome();
    await screen.unmountAsync();
    await act(async () => device.messaging.receive(NEWS));
    // Outlasts the 1 s wait, so a timer that survived the tear-down would get its chance to act.
    await advance(2000);
    expect(web.scripts).toEqual([]);
  });
});
