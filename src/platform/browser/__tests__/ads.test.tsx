/*
 * Drives the preview's ads against a simulated device under Jest's fake timers, so that load
 * latency passes only when a test advances the clock. Two helpers, one for app-open ads and one
 * for native ads, build a device from a partial setup and write each callback into one events
 * list. Comparing that list checks what was reported and in which order. Loading needs the clock
 * moved on, while the reports of a show arrive through promises and need a flush as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NATIVE_AD_TEMPLATE_STYLE } from '../../../ads/constants';
import type { AppOpenAd, FullScreenCallbacks } from '../../ports';
import { previewAds } from '../ads';
import { SimulatedDevice } from '../device';
import type { DeviceSetup } from '../deviceSetup';
import { parseDeviceSetup } from '../deviceSetup';
import { TestAppOpenAd } from '../TestAppOpenAd';

// The fake clock has to be in place before a test builds its device and requests an ad, or the
// load would wait on real time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Fake timers do not run promise callbacks, so the tests yield to them here. Five turns cover the
 * chains in these tests; a longer chain of awaits would need more.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The setup goes through JSON and the parser, as a stored one would, so whatever a test leaves out
 * takes the parser's default. For example, phone({ fill: false }) parses
 * {"ads":{"appOpen":{"fill":false}}}.
 */
function phone(appOpen: Partial<DeviceSetup['ads']['appOpen']> = {}) {
  const device = new SimulatedDevice(parseDeviceSetup(JSON.stringify({ ads: { appOpen } })));
  const ads = previewAds(device);
  const events: string[] = [];
  device.resumed.on(() => events.push('resumed'));
  let loaded: AppOpenAd | null = null;
  const request = () =>
    ads.loadAppOpenAd('ca-app-pub-3940256099942544/9257395921', {
      // Keeps the ad for show below, besides recording the event.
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
    // A load with the default latency is done within 300 ms. The callbacks are set before the ad
    // is shown, so that no report of the show can be missed.
    request();
    jest.advanceTimersByTime(300);
    // Stops at the real cause when a setup does not fill, instead of failing later on a null ad.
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
    // One millisecond short of the 60,000 set above, so nothing may have loaded yet. The device's
    // own clock then supplies the last one, which shows that it moves the same timers.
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
    // Ads are numbered from 1, and this is the device's first.
    expect(device.current.appOpenAdOnScreen).toBe(1);
    expect(device.current.phase).toBe('background');
  });

  it('send the app through its resume after the dismissal, as Android does', async () => {
    const { device, events, show } = phone();
    show();
    await flush();
    // No flush follows: the dismissal and the resume are both reported before this call returns,
    // the ad's callback first.
    device.api.ads.appOpen.dismiss();
    expect(events).toEqual(['loaded', 'showed', 'dismissed', 'resumed']);
    expect(device.current.phase).toBe('running');
    expect(device.current.appOpenAdOnScreen).toBeNull();
  });

  it('keep the app behind the ad when the user returns to it, until the ad is closed', async () => {
    const { device, events, show } = phone();
    show();
    await flush();
    // Coming back to the app neither dismisses the ad nor lets the app hear a resume, so the list
    // stays as it was.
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
    // The ad has been asked to show but has not reported it yet, since that takes a promise turn.
    // Disposing of it in between silences both "showed" and "dismissed". The "resumed" at the end
    // is the device's own event, not the ad's, so it still comes.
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
    // The ad is already up at this point, so the component draws it on its first render.
    render(<TestAppOpenAd device={device} />);
    expect(screen.getByText('This is a test ad')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    // Only the last two events matter here; the load and the show came before them.
    expect(events.slice(-2)).toEqual(['dismissed', 'resumed']);
    expect(screen.queryByTestId('app-open-test-ad')).toBeNull();
  });
});

describe('the preview’s native ads', () => {
  // The callbacks compare the ad they are given with the one returned, so a report about a
  // different object shows up as its own event. They can refer to ad only because they run after
  // createNativeAd has returned; a callback made during that call would hit the constant before it
  // is set.
  function nativePhone(native: Partial<DeviceSetup['ads']['native']> = {}) {
    const device = new SimulatedDevice(parseDeviceSetup(JSON.stringify({ ads: { native } })));
    const events: string[] = [];
    const ad = previewAds(device).createNativeAd(
      'ca-app-pub-3940256099942544/2247696110',
      NATIVE_AD_TEMPLATE_STYLE,
      {
        onLoaded: (which) => events.push(which === ad ? 'loaded' : 'loaded another ad'),
        onFailedToLoad: (which, error) =>
          events.push(which === ad ? `failed to load: ${error}` : 'failed another ad'),
      },
    );
    return { device, events, ad };
  }

  it('fill after the set latency, which an advance of the clock fast-forwards', () => {
    const { device, events, ad } = nativePhone({ latencyMs: 60_000 });
    ad.load();
    jest.advanceTimersByTime(59_999);
    expect(events).toEqual([]);
    device.api.clock.advance(1);
    expect(events).toEqual(['loaded']);
  });

  it('fail with no fill when the device is set not to fill', () => {
    const { events, ad } = nativePhone({ fill: false });
    ad.load();
    jest.advanceTimersByTime(300);
    expect(events).toEqual(['failed to load: No fill.']);
  });

  it('answer nothing once disposed', () => {
    const { events, ad } = nativePhone();
    ad.load();
    // Disposed while the load is still waiting, so the 300 ms that follow would otherwise bring
    // "loaded".
    ad.dispose();
    jest.advanceTimersByTime(300);
    expect(events).toEqual([]);
  });

  it('draw the test ad with the app’s template and the preview’s own assets once loaded', () => {
    const { ad } = nativePhone();
    // The view may be mounted before the load, and draws nothing until then. The later rerender
    // makes it look at the ad again.
    const { rerender } = render(<ad.View />);
    expect(screen.queryByTestId('native-test-ad')).toBeNull();
    ad.load();
    jest.advanceTimersByTime(300);
    rerender(<ad.View />);
    expect(screen.getByTestId('native-ad-template')).toBeOnTheScreen();
    expect(screen.getByText('Tarnwick test ad')).toBeOnTheScreen();
    expect(screen.getByText('Preview Ads')).toBeOnTheScreen();
    expect(screen.getByText('Learn more')).toBeOnTheScreen();
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(screen.getByTestId('native-test-ad-media')).toBeOnTheScreen();
  });

  it('fail a second view of the ad while the first is on screen, as the service does', () => {
    const { device, ad } = nativePhone();
    ad.load();
    jest.advanceTimersByTime(300);
    const { rerender } = render(<ad.View />);
    // One view alone must log nothing, which shows that the message below comes from the second.
    expect(device.logLines().filter((line) => line.includes('views at once'))).toEqual([]);
    rerender(
      <>
        <ad.View />
        <ad.View />
      </>,
    );
    // A single line is expected although two views are mounted. The check reads the device's own
    // log, which still fills while console.log is mocked.
    expect(device.logLines().filter((line) => line.includes('views at once'))).toEqual([
      'preview: native test ad 1 failed: shown in 2 views at once',
    ]);
  });
});
