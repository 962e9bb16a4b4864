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
      'documentScript',
      'documentScript',
      'delegate',
      'renderProcessGone',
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
    await act(async () => view.unmountAsync());
    web.navigate('mailto:help@site.example');
    await settle();
    expect(device.launched).toEqual([]);
  });

  it('loads nothing in the fresh view that replaces a dead one', async () => {
    const { web, screen: view } = await renderLoadedHome();
    const remounted = deferred<void>();
    web.remountView = () => remounted.promise;
    await act(async () => web.renderProcessGone());
    await act(async () => view.unmountAsync());
    remounted.resolve();
    await settle();
    expect(web.loads).toEqual([START]);
  });

  it('ignores a renderer that goes after tear-down', async () => {
    const { device, web, screen: view } = await renderLoadedHome();
    await act(async () => view.unmountAsync());
    web.renderProcessGone(true);
    await settle();
    expect(web.remounts).toBe(0);
    expect(device.logsWithoutAds).toEqual([]);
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

  // Android asks about sub-frame navigations too, as if each were the page's own: the answer
  // lets the web view try the link in whichever frame asked, never in the main frame instead.
  it.each([
    'HTTPS://site.example/app',
    'MAILTO:help@site.example',
    'unknown-scheme:thing',
    'about:blank',
    'javascript:void(0)',
  ])('lets the web view try %s itself when no app claims it', async (url) => {
    const { device, web } = await renderLoadedHome();
    expect(web.navigate(url)).toBe('navigate');
    await settle();
    expect(device.launched).toEqual([]);
    expect(web.loads).toEqual([START]);
  });

  it('asks the system about each declared scheme once at start', async () => {
    const { device } = await renderHome();
    expect(device.schemeQueries).toEqual(['mailto', 'tel', 'sms', 'geo', 'market']);
  });

  it('never asks about a scheme the build does not declare, so no app opens it', async () => {
    const { device, web } = await renderLoadedHome((d) => d.claimedSchemes.add('zxing'));
    expect(web.navigate('zxing://scan')).toBe('navigate');
    expect(device.schemeQueries).not.toContain('zxing');
  });

  it('sees an app installed while the app is in front at the next resume', async () => {
    const { device, web } = await renderLoadedHome();
    device.claimedSchemes.add('geo');
    expect(web.navigate('geo:54.46,-3.09')).toBe('navigate');

    device.resume();
    await settle();
    expect(web.navigate('geo:54.46,-3.09')).toBe('prevent');
    await settle();
    expect(device.launched).toEqual(['geo:54.46,-3.09']);
  });

  it('keeps the last answer for a scheme whose query fails, with a log line', async () => {
    const { device, web } = await renderLoadedHome();
    device.platform.launcher.claimsScheme = async (scheme) => {
      if (scheme === 'mailto') throw new Error('package manager unavailable');
      return false;
    };
    device.resume();
    await settle();
    expect(web.navigate('mailto:help@site.example')).toBe('prevent');
    expect(web.navigate('tel:+15551234')).toBe('navigate');
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: link scheme query failed: package manager unavailable',
    ]);
  });

  it('keeps the answers of the latest refresh when an older one answers last', async () => {
    const answers: ((claimed: boolean) => void)[] = [];
    const { device, web } = await renderLoadedHome((d) => {
      d.platform.launcher.claimsScheme = () => new Promise((resolve) => answers.push(resolve));
    });
    const atStart = answers.splice(0);
    device.resume();
    await settle();
    answers.splice(0).forEach((answer) => answer(false));
    await settle();
    atStart.forEach((answer) => answer(true));
    await settle();
    expect(web.navigate('mailto:help@site.example')).toBe('navigate');
  });

  it('logs a launch that fails, and the page stays', async () => {
    const { device, web } = await renderLoadedHome();
    device.platform.launcher.launchExternal = async () => {
      throw new Error('No Activity found to handle Intent');
    };
    expect(web.navigate('tel:+15551234')).toBe('prevent');
    await settle();
    expect(web.loads).toEqual([START]);
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: link hand-over failed: No Activity found to handle Intent',
    ]);
  });
});

describe('a web renderer that is gone', () => {
  it.each([
    [false, 'Tarnwick: web renderer gone: killed by the system'],
    [true, 'Tarnwick: web renderer gone: crashed'],
  ])(
    'crashed %s: logs one line and loads the page again in a fresh view, behind the splash',
    async (crashed, line) => {
      const { device, web, screen: view } = await renderLoadedHome();
      await act(async () => {
        web.pageStarted('https://site.example/app/news');
        web.progress(60);
      });
      await act(async () => web.renderProcessGone(crashed));
      await settle();
      expect(device.logsWithoutAds).toEqual([line]);
      expect(view.getByTestId('splash_screen')).toBeOnTheScreen();
      expect(view.queryByTestId('progress-bar')).toBeNull();
      // The same controller, its view remounted: no second assignment of it.
      expect(device.webViews).toEqual([web]);
      expect(web.remounts).toBe(1);
      expect(web.loads).toEqual([START, 'https://site.example/app/news']);

      await act(async () => {
        web.pageStarted('https://site.example/app/news');
        web.pageFinished();
      });
      await advance(500);
      expect(view.getByTestId('empty_home')).toBeOnTheScreen();
    },
  );

  it('loads the start page when no page had started yet', async () => {
    const { device } = await renderHome();
    const web = device.webView();
    await act(async () => web.renderProcessGone());
    await settle();
    expect(web.loads).toEqual([START, START]);
  });

  it('takes the no-connection page down once the splash raised again covers it', async () => {
    const { web, screen: view } = await renderLoadedHome();
    await act(async () => web.mainFrameError());
    expect(view.getByTestId('no-connection-page')).toBeOnTheScreen();
    await act(async () => web.renderProcessGone());
    await settle();
    expect(view.getByTestId('splash_screen')).toBeOnTheScreen();
    await advance(749);
    expect(view.getByTestId('no-connection-page')).toBeOnTheScreen();
    await advance(1);
    expect(view.queryByTestId('no-connection-page')).toBeNull();
    expect(view.getByTestId('splash_screen')).toBeOnTheScreen();
  });

  it('keeps the splash it raised up when the renderer goes within 500 ms of a finished page', async () => {
    const { web, screen: view } = await renderLoadedHome();
    await advance(750);
    await act(async () => {
      web.pageStarted('https://site.example/app/news');
      web.pageFinished();
    });
    await advance(300);
    await act(async () => web.renderProcessGone());
    await settle();
    await advance(3000);
    expect(view.queryByTestId('empty_home')).toBeNull();
    expect(view.getByTestId('splash_screen')).toBeOnTheScreen();

    await act(async () => {
      web.pageStarted('https://site.example/app/news');
      web.pageFinished();
    });
    await advance(500);
    expect(view.getByTestId('empty_home')).toBeOnTheScreen();
  });

  it('logs a fresh view that cannot be made, and keeps the screen', async () => {
    const { device, web } = await renderLoadedHome();
    web.remountView = () => Promise.reject(new Error('no activity'));
    await act(async () => web.renderProcessGone());
    await settle();
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: web renderer gone: killed by the system',
      'Tarnwick: web view remount failed: no activity',
    ]);
    expect(web.loads).toEqual([START]);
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
    expect(view.getByTestId('no-connection-page')).toBeOnTheScreen();
    await advance(500);
    await advance(750);
    expect(view.queryByTestId('splash_screen')).toBeNull();
    expect(view.getByTestId('no-connection-page')).toBeOnTheScreen();
  });

  it('ignores errors of sub-resources and frames', async () => {
    const { device } = await renderHome();
    await act(async () => device.webView().subResourceError());
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
  });
});
