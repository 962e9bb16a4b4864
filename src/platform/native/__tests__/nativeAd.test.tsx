// react-native-google-mobile-ads runs for real here, its views included; only its native module
// is faked, answering loads as the Android module does. The test renderer has no native views, so
// which assets are registered with the ad view is read from the library's NativeAsset elements.
import { render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { NativeAsset, NativeMediaView } from 'react-native-google-mobile-ads';

import type { NativeAdProps } from '../../../../test/native/googleMobileAds';
import { googleMobileAds as sdk } from '../../../../test/native';
import { NATIVE_AD_TEMPLATE_STYLE } from '../../../ads/constants';
import type { NativeAd } from '../../ports';
import { nativeAds } from '../ads';

const UNIT = 'ca-app-pub-3940256099942544/2247696110';
const NO_FILL = '[googleMobileAds/no-fill] No fill.';

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

function create() {
  const events: string[] = [];
  const ad = nativeAds.createNativeAd(UNIT, NATIVE_AD_TEMPLATE_STYLE, {
    onLoaded: (which) => events.push(which === ad ? 'loaded' : 'loaded another ad'),
    onFailedToLoad: (which, error) =>
      events.push(which === ad ? `failed to load: ${error}` : 'failed another ad'),
  });
  return { ad, events };
}

function show(ad: NativeAd) {
  render(
    <View>
      <ad.View />
      <Text>shown</Text>
    </View>,
  );
}

function registeredAssets(): string[] {
  return screen
    .UNSAFE_getAllByType(NativeAsset)
    .map((asset) => String(asset.props.assetType))
    .sort();
}

describe('native ads of the library', () => {
  it('hand the app its ad at once and ask the library only at load, once, with an empty request', () => {
    const before = sdk.nativeLoads.length;
    const { ad } = create();
    expect(sdk.nativeLoads).toHaveLength(before);
    ad.load();
    ad.load();
    expect(sdk.nativeLoads).toHaveLength(before + 1);
    expect(sdk.lastNativeLoad().adUnitId).toBe(UNIT);
    expect(Object.keys(sdk.lastNativeLoad().requestOptions)).toEqual(['requestAgent']);
  });

  it('read a filled load as loaded, once', async () => {
    const { ad, events } = create();
    ad.load();
    sdk.lastNativeLoad().fill();
    await flush();
    expect(events).toEqual(['loaded']);
  });

  it('read a failed load as failed to load, later, with the library’s text', async () => {
    const { ad, events } = create();
    ad.load();
    sdk.lastNativeLoad().fail();
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([`failed to load: ${NO_FILL}`]);
  });

  it('destroy a loaded ad on dispose, once', async () => {
    const { ad } = create();
    ad.load();
    const loaded = sdk.lastNativeLoad().fill();
    await flush();
    ad.dispose();
    ad.dispose();
    expect(sdk.destroyedNativeAds.filter((id) => id === loaded.responseId)).toHaveLength(1);
  });

  it('destroy an ad disposed while loading when it arrives, and tell the app nothing', async () => {
    const { ad, events } = create();
    ad.load();
    ad.dispose();
    const late = sdk.lastNativeLoad().fill();
    await flush();
    expect(sdk.destroyedNativeAds).toContain(late.responseId);
    expect(events).toEqual([]);
  });

  it('drop the failure of an ad disposed while loading', async () => {
    const { ad, events } = create();
    ad.load();
    ad.dispose();
    sdk.lastNativeLoad().fail();
    await flush();
    expect(events).toEqual([]);
  });

  it('ask for nothing when disposed before the load', () => {
    const before = sdk.nativeLoads.length;
    const { ad } = create();
    ad.dispose();
    ad.load();
    expect(sdk.nativeLoads).toHaveLength(before);
  });
});

describe('the view of a native ad', () => {
  async function loadedAd(change: Partial<NativeAdProps> = {}) {
    const { ad } = create();
    ad.load();
    sdk.lastNativeLoad().fill({ responseId: 'response-1', ...change });
    await flush();
    return ad;
  }

  it('is our template in the library’s ad view, each asset it shows through the library', async () => {
    show(await loadedAd());
    const adView = screen.UNSAFE_getByProps({ responseId: 'response-1' });
    expect(within(adView).getByTestId('native-ad-template')).toBeOnTheScreen();
    expect(registeredAssets()).toEqual([
      'advertiser',
      'body',
      'callToAction',
      'headline',
      'icon',
      'media',
    ]);
    expect(screen.UNSAFE_getByType(NativeMediaView).props.resizeMode).toBe('contain');
    expect(screen.getByText('Ad')).toBeOnTheScreen();
  });

  it('registers the star rating in the advertiser’s place when the ad has one', async () => {
    show(await loadedAd({ starRating: 4.5 }));
    expect(registeredAssets()).toContain('starRating');
    expect(registeredAssets()).not.toContain('advertiser');
  });

  it('leaves out what the ad has empty or lacks', async () => {
    show(await loadedAd({ body: '', callToAction: '', advertiser: null, icon: null }));
    expect(registeredAssets()).toEqual(['headline', 'media']);
  });

  it.each([
    ['before it has loaded', () => create().ad],
    [
      'once disposed',
      async () => {
        const ad = await loadedAd();
        ad.dispose();
        return ad;
      },
    ],
  ])('shows nothing %s', async (_case, make) => {
    show(await make());
    expect(screen.getByText('shown')).toBeOnTheScreen();
    expect(screen.queryByTestId('native-ad-template')).toBeNull();
  });
});
