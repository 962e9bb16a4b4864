/*
 * Exercises pull to refresh from the page's reports to the reload, then the pure rules behind it.
 * The gesture tests mount the home screen on fakes and post the JSON the page script would send,
 * so the script's own touch handling does not run here. Each report passes the origin check and
 * the parser before it moves the indicator or ends the gesture. Results are read from the fake web
 * view's reload count and from the home object's fields.
 */
import { act } from '@testing-library/react-native';

import { advance, renderHome, renderLoadedHome, settle } from '../../../../test/renderHome';
import type { FakeWebViewController } from '../../../../test/fakes/webView';
import { indicatorTop, pullReportOf, pullShare } from '../pullRules';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';

/**
 * Wrapped in act because a release can set state, which renders the screen.
 */
function report(web: FakeWebViewController, message: object, origin = SITE) {
  act(() => web.post('TarnwickAndroid', JSON.stringify(message), origin));
}

const move = (distance: number) => ({ type: 'pullToRefresh', phase: 'move', distance });
const release = (distance: number) => ({ type: 'pullToRefresh', phase: 'release', distance });

/** The member pulls the page down by `distance` and lets go. */
function pull(web: FakeWebViewController, distance: number, origin = SITE) {
  // The first move decides whether the gesture is followed; a release with no move before it is
  // dropped, whatever its distance.
  report(web, move(distance / 2), origin);
  report(web, move(distance), origin);
  report(web, release(distance), origin);
}

function distanceOf(home: { _pullDistance: { value: number } }) {
  return home._pullDistance.value;
}

async function loaded() {
  const rendered = await renderLoadedHome();
  const home = rendered.screen.UNSAFE_root.findByType(
    jest.requireActual('../../../home/HomeScreen').HomeScreen,
  ).props.home;
  return { ...rendered, home };
}

describe('pull to refresh', () => {
  it('reloads the page once when a pull is let go at 128 logical pixels, without the splash', async () => {
    const { web, home } = await loaded();
    // Exactly the threshold: 64 of indicator travel at half the finger's speed is 128, and the
    // comparison includes equality.
    pull(web, 128);
    await settle();
    expect(web.reloads).toBe(1);
    expect(home._showSplash).toBe(false);
  });

  // 127 is one short of the threshold. The cancelled pull had reached 200, but distance counts
  // only on release.
  it.each([
    ['a pull let go short of the threshold', [move(60), release(127)]],
    [
      'a pull the page cancels (a second finger)',
      [move(200), { type: 'pullToRefresh', phase: 'cancel' }],
    ],
  ])('%s reloads nothing and the indicator goes back up', async (_case, messages) => {
    const { web, home } = await loaded();
    for (const message of messages) report(web, message);
    // The way back up is a 200 ms animation, so the distance reads 0 only once that time has run.
    await advance(200);
    expect(web.reloads).toBe(0);
    expect(distanceOf(home)).toBe(0);
  });

  it('follows the finger without rendering the screen', async () => {
    const { web, home, device } = await loaded();
    // Moves write the shared value alone and never call setState, so the version must not change.
    const versionBefore = home.version;
    report(web, move(40));
    expect(distanceOf(home)).toBe(40);
    report(web, move(90));
    expect(distanceOf(home)).toBe(90);
    expect(home.version).toBe(versionBefore);
    expect(device.webView().reloads).toBe(0);
  });

  it('keeps the indicator spinning until the page reports finished, then lets it go at once', async () => {
    const { web, home, screen } = await loaded();
    pull(web, 200);
    await settle();
    expect(home._isPullRefreshing).toBe(true);
    // A page start and its progress leave the refreshing flag set; the end of the load clears it.
    act(() => {
      web.pageStarted(`${SITE}/app`);
      web.progress(40);
    });
    expect(home._isPullRefreshing).toBe(true);
    expect(screen.getByTestId('progress-bar')).toBeOnTheScreen();
    act(() => web.pageFinished());
    expect(home._isPullRefreshing).toBe(false);
    // The flag falls at once, while the indicator still needs its 200 ms to travel from 128 to 0.
    await advance(200);
    expect(distanceOf(home)).toBe(0);
  });

  it('lets the indicator go when the reload fails and the no-connection page comes up', async () => {
    const { web, home, screen } = await loaded();
    pull(web, 200);
    act(() => web.mainFrameError());
    expect(home._isPullRefreshing).toBe(false);
    expect(screen.getByText('No Connection')).toBeOnTheScreen();
  });

  it('starts no second reload while the first one runs', async () => {
    const { web } = await loaded();
    pull(web, 200);
    // The first release closed its gesture, so this pull is judged afresh: its first move finds a
    // refresh running and the whole gesture is ignored.
    pull(web, 200);
    await settle();
    expect(web.reloads).toBe(1);
  });

  it('ignores reports from another origin and reports of other shapes', async () => {
    const { web, home } = await loaded();
    pull(web, 200, 'https://elsewhere.example');
    // Origins are compared as whole strings, so the same host under another scheme is refused too.
    pull(web, 200, 'http://site.example');
    // The type is case-sensitive, bare text fails to parse, and an array parses but has no type.
    for (const text of ['{"type":"PullToRefresh","phase":"release","distance":300}', 'pull', '[1]'])
      act(() => web.post('TarnwickAndroid', text, SITE));
    await settle();
    expect(web.reloads).toBe(0);
    expect(distanceOf(home)).toBe(0);
  });

  it('never starts under the splash, before the first page has loaded', async () => {
    const { device } = await renderHome();
    device.permissions.answer();
    await settle();
    const web = device.webView();
    act(() => web.pageStarted(`${SITE}/app`));
    pull(web, 200);
    await settle();
    expect(web.reloads).toBe(0);
  });

  it('never starts over the no-connection page', async () => {
    const { web, device } = await loaded();
    act(() => device.setConnectivity(['none']));
    pull(web, 200);
    await settle();
    expect(web.reloads).toBe(0);
  });

  it('reloads nothing when the splash came up during the pull', async () => {
    const { web, device } = await loaded();
    // This move is followed, so the later release gets as far as the second check of whether a
    // pull may start, which the splash then fails.
    report(web, move(150));
    // The connection goes and comes back: the app's own reload raises the splash.
    act(() => device.setConnectivity(['none']));
    act(() => device.setConnectivity(['wifi']));
    // Read before the release, so that the app's own reload is told apart from one the pull would
    // cause.
    const reloadsByTheApp = web.reloads;
    report(web, release(200));
    await settle();
    expect(reloadsByTheApp).toBe(1);
    expect(web.reloads).toBe(1);
  });

  it('ignores the whole gesture when it began where no pull may start', async () => {
    const { web, device } = await loaded();
    act(() => device.setConnectivity(['none']));
    // Marks the gesture ignored. Only a release or cancel resets that, so the later move to 200
    // cannot revive it although the connection is back.
    report(web, move(100));
    act(() => device.setConnectivity(['wifi']));
    act(() => {
      web.pageStarted(`${SITE}/app`);
      web.pageFinished();
    });
    await advance(500);
    report(web, move(200));
    report(web, release(200));
    await settle();
    // Only the reload of the returning connection.
    expect(web.reloads).toBe(1);
  });

  it('puts its page script into the web view once, speaking on the app’s channel', async () => {
    const { web } = await loaded();
    const scripts = web.documentScripts.filter((script) =>
      script.includes('"tarnwick-pull-to-refresh"'),
    );
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain('"TarnwickAndroid"');
  });
});

describe('the page’s reports', () => {
  // Zero is a valid distance and a cancel needs none; a move with a negative, textual or missing
  // distance is rejected.
  it.each([
    ['{"type":"pullToRefresh","phase":"move","distance":12.5}', { phase: 'move', distance: 12.5 }],
    ['{"type":"pullToRefresh","phase":"release","distance":0}', { phase: 'release', distance: 0 }],
    ['{"type":"pullToRefresh","phase":"cancel"}', { phase: 'cancel' }],
    ['{"type":"pullToRefresh","phase":"move","distance":-1}', null],
    ['{"type":"pullToRefresh","phase":"move","distance":"40"}', null],
    ['{"type":"pullToRefresh","phase":"move"}', null],
    ['{"type":"pullToRefresh","phase":"start","distance":4}', null],
    ['{"type":"getPushToken"}', null],
    ['null', null],
    ['not json', null],
  ])('%s reads as %j', (text, expected) => {
    expect(pullReportOf(text)).toEqual(expected);
  });
});

describe('where the indicator stands', () => {
  // Top edge is travel minus the 40 diameter: 64 gives 32 - 40 = -8, and 64 / 128 is half the way.
  it.each([
    [0, -40, 0],
    [64, -8, 0.5],
    [128, 24, 1],
  ])('a pull of %d puts its top edge at %d, %d of the way', (distance, top, share) => {
    expect(indicatorTop(distance)).toBeCloseTo(top, 6);
    expect(pullShare(distance)).toBeCloseTo(share, 6);
  });

  it('slows past its resting place and never goes 32 beyond it', () => {
    // Travel beyond 64 is eased exponentially: 160 gives about 36.6, 256 about 51.7 and 400 about
    // 55.5.
    const tops = [160, 256, 400, 2000].map(indicatorTop);
    const steps = tops.slice(1).map((top, index) => top - tops[index]);
    expect(tops.every((top) => top > 24 && top < 56)).toBe(true);
    expect(steps[1]).toBeLessThan(steps[0]);
    // So far out the exponential underflows to zero and the result reaches 56 itself, so the
    // strict bound above would fail here.
    expect(indicatorTop(100_000)).toBeCloseTo(56, 3);
  });
});
