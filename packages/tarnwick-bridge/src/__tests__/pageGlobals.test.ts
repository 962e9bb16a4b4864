/**
 * Pages that declare the app's callbacks themselves in ways that cannot be redefined: a
 * top-level `function` or `var` of a classic script is a global the page cannot delete, and a
 * frozen one cannot even be assigned. Each case takes a name of its own, since such a global
 * outlives the test that made it.
 *
 * @jest-environment jsdom
 */
import * as bridge from '../index';

let posted: string[];

beforeEach(() => {
  jest.useFakeTimers();
  posted = [];
  Object.assign(window, { TarnwickAndroid: { postMessage: (text: string) => posted.push(text) } });
});

afterEach(() => jest.useRealTimers());

it('answers a page whose handler is a global it cannot delete, and calls that handler too', async () => {
  const seen: unknown[][] = [];
  // What `function tarnwickReceivePushToken(token, status) {…}` in a classic script makes.
  Object.defineProperty(window, 'tarnwickReceivePushToken', {
    configurable: false,
    enumerable: true,
    writable: true,
    value: (...args: unknown[]) => seen.push(args),
  });
  const answer = bridge.getPushToken();
  window.eval('window.tarnwickReceivePushToken("fcm:token-1", "granted")');
  await expect(answer).resolves.toEqual({ token: 'fcm:token-1', status: 'granted' });
  expect(seen).toEqual([['fcm:token-1', 'granted']]);
  expect(posted).toEqual(['{"type":"getPushToken"}']);
});

it('rejects, never throws, when the page has frozen the name the app answers under', async () => {
  Object.defineProperty(window, 'tarnwickReceivePrivacyOptionsStatus', {
    configurable: false,
    writable: false,
    value: () => undefined,
  });
  let answer: Promise<unknown> | undefined;
  expect(() => {
    answer = bridge.getPrivacyOptionsStatus();
  }).not.toThrow();
  await expect(answer).rejects.toThrow(
    'The page has made tarnwickReceivePrivacyOptionsStatus read-only, so the app cannot answer there',
  );
  expect(posted).toEqual([]);
});
