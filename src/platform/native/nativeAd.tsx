// A native ad of react-native-google-mobile-ads behind the port: the app gets its ad object at
// once and calls `load`; the library's promise settles as one of the two callbacks. The library
// has no ready-made template, so the view is our medium template over its asset views.
import type { StyleProp, ViewStyle } from 'react-native';
import type { NativeAd as LibraryNativeAd } from 'react-native-google-mobile-ads';
import {
  NativeAd as LibraryNativeAds,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import type { TemplateAsset, TemplateContent, TemplateParts } from '../../ui/MediumTemplate';
import { MediumTemplate } from '../../ui/MediumTemplate';
import { errorText } from '../errorText';
import type { NativeAd, NativeAdLoadCallbacks, NativeTemplateStyle } from '../ports';

function assetTypeOf(kind: TemplateAsset): NativeAssetType {
  switch (kind) {
    case 'headline':
      return NativeAssetType.HEADLINE;
    case 'body':
      return NativeAssetType.BODY;
    case 'callToAction':
      return NativeAssetType.CALL_TO_ACTION;
    case 'advertiser':
      return NativeAssetType.ADVERTISER;
    case 'starRating':
      return NativeAssetType.STAR_RATING;
    case 'icon':
      return NativeAssetType.ICON;
  }
}

const LIBRARY_PARTS: TemplateParts = {
  Asset: ({ kind, children }) => (
    <NativeAsset assetType={assetTypeOf(kind)}>{children}</NativeAsset>
  ),
  // Scaled to fit, never cropped or stretched.
  Media: ({ style }) => <NativeMediaView resizeMode="contain" style={style} />,
};

/** What the template shows of a loaded ad; an empty text is an asset the ad does not have. */
export function contentOf(ad: LibraryNativeAd): TemplateContent {
  const text = (value: string | null) => (value === null || value === '' ? null : value);
  return {
    headline: ad.headline,
    body: text(ad.body),
    callToAction: text(ad.callToAction),
    advertiser: text(ad.advertiser),
    starRating: ad.starRating,
    icon: ad.icon === null ? null : { uri: ad.icon.url, scale: ad.icon.scale },
  };
}

type Phase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class NativeLibraryAd implements NativeAd {
  #phase: Phase = 'created';
  #loaded: LibraryNativeAd | null = null;

  constructor(
    private readonly adUnitId: string,
    private readonly style: NativeTemplateStyle,
    private readonly callbacks: NativeAdLoadCallbacks,
  ) {}

  load(): void {
    if (this.#phase !== 'created') return;
    this.#phase = 'loading';
    // An empty request: no keywords, no content URL, no targeting of any kind. The library's
    // call is async, so a bad argument comes as a rejection like any failed load.
    LibraryNativeAds.createForAdRequest(this.adUnitId, {}).then(
      (ad) => this.#onLoaded(ad),
      (error: unknown) => this.#onFailed(errorText(error)),
    );
  }

  #onLoaded(ad: LibraryNativeAd): void {
    // Disposed while it was on its way: the ad is released and the app hears nothing.
    if (this.#phase !== 'loading') {
      ad.destroy();
      return;
    }
    this.#phase = 'loaded';
    this.#loaded = ad;
    this.callbacks.onLoaded(this);
  }

  #onFailed(error: string): void {
    if (this.#phase !== 'loading') return;
    this.#phase = 'failed';
    this.callbacks.onFailedToLoad(this, error);
  }

  dispose(): void {
    if (this.#phase === 'disposed') return;
    this.#phase = 'disposed';
    this.#loaded?.destroy();
    this.#loaded = null;
  }

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) => {
    const ad = this.#loaded;
    if (ad === null) return null;
    return (
      <NativeAdView nativeAd={ad} style={style}>
        <MediumTemplate content={contentOf(ad)} style={this.style} parts={LIBRARY_PARTS} />
      </NativeAdView>
    );
  };
}
