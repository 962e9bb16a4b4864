import { renderAsync, screen } from '@testing-library/react-native';

import { deferred, createTestPlatform, TEST_SETTINGS } from '../../../test/fakes';
import { settle } from '../../../test/renderHome';
import { Root } from '../Root';
import { _firebaseBackground } from '../firebaseBackground';
import { main } from '../main';

describe('main', () => {
  it('registers the background handler synchronously, then starts ads, portrait and the bars', async () => {
    const device = createTestPlatform();
    const started = main(device.platform);
    expect(device.messaging.backgroundHandler).toBe(_firebaseBackground);
    await started;
    expect(device.adsInitialized).toBe(1);
    expect(device.chrome).toEqual(['portrait', 'bars']);
    expect(device.logs).toEqual([]);
  });

  it.each([
    [
      'Firebase is not configured',
      (d: ReturnType<typeof createTestPlatform>) => void (d.messaging.available = false),
      'No Firebase App [DEFAULT] has been created',
    ],
    [
      'the handler cannot be registered',
      (d: ReturnType<typeof createTestPlatform>) =>
        void d.messaging.failing.add('setBackgroundMessageHandler'),
      'setBackgroundMessageHandler failed',
    ],
  ])('logs one line and starts anyway when %s', async (_case, breakIt, text) => {
    const device = createTestPlatform();
    breakIt(device);
    await main(device.platform);
    expect(device.logs).toEqual([`Firebase not available: ${text}`]);
    expect(device.messaging.backgroundHandler).toBeNull();
    expect(device.adsInitialized).toBe(1);
    expect(device.chrome).toEqual(['portrait', 'bars']);
  });

  it('does not wait for the ads service to start', async () => {
    const device = createTestPlatform();
    const ads = deferred<void>();
    device.platform.ads.initialize = () => ads.promise;
    await main(device.platform);
    expect(device.chrome).toEqual(['portrait', 'bars']);
    ads.reject(new Error('no ads'));
  });

  it('leaves background messages alone', async () => {
    await expect(_firebaseBackground({ data: { url: '/app' } })).resolves.toBeUndefined();
  });
});

describe('Root', () => {
  it('shows the home screen only once start-up has finished', async () => {
    const device = createTestPlatform();
    const started = deferred<void>();
    await renderAsync(
      <Root platform={device.platform} settings={TEST_SETTINGS} started={started.promise} />,
    );
    expect(device.permissions.requests).toHaveLength(0);
    started.resolve();
    await settle();
    expect(device.permissions.requests).toHaveLength(1);
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
  });
});
