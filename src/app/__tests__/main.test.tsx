import { act, renderAsync, screen } from '@testing-library/react-native';

import type { TestPlatform } from '../../../test/fakes';
import { deferred, createTestPlatform, TEST_SETTINGS } from '../../../test/fakes';
import { settle } from '../../../test/renderHome';
import { Root } from '../Root';
import { _firebaseBackground } from '../firebaseBackground';
import { main } from '../main';

beforeEach(() => jest.useFakeTimers());

/** What the entry does: start-up, then the root, which the system mounts for each screen. */
async function start(device: TestPlatform) {
  main(device.platform);
  const view = await renderAsync(<Root platform={device.platform} settings={TEST_SETTINGS} />);
  await settle();
  return view;
}

const homeShown = () => screen.queryByTestId('splash_screen') !== null;

describe('main', () => {
  it('registers the background handler and starts the ads service before it returns', () => {
    const device = createTestPlatform();
    main(device.platform);
    expect(device.messaging.backgroundHandler).toBe(_firebaseBackground);
    expect(device.adsInitialized).toBe(1);
    expect(device.logsWithoutAds).toEqual([]);
  });

  // Firebase runs the bundle headless for a data message while the app is closed: there is no
  // screen to lock or style, and no root is mounted.
  it('leaves the screen settings to the root, so a headless start touches none', async () => {
    const device = createTestPlatform();
    device.answerPortraitLock = () => Promise.reject(new Error('No current activity'));
    main(device.platform);
    await settle();
    expect(device.chrome).toEqual([]);
    expect(device.messaging.backgroundHandler).toBe(_firebaseBackground);
    expect(device.logsWithoutAds).toEqual([]);
  });

  it.each([
    [
      'Firebase is not configured',
      (d: TestPlatform) => void (d.messaging.available = false),
      'No Firebase App [DEFAULT] has been created',
    ],
    [
      'the handler cannot be registered',
      (d: TestPlatform) => void d.messaging.failing.add('setBackgroundMessageHandler'),
      'setBackgroundMessageHandler failed',
    ],
  ])('logs one line and starts anyway when %s', async (_case, breakIt, text) => {
    const device = createTestPlatform();
    breakIt(device);
    await start(device);
    expect(device.logsWithoutAds).toEqual([`Firebase not available: ${text}`]);
    expect(device.messaging.backgroundHandler).toBeNull();
    expect(device.adsInitialized).toBe(1);
    expect(device.chrome).toEqual(['portrait', 'bars']);
    expect(homeShown()).toBe(true);
  });

  it('neither waits for the ads service nor looks at its outcome', async () => {
    const device = createTestPlatform();
    const ads = deferred<void>();
    device.platform.ads.initialize = () => ads.promise;
    await start(device);
    expect(homeShown()).toBe(true);
    ads.reject(new Error('no ads'));
    await settle();
    expect(device.logsWithoutAds).toEqual([]);
  });

  it('logs an ads service that fails at once and goes on', async () => {
    const device = createTestPlatform();
    device.platform.ads.initialize = () => {
      throw new Error('ads module missing');
    };
    await start(device);
    expect(device.logsWithoutAds).toEqual(['Tarnwick: start-up step failed: ads module missing']);
    expect(device.messaging.backgroundHandler).toBe(_firebaseBackground);
    expect(homeShown()).toBe(true);
  });

  it('leaves background messages alone', async () => {
    await expect(_firebaseBackground({ data: { url: '/app' } })).resolves.toBeUndefined();
  });
});

describe('Root', () => {
  it('locks portrait and waits for it, styles the bars, then shows the home screen', async () => {
    const device = createTestPlatform();
    const lock = deferred<void>();
    device.answerPortraitLock = () => lock.promise;
    await start(device);
    expect(device.chrome).toEqual(['portrait']);
    expect(homeShown()).toBe(false);
    expect(device.permissions.requests).toHaveLength(0);

    lock.resolve();
    await settle();
    expect(device.chrome).toEqual(['portrait', 'bars']);
    expect(homeShown()).toBe(true);
    expect(device.permissions.requests).toHaveLength(1);
  });

  it.each([
    ['a phone', 411, 'portrait'],
    ['a phone just under the large-screen line', 599, 'portrait'],
    ['an unfolded foldable', 673, 'any orientation'],
    ['a tablet', 800, 'any orientation'],
  ])(
    'on %s (shorter side %i) applies %s before the bars',
    async (_case, shorterSide, orientation) => {
      const device = createTestPlatform();
      device.smallestScreenWidth = shorterSide;
      await start(device);
      expect(device.chrome).toEqual([orientation, 'bars']);
      expect(homeShown()).toBe(true);
    },
  );

  it('holds portrait again when a foldable folds onto its cover screen, and turns once unfolded', async () => {
    const device = createTestPlatform();
    device.smallestScreenWidth = 673;
    const view = await start(device);
    await act(async () => device.changeScreen(701));
    await act(async () => device.changeScreen(360));
    await act(async () => device.changeScreen(673));
    expect(device.chrome).toEqual(['any orientation', 'bars', 'portrait', 'any orientation']);
    await view.unmountAsync();
    await act(async () => device.changeScreen(360));
    expect(device.chrome).toHaveLength(4);
  });

  it.each([
    [
      'the portrait lock fails',
      (d: TestPlatform) => {
        d.answerPortraitLock = () => Promise.reject(new Error('No current activity'));
      },
      ['portrait', 'bars'],
      'No current activity',
    ],
    [
      'the bar style fails',
      (d: TestPlatform) => {
        d.platform.chrome.applyBarStyle = () => {
          throw new Error('no window');
        };
      },
      ['portrait'],
      'no window',
    ],
  ])('logs it and shows the home screen when %s', async (_case, breakIt, chrome, text) => {
    const device = createTestPlatform();
    breakIt(device);
    await start(device);
    expect(device.chrome).toEqual(chrome);
    expect(device.logsWithoutAds).toEqual([`Tarnwick: start-up step failed: ${text}`]);
    expect(homeShown()).toBe(true);
  });

  it('locks portrait and styles the bars again when the app reopens in the same runtime', async () => {
    const device = createTestPlatform();
    const first = await start(device);
    await act(async () => first.unmountAsync());
    expect(device.chrome).toEqual(['portrait', 'bars']);

    await renderAsync(<Root platform={device.platform} settings={TEST_SETTINGS} />);
    await settle();
    expect(device.chrome).toEqual(['portrait', 'bars', 'portrait', 'bars']);
    expect(homeShown()).toBe(true);
    expect(device.permissions.requests).toHaveLength(2);
  });

  // The failure is the platform's answer to a call that was made, so it still gets its line.
  it.each([
    ['is applied', (lock: ReturnType<typeof deferred<void>>) => lock.resolve(), []],
    [
      'fails',
      (lock: ReturnType<typeof deferred<void>>) => lock.reject(new Error('No current activity')),
      ['Tarnwick: start-up step failed: No current activity'],
    ],
  ])(
    'does nothing more when unmounted before the lock %s',
    async (_case, answer, logs: string[]) => {
      const device = createTestPlatform();
      const lock = deferred<void>();
      device.answerPortraitLock = () => lock.promise;
      const view = await start(device);
      await act(async () => view.unmountAsync());
      answer(lock);
      await settle();
      expect(device.chrome).toEqual(['portrait']);
      expect(device.permissions.requests).toHaveLength(0);
      expect(device.logsWithoutAds).toEqual(logs);
    },
  );
});
