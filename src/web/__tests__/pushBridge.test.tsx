import { act } from '@testing-library/react-native';

import type { TestPlatform } from '../../../test/fakes';
import { deferred } from '../../../test/fakes';
import { renderLoadedHome, settle, untilResumed } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';
const ASK = JSON.stringify({ type: 'getPushToken' });
const call = (token: string, word: string) =>
  `window.location.origin === "https://site.example" && window.tarnwickReceivePushToken && window.tarnwickReceivePushToken(${JSON.stringify(token)}, '${word}')`;

async function ask(configure?: (device: TestPlatform) => void, origin = SITE) {
  const loaded = await renderLoadedHome(configure);
  await act(async () => loaded.web.post('TarnwickAndroid', ASK, origin));
  await settle();
  return loaded;
}

describe('token hand-over', () => {
  it('hands the token and "granted" to the page when notifications are allowed', async () => {
    const { web, device } = await ask();
    expect(web.scripts).toEqual([call('token-1', 'granted')]);
    expect(device.messaging.permissionRequests).toBe(0);
  });

  it('hands the empty token and "denied" without fetching a token when notifications are denied', async () => {
    const { web, device } = await ask((d) => {
      d.messaging.status = 'denied';
    });
    expect(web.scripts).toEqual([call('', 'denied')]);
    expect(device.messaging.tokenFetches).toBe(0);
  });

  it.each([
    ['refused', 'denied', call('', 'denied')],
    ['allowed', 'authorized', call('token-1', 'granted')],
    ['allowed provisionally', 'provisional', call('token-1', 'granted')],
  ] as const)(
    'asks for permission when not determined, and the user %s',
    async (_case, answer, script) => {
      const { web, device } = await ask((d) => {
        d.messaging.status = 'notDetermined';
        d.messaging.statusAfterRequest = answer;
      });
      expect(device.messaging.permissionRequests).toBe(1);
      expect(web.scripts).toEqual([script]);
    },
  );

  it('hands the empty token and "granted" when the service has no token', async () => {
    const { web } = await ask((d) => {
      d.messaging.token = null;
    });
    expect(web.scripts).toEqual([call('', 'granted')]);
  });

  it.each([
    [
      'messaging is unavailable',
      (d: TestPlatform) => void (d.messaging.available = false),
      'messaging unavailable',
    ],
    [
      'the settings cannot be read',
      (d: TestPlatform) => void d.messaging.failing.add('getNotificationStatus'),
      'getNotificationStatus failed',
    ],
    [
      'the token fetch fails',
      (d: TestPlatform) => void d.messaging.failing.add('getToken'),
      'getToken failed',
    ],
  ])('logs one "push token: " line and calls nothing when %s', async (_case, breakIt, text) => {
    const { web, device } = await ask(breakIt);
    expect(web.scripts).toEqual([]);
    expect(device.logsWithoutAds).toEqual([`push token: ${text}`]);
  });

  it('logs a failed script run', async () => {
    const { device } = await ask((d) => {
      d.configureWebView = (controller) => {
        controller.failScripts = true;
      };
    });
    expect(device.logsWithoutAds).toEqual(['push token: script failed']);
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['an ad frame', 'https://ads.example'],
    ['the plain http form of the site', 'http://site.example'],
    ['a frame without origin', 'null'],
  ])('ignores requests from %s', async (_case, origin) => {
    const { web, device } = await ask(undefined, origin);
    expect(web.scripts).toEqual([]);
    expect(device.logsWithoutAds).toEqual([]);
  });

  it.each(['{"type":"GetPushToken"}', '[]', '"getPushToken"', 'not json'])(
    'ignores the message %s without a log line',
    async (text) => {
      const { web, device } = await renderLoadedHome();
      await act(async () => web.post('TarnwickAndroid', text, SITE));
      await settle();
      expect(web.scripts).toEqual([]);
      expect(device.logsWithoutAds).toEqual([]);
    },
  );

  it('sends nothing when the web view has moved to another site meanwhile', async () => {
    const { web, device } = await renderLoadedHome();
    web.history.push('https://other.example/page');
    await act(async () => web.post('TarnwickAndroid', ASK, SITE));
    await settle();
    expect(web.scripts).toEqual([]);
    expect(device.logsWithoutAds).toEqual([]);
  });

  it('hands the token over again on every token refresh', async () => {
    const { web, device } = await renderLoadedHome();
    device.messaging.token = 'token-2';
    await act(async () => device.messaging.refreshToken('token-2'));
    await settle();
    expect(web.scripts).toEqual([call('token-2', 'granted')]);
  });

  it('runs two requests side by side, each ending in its own call', async () => {
    const { web } = await renderLoadedHome();
    await act(async () => {
      web.post('TarnwickAndroid', ASK, SITE);
      web.post('TarnwickAndroid', ASK, SITE);
    });
    await settle();
    expect(web.scripts).toHaveLength(2);
  });
});

describe('token requests while the notification prompt is up', () => {
  async function floodWhilePromptIsUp(requests: number) {
    const loaded = await renderLoadedHome((d) => {
      d.messaging.status = 'notDetermined';
      d.messaging.statusAfterRequest = 'denied';
      d.messaging.holdPrompt();
    });
    await act(async () => {
      for (let i = 0; i < requests; i += 1) loaded.web.post('TarnwickAndroid', ASK, SITE);
    });
    await settle();
    return loaded;
  }

  it('asks once, and every waiting request gets the one answer', async () => {
    const { web, device } = await floodWhilePromptIsUp(1000);
    expect(device.messaging.permissionRequests).toBe(1);
    expect(web.scripts).toEqual([]);

    await act(async () => device.messaging.answerPrompt());
    await settle();
    expect(web.scripts).toHaveLength(1000);
    expect(new Set(web.scripts)).toEqual(new Set([call('', 'denied')]));
  });

  it('asks again for a request that comes after the answer', async () => {
    const { web, device } = await floodWhilePromptIsUp(2);
    await act(async () => device.messaging.answerPrompt());
    await settle();
    device.messaging.status = 'notDetermined';
    await act(async () => web.post('TarnwickAndroid', ASK, SITE));
    await settle();
    expect(device.messaging.permissionRequests).toBe(2);
  });

  it('runs no script in a screen that was closed while the prompt was up', async () => {
    const { web, device, screen } = await floodWhilePromptIsUp(1);
    await act(async () => screen.unmountAsync());
    await act(async () => device.messaging.answerPrompt());
    await untilResumed(device);
    expect(web.scripts).toEqual([]);
    expect(device.messaging.tokenFetches).toBe(0);
  });
});

describe('a screen closed while the token is fetched', () => {
  it('runs no script once the token arrives', async () => {
    const token = deferred<string | null>();
    const { web, screen } = await ask((d) => {
      const { instance } = d.platform.messaging;
      d.platform.messaging.instance = () => ({ ...instance(), getToken: () => token.promise });
    });
    await act(async () => screen.unmountAsync());
    await act(async () => token.resolve('token-1'));
    await settle();
    expect(web.scripts).toEqual([]);
  });
});

describe('opened-app messages', () => {
  it.each([
    [{ url: '/app/inbox' }, ['https://site.example/app/inbox']],
    [{ url: 'https://site.example/app/x' }, ['https://site.example/app/x']],
    [{ url: 'https://evil.example/app' }, []],
    [{}, []],
  ])('a message with %j loads %j', async (data, loads) => {
    const { web, device } = await renderLoadedHome();
    await act(async () => device.messaging.openApp({ data }));
    expect(web.loads.slice(1)).toEqual(loads);
  });
});
