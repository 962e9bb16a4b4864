import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { NATIVE_AD_TEMPLATE_STYLE } from '../../../ads/constants';
import type { NativeAd } from '../../ports';
import { nativeAds } from '../ads';

/** The library's loaded ad, as far as the adapter reads it. */
interface MockLibraryAd {
  responseId: string;
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  starRating: number | null;
  icon: { url: string; scale: number } | null;
  destroy: jest.Mock;
}

interface Pending {
  adUnitId: string;
  options: unknown;
  resolve(ad: MockLibraryAd): void;
  reject(error: unknown): void;
}

const mockLibrary = {
  requests: [] as Pending[],
  throwOnCreate: null as Error | null,
};

jest.mock('react-native-google-mobile-ads', () => {
  const { Text: MockText, View: MockView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [] }),
    AdEventType: {},
    AppOpenAd: {},
    NativeAd: {
      createForAdRequest: (adUnitId: string, options: unknown) => {
        if (mockLibrary.throwOnCreate) throw mockLibrary.throwOnCreate;
        return new Promise((resolve, reject) =>
          mockLibrary.requests.push({ adUnitId, options, resolve, reject }),
        );
      },
    },
    NativeAssetType: {
      HEADLINE: 'headline',
      BODY: 'body',
      CALL_TO_ACTION: 'callToAction',
      ADVERTISER: 'advertiser',
      STAR_RATING: 'starRating',
      ICON: 'icon',
    },
    NativeAdView: ({ nativeAd, children }: { nativeAd: MockLibraryAd; children: ReactNode }) => (
      <MockView testID={`library-ad-view-${nativeAd.responseId}`}>{children}</MockView>
    ),
    NativeAsset: ({ assetType, children }: { assetType: string; children: ReactNode }) => (
      <MockView testID={`library-asset-${assetType}`}>{children}</MockView>
    ),
    NativeMediaView: ({ resizeMode }: { resizeMode: string }) => (
      <MockText testID="library-media">{resizeMode}</MockText>
    ),
  };
});

const UNIT = 'ca-app-pub-3940256099942544/2247696110';

function libraryAd(change: Partial<MockLibraryAd> = {}): MockLibraryAd {
  return {
    responseId: 'response-1',
    headline: 'Lakeland walks',
    body: 'Guided walks around the tarns.',
    callToAction: 'Book now',
    advertiser: 'Fell Guides',
    starRating: null,
    icon: { url: 'https://ads.example/icon.png', scale: 2 },
    destroy: jest.fn(),
    ...change,
  };
}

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
  const request = () => {
    const pending = mockLibrary.requests.at(-1);
    if (!pending) throw new Error('No library request was made');
    return pending;
  };
  return { ad, events, request };
}

function show(ad: NativeAd) {
  render(
    <View>
      <ad.View />
      <Text>shown</Text>
    </View>,
  );
}

beforeEach(() => {
  mockLibrary.requests.length = 0;
  mockLibrary.throwOnCreate = null;
});

describe('native ads of the library', () => {
  it('hand the app its ad at once and ask the library only at load, once, with an empty request', () => {
    const { ad, request } = create();
    expect(mockLibrary.requests).toHaveLength(0);
    ad.load();
    ad.load();
    expect(mockLibrary.requests).toHaveLength(1);
    expect(request()).toMatchObject({ adUnitId: UNIT, options: {} });
  });

  it('read a resolved request as loaded, once', async () => {
    const { ad, events, request } = create();
    ad.load();
    request().resolve(libraryAd());
    await flush();
    expect(events).toEqual(['loaded']);
  });

  it.each([
    ['rejects', () => {}],
    [
      'throws',
      () => {
        mockLibrary.throwOnCreate = new Error('[googleMobileAds/error-code-no-fill] No fill.');
      },
    ],
  ])('read a request that %s as failed to load, with the error’s text', async (_case, arrange) => {
    arrange();
    const { ad, events } = create();
    ad.load();
    mockLibrary.requests.at(-1)?.reject(new Error('[googleMobileAds/error-code-no-fill] No fill.'));
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['failed to load: [googleMobileAds/error-code-no-fill] No fill.']);
  });

  it('destroy a loaded ad on dispose, once', async () => {
    const { ad, request } = create();
    ad.load();
    const loaded = libraryAd();
    request().resolve(loaded);
    await flush();
    ad.dispose();
    ad.dispose();
    expect(loaded.destroy).toHaveBeenCalledTimes(1);
  });

  it('destroy an ad disposed while loading when it arrives, and tell the app nothing', async () => {
    const { ad, events, request } = create();
    ad.load();
    ad.dispose();
    const late = libraryAd();
    request().resolve(late);
    await flush();
    expect(late.destroy).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('drop the failure of an ad disposed while loading', async () => {
    const { ad, events, request } = create();
    ad.load();
    ad.dispose();
    request().reject(new Error('No fill.'));
    await flush();
    expect(events).toEqual([]);
  });

  it('ask for nothing when disposed before the load', () => {
    const { ad } = create();
    ad.dispose();
    ad.load();
    expect(mockLibrary.requests).toHaveLength(0);
  });
});

describe('the view of a native ad', () => {
  async function loadedAd(change: Partial<MockLibraryAd> = {}) {
    const { ad, request } = create();
    ad.load();
    request().resolve(libraryAd(change));
    await flush();
    return ad;
  }

  it('is our template in the library’s ad view, each asset it shows through the library', async () => {
    show(await loadedAd());
    expect(screen.getByTestId('library-ad-view-response-1')).toBeOnTheScreen();
    expect(screen.getByTestId('native-ad-template')).toBeOnTheScreen();
    const assets = screen
      .getAllByTestId(/^library-asset-/)
      .map((view) => String(view.props.testID).slice('library-asset-'.length));
    expect(assets).toEqual(['icon', 'headline', 'advertiser', 'body', 'callToAction']);
    expect(screen.getByTestId('library-media')).toHaveTextContent('contain');
    expect(screen.getByText('Ad')).toBeOnTheScreen();
  });

  it('registers the star rating in the advertiser’s place when the ad has one', async () => {
    show(await loadedAd({ starRating: 4.5 }));
    expect(screen.getByTestId('library-asset-starRating')).toBeOnTheScreen();
    expect(screen.queryByTestId('library-asset-advertiser')).toBeNull();
  });

  it('leaves out what the ad has empty or lacks', async () => {
    show(await loadedAd({ body: '', callToAction: '', advertiser: null, icon: null }));
    const assets = screen
      .getAllByTestId(/^library-asset-/)
      .map((view) => String(view.props.testID).slice('library-asset-'.length));
    expect(assets).toEqual(['headline']);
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
