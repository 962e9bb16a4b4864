import { googleMobileAds as sdk } from '../../native';
import { createTestPlatform } from '../../fakes';
import { nativeAds } from '../../../src/platform/native/ads';
import { previewAds } from '../../../src/platform/browser/ads';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import type { NativeAdsDriver } from '../nativeAds';
import { nativeAdsContract } from '../nativeAds';
import { settlePromises } from '../settle';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

function fakeDriver(): NativeAdsDriver {
  const { ads } = createTestPlatform();
  let outcome: 'fill' | 'fail' = 'fill';
  return {
    port: ads.port,
    willAnswer: (next) => (outcome = next),
    settle: async () => {
      await settlePromises();
      for (const ad of ads.nativeAds.filter((each) => each.loads > 0 && !each.answered)) {
        if (outcome === 'fill') ad.fill();
        else ad.fail();
      }
      await settlePromises();
    },
  };
}

function previewDriver(): NativeAdsDriver {
  const device = new SimulatedDevice(parseDeviceSetup(null));
  return {
    port: previewAds(device),
    willAnswer: (outcome) => device.api.ads.native.set({ fill: outcome === 'fill' }),
    settle: async () => {
      await settlePromises();
      jest.advanceTimersByTime(300);
      await settlePromises();
    },
  };
}

function nativeDriver(): NativeAdsDriver {
  let answered = sdk.nativeLoads.length;
  let outcome: 'fill' | 'fail' = 'fill';
  return {
    port: nativeAds,
    willAnswer: (next) => (outcome = next),
    settle: async () => {
      await settlePromises();
      for (; answered < sdk.nativeLoads.length; answered += 1) {
        if (outcome === 'fill') sdk.nativeLoads[answered].fill();
        else sdk.nativeLoads[answered].fail();
      }
      await settlePromises();
    },
  };
}

describe.each([
  ['the test fake', fakeDriver],
  ['the preview', previewDriver],
  ['the native adapter over react-native-google-mobile-ads', nativeDriver],
])('native ads: %s', (_name, makeDriver) => nativeAdsContract(makeDriver));
