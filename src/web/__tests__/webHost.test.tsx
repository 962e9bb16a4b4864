import { act, screen } from '@testing-library/react-native';

import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import { TEST_SETTINGS, createTestPlatform, deferred } from '../../../test/fakes';
import { advance, renderHome, renderLoadedHome, settle } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = 'https://site.example/app';

describe('web view set-up', () => {
  it('asks for location, camera and notification in one request before creating the web view', async () => {
    const { device } = await renderHome((d) => d.permissions.holdRequests());
    expect(device.permissions.requests).toEqual([['location', 'camera', 'notification']]);
    expect(device.webViews).toHaveLength(0);
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();

    device.permissions.answer();
    await settle();
    expect(device.webViews).toHaveLength(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it('configures the web view, then loads the start page under the app user agent', async () => {
    const { device } = await renderHome();
    const web = device.webView();
    expect(web.calls).toEqual([
      'javaScript:unrestricted',
      'backgroundColor',
      'userAgent',
      'channel:TarnwickAndroid',
      'delegate',
    ]);
    expect(web.backgroundColor).toBe(0xffffffff);
    expect(web.userAgent).toBe(
      'TarnwickApp/1.2.0 (Android; com.example.tarnwick) TarnwickAndroid/1.2.0',
    );
    expect(web.loads).toEqual([START]);
  });

  it.each([
    ['a path on the site', { url: '/app/news?id=7' }, 'https://site.example/app/news?id=7'],
    ['a full URL on the site', { url: 'https://site.example/app/x' }, 'https://site.example/app/x'],
    ['another host', { url: 'https://evil.example/app' }, START],
    ['no url', {}, START],
  ])('opens the page that the launching push names: %s', async (_case, data, expected) => {
    const { device } = await renderHome((d) => {
      d.messaging.initialMessage = { data };
    });
    expect(device.webView().loads).toEqual([expected]);
  });

  it.each([
    [
      'messaging is unavailable',
      (d: { messaging: { available: boolean } }) => (d.messaging.available = false),
    ],
    [
      'the launch message cannot be read',
      (d: { messaging: { failing: Set<string> } }) => d.messaging.failing.add('getInitialMessage'),
    ],
  ])('opens the start page without a log line when %s', async (_case, breakIt) => {
    const { device } = await renderHome((d) => breakIt(d));
    expect(device.webView().loads).toEqual([START]);
    expect(device.logsWithoutAds).toEqual([]);
  });

  it('keeps the launch page and skips the opened-app subscription when the refresh one fails', async () => {
    const { device } = await renderHome((d) => {
      d.messaging.initialMessage = { data: { url: '/app/a' } };
      d.messaging.failing.add('onTokenRefresh');
    });
    expect(device.webView().loads).toEqual(['https://site.example/app/a']);
    expect(device.messaging.opened.size).toBe(0);
  });

  it('enables page geolocation only while the location permission is granted, checked on resume', async () => {
    const { device } = await renderHome((d) => {
      d.permissions.statuses.location = 'denied';
    });
    const web = device.webView();
    expect(web.geolocationEnabled).toBe(false);

    device.permissions.statuses.location = 'granted';
    device.resume();
    await settle();
    expect(web.geolocationEnabled).toBe(true);
  });
});

describe('a location status that cannot be read', () => {
  it('leaves page geolocation off and still loads the first page', async () => {
    const { device } = await renderHome((d) => {
      d.permissions.failChecks = true;
    });
    const web = device.webView();
    expect(web.geolocationEnabled).toBe(false);
    expect(web.loads).toEqual([START]);
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: location status unavailable: no activity to check permissions',
    ]);
  });

  it('turns page geolocation off on resume, without an unhandled rejection', async () => {
    const { device, web } = await renderLoadedHome();
    expect(web.geolocationEnabled).toBe(true);
    device.permissions.failChecks = true;
    device.resume();
    await settle();
    expect(web.geolocationEnabled).toBe(false);
  });
});

describe('a screen closed while a platform call is pending', () => {
  function openScreen(device = createTestPlatform()) {
    const home = new _TarnwickHomeState(device.platform, TEST_SETTINGS);
    const recompositions = jest.fn();
    home.initState(recompositions);
    return { device, home, recompositions };
  }

  it('leaves the launch message to the screen that replaces it', async () => {
    const device = createTestPlatform();
    device.messaging.initialMessage = { data: { url: '/app/launch' } };
    const geolocation = deferred<void>();
    device.configureWebView = (controller) => {
      controller.setGeolocationEnabled = () => geolocation.promise;
    };
    const first = openScreen(device);
    await settle();
    first.home.dispose();
    geolocation.resolve();
    await settle();
    expect(device.webViews[0].loads).toEqual([]);
    expect(device.messaging.opened.size).toBe(0);

    device.configureWebView = () => {};
    openScreen(device);
    await settle();
    expect(device.webViews[1].loads).toEqual(['https://site.example/app/launch']);
  });

  it('hands no link to another app', async () => {
    const { device, web, screen: view } = await renderLoadedHome();
    const claim = deferred<boolean>();
    device.platform.launcher.canLaunch = () => claim.promise;
    web.navigate('mailto:help@site.example');
    await act(async () => view.unmountAsync());
    claim.resolve(true);
    await settle();
    expect(device.launched).toEqual([]);
  });

  it('does not go back in the history', async () => {
    const { device, web, screen: view } = await renderLoadedHome();
    web.history.push('https://site.example/app/b');
    const answer = deferred<boolean>();
    web.canGoBack = () => answer.promise;
    const goBack = jest.spyOn(web, 'goBack');
    device.back();
    await act(async () => view.unmountAsync());
    answer.resolve(true);
    await settle();
    expect(goBack).not.toHaveBeenCalled();
    expect(device.closes).toBe(0);
  });

  it('does not change page geolocation after a resume', async () => {
    const { device, web, screen: view } = await renderLoadedHome();
    const status = deferred<'denied'>();
    device.permissions.port.check = () => status.promise;
    device.resume();
    await act(async () => view.unmountAsync());
    status.resolve('denied');
    await settle();
    expect(web.geolocationEnabled).toBe(true);
  });

  it('changes nothing when the 500 ms after a finished page end after tear-down', async () => {
    const { device, home, recompositions } = openScreen();
    await settle();
    const web = device.webView();
    web.pageStarted(START);
    web.pageFinished();
    jest.advanceTimersByTime(499);
    home.dispose();
    recompositions.mockClear();
    jest.advanceTimersByTime(1);
    expect([home._showSplash, home._progress, home._isFirstLoad]).toEqual([true, 0, true]);
    expect(home._showAppOpenAdWhenLoaded).toBe(false);
    expect(recompositions).not.toHaveBeenCalled();
  });
});

describe('navigation policy', () => {
  it.each([
    ['https://site.example/app/b', 'navigate', []],
    ['http://other.example/', 'navigate', []],
    ['mailto:help@site.example', 'prevent', ['mailto:help@site.example']],
    ['tel:+15551234', 'prevent', ['tel:+15551234']],
  ])('%s: %s', async (url, decision, launched) => {
    const { device, web } = await renderLoadedHome();
    expect(web.navigate(url)).toBe(decision);
    await settle();
    expect(device.launched).toEqual(launched);
    expect(web.loads).toEqual([START]);
  });

  it.each([
    'HTTPS://site.example/app',
    'unknown-scheme:thing',
    'about:blank',
    'javascript:void(0)',
  ])('loads %s in the web view itself when no app claims it', async (url) => {
    const { device, web } = await renderLoadedHome();
    expect(web.navigate(url)).toBe('prevent');
    await settle();
    expect(device.launched).toEqual([]);
    expect(web.loads).toEqual([START, url]);
  });
});

describe('page-load tracking', () => {
  it('follows progress and lowers the splash 500 ms after the page finished', async () => {
    const { device } = await renderHome();
    const web = device.webView();
    await act(async () => {
      web.pageStarted(START);
      web.progress(42);
    });
    expect(screen.getByTestId('progress-bar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 42,
    });
    await act(async () => web.pageFinished());
    await advance(499);
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByTestId('empty_home')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('lowers the splash at once on a main-frame error and keeps the error up through the failed load’s finish reports', async () => {
    const { device, screen: view } = await renderHome();
    const web = device.webView();
    await act(async () => {
      web.pageStarted(START);
      web.pageFinished();
      web.mainFrameError();
      web.pageFinished();
    });
    expect(view.getByTestId('empty_home')).toBeOnTheScreen();
    expect(view.queryByTestId('splash_screen')).toBeOnTheScreen(); // still fading out
    await advance(500);
    await advance(750);
    expect(view.queryByTestId('splash_screen')).toBeNull();
  });

  it('ignores errors of sub-resources and frames', async () => {
    const { device } = await renderHome();
    await act(async () => device.webView().subResourceError());
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
  });
});
