import { googleMobileAds as sdk } from '../../native';
import type { NativeAppOpenRequest } from '../../native/googleMobileAds';
import type { FakeAppOpenAd } from '../../fakes';
import { createTestPlatform } from '../../fakes';
import { nativeAds } from '../../../src/platform/native/ads';
import { previewAds } from '../../../src/platform/browser/ads';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import type { AppOpenAdsDriver } from '../appOpenAds';
import { appOpenAdsContract } from '../appOpenAds';
import { settlePromises } from '../settle';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/** Puts each ad asked to show on screen, or fails the show, as the service would. */
function showsOf<Ad>(shows: (ad: Ad) => number, report: (ad: Ad) => void) {
  const reported = new Map<Ad, number>();
  return (ads: readonly Ad[]) => {
    for (const ad of ads) {
      for (let done = reported.get(ad) ?? 0; done < shows(ad); done += 1) report(ad);
      reported.set(ad, shows(ad));
    }
  };
}

function fakeDriver(): AppOpenAdsDriver {
  const { ads } = createTestPlatform();
  let outcome: 'fill' | 'fail' = 'fill';
  let failShows = false;
  let answered = 0;
  const show = showsOf<FakeAppOpenAd>(
    (ad) => ad.shows,
    (ad) => (failShows ? ad.failToShow() : ad.showed()),
  );
  return {
    port: ads.port,
    willAnswer: (next) => (outcome = next),
    willFailShows: (fail) => (failShows = fail),
    settle: async () => {
      await settlePromises();
      for (; answered < ads.requests.length; answered += 1) {
        if (outcome === 'fill') ads.requests[answered].fill();
        else ads.requests[answered].fail();
      }
      show(ads.ads);
      await settlePromises();
    },
    dismiss: () => ads.lastAd().dismiss(),
    answerAgain: () => (outcome === 'fill' ? ads.lastRequest().fail() : ads.lastRequest().fill()),
  };
}

function previewDriver(): AppOpenAdsDriver {
  const device = new SimulatedDevice(parseDeviceSetup(null));
  return {
    port: previewAds(device),
    willAnswer: (outcome) => device.api.ads.appOpen.set({ fill: outcome === 'fill' }),
    willFailShows: (failShow) => device.api.ads.appOpen.set({ failShow }),
    settle: async () => {
      await settlePromises();
      jest.advanceTimersByTime(300);
      await settlePromises();
    },
    dismiss: () => device.api.ads.appOpen.dismiss(),
    answerAgain: () => {
      throw new Error('The preview’s service answers each request once');
    },
  };
}

function nativeDriver(): AppOpenAdsDriver {
  const first = sdk.appOpenRequests.length;
  const mine = () => sdk.appOpenRequests.slice(first);
  let outcome: 'fill' | 'fail' = 'fill';
  let failShows = false;
  let answered = 0;
  const show = showsOf<NativeAppOpenRequest>(
    (request) => request.shows,
    (request) => (failShows ? request.failToShow() : request.showed()),
  );
  return {
    port: nativeAds,
    willAnswer: (next) => (outcome = next),
    willFailShows: (fail) => (failShows = fail),
    settle: async () => {
      await settlePromises();
      for (const request of mine().slice(answered)) {
        answered += 1;
        if (outcome === 'fill') request.fill();
        else request.fail();
      }
      show(mine());
      await settlePromises();
    },
    dismiss: () => sdk.lastAppOpenRequest().dismiss(),
    answerAgain: () =>
      outcome === 'fill' ? sdk.lastAppOpenRequest().fail() : sdk.lastAppOpenRequest().fill(),
  };
}

describe.each([
  ['the test fake', fakeDriver, true],
  ['the preview', previewDriver, false],
  ['the native adapter over react-native-google-mobile-ads', nativeDriver, true],
])('app-open ads: %s', (_name, makeDriver, answersTwice) =>
  appOpenAdsContract(makeDriver, { answersTwice }),
);
