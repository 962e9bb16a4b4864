import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { createTestPlatform, deferred, TEST_SETTINGS } from '../../../test/fakes';
import { settle } from '../../../test/renderHome';
import { Root } from '../Root';

beforeEach(() => jest.useFakeTimers());

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

describe('the system launch screen', () => {
  it('stays up through the portrait lock and goes once the home screen has laid out', async () => {
    const device = createTestPlatform();
    const lock = deferred<void>();
    device.answerPortraitLock = () => lock.promise;
    await renderAsync(<Root platform={device.platform} settings={TEST_SETTINGS} />);
    await settle();
    expect(device.launchScreenHides).toBe(0);

    lock.resolve();
    await settle();
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    expect(device.launchScreenHides).toBe(0);

    await act(async () => fireEvent(screen.getByTestId('app-root'), 'layout', LAYOUT));
    await act(async () => fireEvent(screen.getByTestId('app-root'), 'layout', LAYOUT));
    expect(device.launchScreenHides).toBe(1);
  });

  it('logs a launch screen that will not go, and the app carries on', async () => {
    const device = createTestPlatform();
    device.platform.chrome.hideLaunchScreen = () => {
      throw new Error('no splash screen installed');
    };
    await renderAsync(<Root platform={device.platform} settings={TEST_SETTINGS} />);
    await settle();
    await act(async () => fireEvent(screen.getByTestId('app-root'), 'layout', LAYOUT));
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: start-up step failed: no splash screen installed',
    ]);
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
  });
});
