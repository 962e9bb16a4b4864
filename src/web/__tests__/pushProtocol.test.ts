import { routeNavigation } from '../../lib/navigationPolicy';
import {
  notificationUrl,
  pageRequestOf,
  receivePrivacyOptionsStatusScript,
  receivePushTokenScript,
} from '../pushProtocol';

const SITE = 'https://site.example';

describe('notificationUrl', () => {
  it.each([
    ['a path on the site', '/app/news?id=1#top', 'https://site.example/app/news?id=1#top'],
    ['the bare site path', '/', 'https://site.example/'],
    ['a full URL on the site', 'https://site.example/app/x', 'https://site.example/app/x'],
    ['the site with its default port', 'https://site.example:443/app', 'https://site.example/app'],
    [
      'a "//host" path, which stays on the site',
      '//evil.example/x',
      'https://site.example//evil.example/x',
    ],
    [
      'a backslash path, which stays on the site',
      '/\\evil.example',
      'https://site.example//evil.example',
    ],
    [
      'a backslash before user info, read as a path on the site',
      'https://site.example\\@evil.com',
      'https://site.example/@evil.com',
    ],
  ])('opens %s', (_case, url, expected) => {
    expect(notificationUrl({ data: { url } }, SITE)).toBe(expected);
  });

  it.each([
    ['a look-alike host that begins with the site', 'https://site.example.evil.com/x'],
    ['user info that hides another host', 'https://site.example@evil.com/'],
    ['user info on the site itself', 'https://user:pw@site.example/app'],
    ['a trailing dot on the host', 'https://site.example./app'],
    ['another port', 'https://site.example:8443/app'],
    ['upper-case scheme and host', 'HTTPS://SITE.EXAMPLE/app'],
    ['the plain http form of the site', 'http://site.example/app'],
    ['another host', 'https://evil.example/app'],
    ['a relative text without a leading slash', 'app/news'],
    ['a javascript: URL', 'javascript:alert(1)'],
    ['the empty text', ''],
  ])('opens nothing for %s', (_case, url) => {
    expect(notificationUrl({ data: { url } }, SITE)).toBeNull();
  });

  it.each([
    ['no message', null],
    ['no data', {}],
    ['no url key', { data: { other: '/app' } }],
    ['a url that is not text', { data: { url: 42 } }],
  ])('opens nothing for %s', (_case, message) => {
    expect(notificationUrl(message, SITE)).toBeNull();
  });
});

describe('pageRequestOf', () => {
  it.each([
    ['the token request', '{"type":"getPushToken"}', 'getPushToken'],
    [
      'the token request with further members',
      '{"type":"getPushToken","from":"page"}',
      'getPushToken',
    ],
    [
      'the privacy options question',
      '{"type":"getPrivacyOptionsStatus"}',
      'getPrivacyOptionsStatus',
    ],
    ['the privacy options request', '{"type":"showPrivacyOptions","x":1}', 'showPrivacyOptions'],
    ['other capitalisation', '{"type":"GetPushToken"}', null],
    ['other capitalisation of a privacy request', '{"type":"showprivacyoptions"}', null],
    ['a type that is no request', '{"type":"getPrivacyOptions"}', null],
    ['a type that is not text', '{"type":["showPrivacyOptions"]}', null],
    ['a JSON array', '[{"type":"getPushToken"}]', null],
    ['a bare JSON string', '"showPrivacyOptions"', null],
    ['JSON null', 'null', null],
    ['text that is not JSON', 'getPushToken', null],
    ['an object without type', '{}', null],
  ])('%s: %s', (_case, text, expected) => {
    expect(pageRequestOf(text)).toBe(expected);
  });
});

describe('receivePushTokenScript', () => {
  const SITE = 'https://site.example';

  it('calls the page function only if it exists, with the token as a JSON string', () => {
    expect(receivePushTokenScript('abc', 'granted', SITE)).toBe(
      'window.location.origin === "https://site.example" && ' +
        `window.tarnwickReceivePushToken && window.tarnwickReceivePushToken("abc", 'granted')`,
    );
  });

  function runIn(origin: string, script: string) {
    const received: string[] = [];
    const page = {
      location: { origin },
      tarnwickReceivePushToken: (value: string, status: string) => received.push(value, status),
    };
    new Function('window', script)(page);
    return received;
  }

  it('hands a token with quotes, backslashes and line breaks over unchanged', () => {
    const token = `a"b\\c'd\ne</script>`;
    expect(runIn(SITE, receivePushTokenScript(token, 'denied', SITE))).toEqual([token, 'denied']);
  });

  it.each(['https://other.example', 'http://site.example', 'https://site.example:8443', 'null'])(
    'gives nothing to a page that is on %s when the script runs',
    (origin) => {
      expect(runIn(origin, receivePushTokenScript('abc', 'granted', SITE))).toEqual([]);
    },
  );
});

describe('receivePrivacyOptionsStatusScript', () => {
  it.each(['required', 'notRequired'] as const)(
    'calls the page function with %j only if it exists',
    (word) => {
      expect(receivePrivacyOptionsStatusScript(word, SITE)).toBe(
        'window.location.origin === "https://site.example" && ' +
          `window.tarnwickReceivePrivacyOptionsStatus && window.tarnwickReceivePrivacyOptionsStatus('${word}')`,
      );
    },
  );

  function runIn(origin: string, script: string, withFunction = true) {
    const received: string[] = [];
    const page = {
      location: { origin },
      ...(withFunction && {
        tarnwickReceivePrivacyOptionsStatus: (status: string) => received.push(status),
      }),
    };
    new Function('window', script)(page);
    return received;
  }

  it('answers a page on the site, and leaves one without the function alone', () => {
    expect(runIn(SITE, receivePrivacyOptionsStatusScript('required', SITE))).toEqual(['required']);
    expect(() =>
      runIn(SITE, receivePrivacyOptionsStatusScript('required', SITE), false),
    ).not.toThrow();
  });

  it.each(['https://other.example', 'http://site.example', 'https://site.example:8443', 'null'])(
    'gives nothing to a page that is on %s when the script runs',
    (origin) => {
      expect(runIn(origin, receivePrivacyOptionsStatusScript('required', SITE))).toEqual([]);
    },
  );
});

describe('routeNavigation', () => {
  it.each([
    ['https://site.example/app', 'webView'],
    ['http://other.example/', 'webView'],
    ['about:blank', 'handOver'],
    ['data:text/html,hi', 'handOver'],
    ['blob:https://site.example/1', 'handOver'],
    ['javascript:void(0)', 'handOver'],
    ['HTTPS://site.example/app', 'handOver'],
    ['Http://site.example/app', 'handOver'],
    ['mailto:a@b.example', 'handOver'],
    ['tel:123', 'handOver'],
    ['intent://scan/#Intent;end', 'handOver'],
    ['https:/site.example', 'handOver'],
  ])('%s goes to %s', (url, route) => {
    expect(routeNavigation(url)).toBe(route);
  });
});
