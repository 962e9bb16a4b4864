import { act } from '@testing-library/react-native';

import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { PushMessage } from '../../platform/ports';
import type { TestPlatform } from '../../../test/fakes';
import { TEST_SETTINGS, createTestPlatform, deferred } from '../../../test/fakes';
import { renderHome, renderLoadedHome, settle } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = 'https://site.example/app';
const NEWS = 'https://site.example/app/news?id=7';

describe('the first page', () => {
  it.each<[string, Record<string, unknown> | null, string | null, string]>([
    [
      'a launch push and a link: the push first',
      { url: '/app/inbox' },
      NEWS,
      'https://site.example/app/inbox',
    ],
    [
      'a launch push without a usable url, and a link',
      { url: 'https://evil.example/' },
      NEWS,
      NEWS,
    ],
    ['a launch push alone', { url: '/app/inbox' }, null, 'https://site.example/app/inbox'],
    ['a link alone', null, NEWS, NEWS],
    ['neither', null, null, START],
    ['a link to another host', null, 'https://evil.example/app', START],
    ['a link to a look-alike host', null, 'https://site.example.evil.com/app', START],
    ['a link whose user info hides another host', null, 'https://site.example@evil.com/app', START],
    ['a link with credentials on the site', null, 'https://user:pw@site.example/app', START],
    ['a link to the plain http site', null, 'http://site.example/app', START],
    ['a link to another port of the site', null, 'https://site.example:8443/app', START],
    ['a path, which is no link', null, '/app/news', START],
    [
      'a link with the default port, loaded as the site',
      null,
      'https://site.example:443/app/x',
      'https://site.example/app/x',
    ],
  ])('%s: push %j, link %j, opens %s', async (_case, launchPush, launchLink, expected) => {
    const { device } = await renderHome((d) => {
      d.messaging.initialMessage = launchPush && { data: launchPush };
      d.links.initialLink = launchLink;
    });
    expect(device.webView().loads).toEqual([expected]);
  });

  it('opens the launch link when push messaging is unavailable', async () => {
    const { device } = await renderHome((d) => {
      d.messaging.available = false;
      d.links.initialLink = NEWS;
    });
    expect(device.webView().loads).toEqual([NEWS]);
    expect(device.logsWithoutAds).toEqual([]);
  });

  it('opens the start page when the launch link cannot be read, logs it, and still takes links', async () => {
    const { device } = await renderHome((d) => {
      d.links.failInitialLink = true;
    });
    const web = device.webView();
    expect(web.loads).toEqual([START]);
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: launch link unavailable: no current activity',
    ]);
    await act(async () => device.links.open(NEWS));
    expect(web.loads).toEqual([START, NEWS]);
  });
});

describe('a link that reaches the running app', () => {
  it('loads its page once', async () => {
    const { device, web } = await renderLoadedHome();
    await act(async () => device.links.open(NEWS));
    expect(web.loads).toEqual([START, NEWS]);
  });

  it.each([
    'https://evil.example/app',
    'https://site.example.evil.com/app',
    'https://site.example@evil.com/app',
    'http://site.example/app',
    'intent://site.example/app#Intent;scheme=https;end',
  ])('loads nothing for %s, and the page stays', async (url) => {
    const { device, web, screen } = await renderLoadedHome();
    await act(async () => device.links.open(url));
    expect(web.loads).toEqual([START]);
    expect(screen.getByTestId('empty_home')).toBeOnTheScreen();
  });

  it('loads while the no-connection page is up, like any other load', async () => {
    const { device, web, screen } = await renderLoadedHome();
    await act(async () => web.mainFrameError());
    expect(screen.getByTestId('no-connection-page')).toBeOnTheScreen();
    await act(async () => device.links.open(NEWS));
    expect(web.loads).toEqual([START, NEWS]);
    await act(async () => web.pageStarted(NEWS));
    expect(screen.queryByTestId('no-connection-page')).toBeNull();
  });

  it('loads while the first page is still on its way', async () => {
    const { device } = await renderHome();
    await act(async () => device.links.open(NEWS));
    expect(device.webView().loads).toEqual([START, NEWS]);
  });
});

describe('links and a closed screen', () => {
  it('loads nothing after tear-down', async () => {
    const first = await renderLoadedHome();
    await act(async () => first.screen.unmountAsync());
    expect(first.device.links.opened.size).toBe(0);
    first.device.links.open(NEWS);
    await settle();
    expect(first.web.loads).toEqual([START]);
  });

  function openScreen(device: TestPlatform) {
    const home = new _TarnwickHomeState(device.platform, TEST_SETTINGS);
    home.initState(() => {});
    return home;
  }

  it('leaves the launch link and the links to the screen that replaces it', async () => {
    const device = createTestPlatform();
    const launchLink = deferred<string | null>();
    device.links.port.getInitialLink = () => launchLink.promise;
    const subscribe = jest.spyOn(device.links.port, 'onLinkOpened');
    const first = openScreen(device);
    await settle();
    first.dispose();
    launchLink.resolve(NEWS);
    await settle();
    expect(device.webViews[0].loads).toEqual([]);
    expect(subscribe).not.toHaveBeenCalled();

    device.links.port.getInitialLink = async () => NEWS;
    openScreen(device);
    await settle();
    expect(device.webViews[1].loads).toEqual([NEWS]);
    device.links.open('https://site.example/app/b');
    expect(device.webViews[1].loads).toEqual([NEWS, 'https://site.example/app/b']);
    expect(device.webViews[0].loads).toEqual([]);
  });

  it('asks for no launch link once the screen is closed while the launch message was read', async () => {
    const device = createTestPlatform();
    const message = deferred<PushMessage | null>();
    const service = device.messaging.port.instance();
    device.messaging.port.instance = () => ({
      ...service,
      getInitialMessage: () => message.promise,
    });
    const ask = jest.spyOn(device.links.port, 'getInitialLink');
    const home = openScreen(device);
    await settle();
    home.dispose();
    message.reject(new Error('messaging went away'));
    await settle();
    expect(ask).not.toHaveBeenCalled();
  });
});
