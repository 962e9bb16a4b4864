// react-native-google-mobile-ads runs for real here; only its native side is faked, sending
// the events and rejections its Android module sends.
import type { NativeAppOpenRequest } from '../../../../test/native/googleMobileAds';
import { googleMobileAds as sdk } from '../../../../test/native';
import type { AppOpenAd, FullScreenCallbacks } from '../../ports';
import { nativeAds } from '../ads';

const UNIT = 'ca-app-pub-3940256099942544/9257395921';
const NO_FILL = '[googleMobileAds/no-fill] No fill.';
const SHOW_ERROR = '[googleMobileAds/internal-error] The ad can not be shown.';

function request() {
  const events: string[] = [];
  let received: AppOpenAd | null = null;
  nativeAds.loadAppOpenAd(UNIT, {
    onLoaded: (ad) => {
      received = ad;
      events.push('loaded');
    },
    onFailedToLoad: (error) => events.push(`failed to load: ${error}`),
  });
  return {
    native: sdk.lastAppOpenRequest(),
    events,
    ad(): AppOpenAd {
      if (!received) throw new Error('No ad was loaded');
      return received;
    },
  };
}

/** A loaded ad with full-screen callbacks that write into `events`. */
function loaded() {
  const requested = request();
  requested.native.fill();
  const ad = requested.ad();
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onShowed: (which) => events.push(which === ad ? 'showed' : 'showed another ad'),
    onDismissed: (which) => events.push(which === ad ? 'dismissed' : 'dismissed another ad'),
    onFailedToShow: (which, error) =>
      events.push(which === ad ? `failed to show: ${error}` : 'failed another ad'),
  };
  ad.setFullScreenCallbacks(callbacks);
  return { ...requested, ad, events };
}

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

type Step = (native: NativeAppOpenRequest) => void;
const fill: Step = (native) => native.fill();
const fail: Step = (native) => native.fail();
const opened: Step = (native) => native.showed();
const closed: Step = (native) => native.dismiss();
const showError: Step = (native) => native.failToShow();

describe('native app-open ads', () => {
  it('start the ads service', async () => {
    const before = sdk.initializations;
    await nativeAds.initialize();
    expect(sdk.initializations).toBe(before + 1);
  });

  it('load the unit with an empty request: nothing but the library’s own agent tag', () => {
    const { native } = request();
    expect(native.adUnitId).toBe(UNIT);
    expect(Object.keys(native.requestOptions)).toEqual(['requestAgent']);
  });

  it('hear an answer the service sends while the load call is still running', () => {
    const module = sdk.modules.RNGoogleMobileAdsAppOpenModule;
    const load = module.appOpenLoad;
    jest.spyOn(module, 'appOpenLoad').mockImplementationOnce((...args) => {
      load(...args);
      sdk.lastAppOpenRequest().fill();
    });
    expect(request().events).toEqual(['loaded']);
  });

  it.each<[string, Step[], string[]]>([
    ['a load', [fill], ['loaded']],
    ['a load twice', [fill, fill], ['loaded']],
    ['a load, then an error', [fill, fail], ['loaded']],
    ['an error', [fail], [`failed to load: ${NO_FILL}`]],
    ['an error, then a load', [fail, fill], [`failed to load: ${NO_FILL}`]],
    ['opened and closed before any load', [opened, closed], []],
  ])('give one load callback for %s', (_case, steps, expected) => {
    const { native, events } = request();
    for (const step of steps) step(native);
    expect(events).toEqual(expected);
  });

  it('release an ad that failed to load, which the app never receives', () => {
    const { native, events } = request();
    native.fail();
    expect(native.destroyed).toBe(true);
    native.fail();
    expect(events).toHaveLength(1);
  });

  it.each<[string, Step[], string[]]>([
    ['opened, then closed', [opened, closed], ['showed', 'dismissed']],
    ['each event twice', [opened, opened, closed, closed], ['showed', 'dismissed']],
    ['an error', [showError], [`failed to show: ${SHOW_ERROR}`]],
    ['opened, then an error', [opened, showError], ['showed', `failed to show: ${SHOW_ERROR}`]],
    ['closed, then an error', [closed, showError], ['dismissed']],
    ['a load again', [fill, closed], ['dismissed']],
  ])(
    'after show, read %s as the show’s outcome, one ending only',
    async (_case, steps, expected) => {
      const { ad, native, events } = loaded();
      ad.show();
      await flush();
      for (const step of steps) step(native);
      expect(native.shows).toBe(1);
      expect(events).toEqual(expected);
    },
  );

  it('read a show the service refuses as a failed show, reported afterwards', async () => {
    const { ad, native, events } = loaded();
    native.evict();
    ad.show();
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['failed to show: Ad attempted to show but was not ready.']);
  });

  it('ignore the events of a show they did not ask for', () => {
    const { native, events } = loaded();
    native.showed();
    native.failToShow();
    native.dismiss();
    expect(events).toEqual([]);
  });

  it('destroy the ad on dispose, once, and drop what it reports afterwards', async () => {
    const { ad, native, events } = loaded();
    const destroy = jest.spyOn(sdk.modules.RNGoogleMobileAdsAppOpenModule, 'appOpenDestroy');
    ad.show();
    await flush();
    ad.dispose();
    ad.dispose();
    native.showed();
    native.dismiss();
    ad.show();
    await flush();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(native.shows).toBe(1);
    expect(events).toEqual([]);
  });
});
