import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppOpenAd, FullScreenCallbacks } from '../../ports';
import { previewAds } from '../ads';
import { SimulatedDevice } from '../device';
import type { DeviceSetup } from '../deviceSetup';
import { parseDeviceSetup } from '../deviceSetup';
import { TestAppOpenAd } from '../TestAppOpenAd';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

function phone(appOpen: Partial<DeviceSetup['ads']['appOpen']> = {}) {
  const device = new SimulatedDevice(parseDeviceSetup(JSON.stringify({ ads: { appOpen } })));
  const ads = previewAds(device);
  const events: string[] = [];
  device.resumed.on(() => events.push('resumed'));
  let loaded: AppOpenAd | null = null;
  const request = () =>
    ads.loadAppOpenAd('ca-app-pub-3940256099942544/9257395921', {
      onLoaded: (ad) => {
        loaded = ad;
        events.push('loaded');
      },
      onFailedToLoad: (error) => events.push(`failed to load: ${error}`),
    });
  const callbacks: FullScreenCallbacks = {
    onShowed: () => events.push('showed'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (_ad, error) => events.push(`failed to show: ${error}`),
  };
  /** A loaded ad, asked to show. */
  const show = () => {
    request();
    jest.advanceTimersByTime(300);
    if (!loaded) throw new Error('No ad loaded');
    const ad: AppOpenAd = loaded;
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    return ad;
  };
  return { device, events, request, show };
}

describe('the preview’s app-open ads', () => {
  it('fill after the set latency, which an advance of the clock fast-forwards', () => {
    const { device, events, request } = phone({ latencyMs: 60_000 });
    request();
    jest.advanceTimersByTime(59_999);
    expect(events).toEqual([]);
    device.api.clock.advance(1);
    expect(events).toEqual(['loaded']);
  });

  it('fail with no fill when the device is set not to fill', () => {
    const { events, request } = phone({ fill: false });
    request();
    jest.advanceTimersByTime(300);
    expect(events).toEqual(['failed to load: No fill.']);
  });

  it('cover the screen when shown, with the app in the background behind the ad', async () => {
    const { device, events, show } = phone();
    show();
    await flush();
    expect(events).toEqual(['loaded', 'showed']);
    expect(device.current.appOpenAdOnScreen).toBe(1);
    expect(device.current.phase).toBe('background');
  });

  it('send the app through its resume after the dismissal, as Android does', async () => {
    const { device, events, show } = phone();
    show();
    await flush();
    device.api.ads.appOpen.dismiss();
    expect(events).toEqual(['loaded', 'showed', 'dismissed', 'resumed']);
    expect(device.current.phase).toBe('running');
    expect(device.current.appOpenAdOnScreen).toBeNull();
  });

  it('keep the app behind the ad when the user returns to it, until the ad is closed', async () => {
    const { device, events, show } = phone();
    show();
    await flush();
    device.api.lifecycle.resume();
    expect(events).toEqual(['loaded', 'showed']);
  });

  it('fail the show when set to, leaving the app in front', async () => {
    const { device, events, show } = phone({ failShow: true });
    show();
    await flush();
    expect(events).toEqual([
      'loaded',
      'failed to show: The ad failed to show (the preview is set to fail shows).',
    ]);
    expect(device.current.phase).toBe('running');
  });

  it('report nothing for a disposed ad', async () => {
    const { device, events, show } = phone();
    const ad = show();
    ad.dispose();
    await flush();
    device.api.ads.appOpen.dismiss();
    expect(events).toEqual(['loaded', 'resumed']);
  });

  it('go with the app when it closes', async () => {
    const { device, show } = phone();
    show();
    device.close();
    expect(device.current.appOpenAdOnScreen).toBeNull();
  });

  it('close at the test creative’s close button', async () => {
    const { device, events, show } = phone();
    show();
    await flush();
    render(<TestAppOpenAd device={device} />);
    expect(screen.getByText('This is a test ad')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(events.slice(-2)).toEqual(['dismissed', 'resumed']);
    expect(screen.queryByTestId('app-open-test-ad')).toBeNull();
  });
});
