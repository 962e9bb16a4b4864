// The native side of react-native-google-mobile-ads on Android, as its JavaScript meets it: the
// TurboModules it looks up and the events its ReactNativeEventEmitter sends. Names, payloads and
// rejections follow the library's Android sources (ReactNativeGoogleMobileAdsFullScreenAdModule,
// ReactNativeGoogleMobileAdsCommon, ReactNativeGoogleMobileAdsNativeModule,
// ReactNativeGoogleMobileAdsConsentModule, ReactNativeEventEmitter).
import type {
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import {
  PendingCalls,
  emitNativeEvent,
  nativeRejection,
  registerNativeModule,
  unusedNativeModule,
} from './nativeModules';

const APP_OPEN_EVENT = 'google_mobile_ads_app_open_event';

/** How the library's error maps are built on Android (`buildAdErrorMap`). */
function adErrorMap(code: string, message: string, phase: 'load' | 'show') {
  return { code, message, reason: code, phase };
}

/** One `appOpenLoad` of the library, with the SDK's answers as controls. */
export class NativeAppOpenRequest {
  loaded = false;
  destroyed = false;
  shows = 0;

  constructor(
    readonly requestId: number,
    readonly adUnitId: string,
    readonly requestOptions: object,
  ) {}

  #send(body: object): void {
    // ReactNativeEventEmitter prefixes every event it sends to JavaScript.
    emitNativeEvent(`rnapp_${APP_OPEN_EVENT}`, {
      body,
      requestId: this.requestId,
      adUnitId: this.adUnitId,
      eventName: APP_OPEN_EVENT,
    });
  }

  // Load callbacks of a destroyed slot are dropped natively (the slot's generation moved on).
  fill(): void {
    if (this.destroyed) return;
    this.loaded = true;
    this.#send({ type: 'loaded' });
  }

  fail(code = 'no-fill', message = 'No fill.'): void {
    if (this.destroyed) return;
    this.#send({ type: 'error', error: adErrorMap(code, message, 'load') });
  }

  /** The SDK no longer holds the ad (it was evicted), so a show is refused as not ready. */
  evict(): void {
    this.loaded = false;
  }

  // FullScreenContentCallback: attached to the ad itself, so it reports even after a destroy.
  showed(): void {
    this.#send({ type: 'opened' });
  }

  dismiss(): void {
    this.#send({ type: 'closed' });
  }

  failToShow(message = 'The ad can not be shown.'): void {
    this.#send({ type: 'error', error: adErrorMap('internal-error', message, 'show') });
  }
}

/** The shape of `NativeGoogleMobileAdsNativeModule.load`'s answer. */
export interface NativeAdProps {
  responseId: string;
  advertiser: string | null;
  body: string;
  callToAction: string;
  headline: string;
  price: string | null;
  store: string | null;
  starRating: number | null;
  icon: { url: string; scale: number } | null;
  images: { url: string; scale: number }[] | null;
  mediaContent: { aspectRatio: number; hasVideoContent: boolean; duration: number };
  extras: object | null;
}

export class NativeAdLoad {
  constructor(
    readonly adUnitId: string,
    readonly requestOptions: object,
    private readonly answer: (outcome: NativeAdProps | Error) => void,
  ) {}

  fill(props: Partial<NativeAdProps> = {}): NativeAdProps {
    const loaded: NativeAdProps = {
      responseId: `response-${Math.random().toString(36).slice(2)}`,
      advertiser: 'Fell Guides',
      body: 'Guided walks around the tarns.',
      callToAction: 'Book now',
      headline: 'Lakeland walks',
      price: null,
      store: null,
      starRating: null,
      icon: { url: 'https://ads.example/icon.png', scale: 2 },
      images: null,
      mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
      extras: null,
      ...props,
    };
    this.answer(loaded);
    return loaded;
  }

  fail(code = 'no-fill', message = 'No fill.'): void {
    this.answer(nativeRejection(code, message, adErrorMap(code, message, 'load')));
  }
}

type Listener<T> = (payload: T) => void;

/** The map the consent module resolves with (`getConsentInformation` on Android). */
export interface NativeConsentInfo {
  status: `${AdsConsentStatus}`;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: `${AdsConsentPrivacyOptionsRequirementStatus}`;
  isConsentFormAvailable: boolean;
}

function consentInfo(change: Partial<NativeConsentInfo> = {}): NativeConsentInfo {
  return {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    ...change,
  };
}

export class NativeGoogleMobileAds {
  initializations = 0;
  readonly appOpenRequests: NativeAppOpenRequest[] = [];
  readonly nativeLoads: NativeAdLoad[] = [];
  readonly destroyedNativeAds: string[] = [];
  readonly #nativeAdListeners = new Set<Listener<{ responseId: string; type: string }>>();

  /** What the User Messaging Platform keeps on the device. */
  consentInfo: NativeConsentInfo = consentInfo();
  readonly consentUpdates = new PendingCalls<NativeConsentInfo>();
  readonly consentForms = new PendingCalls<NativeConsentInfo>();
  readonly privacyForms = new PendingCalls<NativeConsentInfo>();
  readonly consentUpdateOptions: object[] = [];

  lastAppOpenRequest(): NativeAppOpenRequest {
    const request = this.appOpenRequests.at(-1);
    if (!request) throw new Error('The library made no appOpenLoad');
    return request;
  }

  lastNativeLoad(): NativeAdLoad {
    const load = this.nativeLoads.at(-1);
    if (!load) throw new Error('The library made no native ad load');
    return load;
  }

  /** Builds the consent information as the platform reports it. */
  static consentInfo = consentInfo;

  readonly modules = {
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '24.0.0', backend: 'classic' }),
      initialize: async () => {
        this.initializations += 1;
        return [];
      },
      setRequestConfiguration: async () => {},
    },
    RNGoogleMobileAdsAppOpenModule: {
      appOpenLoad: (requestId: number, adUnitId: string, requestOptions: object) => {
        this.appOpenRequests.push(new NativeAppOpenRequest(requestId, adUnitId, requestOptions));
      },
      appOpenShow: async (requestId: number) => {
        const request = this.appOpenRequests.find((entry) => entry.requestId === requestId);
        if (!request || !request.loaded || request.destroyed) {
          throw nativeRejection('not-ready', 'Ad attempted to show but was not ready.');
        }
        request.shows += 1;
      },
      appOpenDestroy: (requestId: number) => {
        const request = this.appOpenRequests.find((entry) => entry.requestId === requestId);
        if (request) request.destroyed = true;
      },
    },
    RNGoogleMobileAdsNativeModule: {
      load: (adUnitId: string, requestOptions: object) =>
        new Promise<NativeAdProps>((resolve, reject) => {
          this.nativeLoads.push(
            new NativeAdLoad(adUnitId, requestOptions, (outcome) =>
              outcome instanceof Error ? reject(outcome) : resolve(outcome),
            ),
          );
        }),
      destroy: (responseId: string) => {
        this.destroyedNativeAds.push(responseId);
      },
      onAdEvent: (listener: Listener<{ responseId: string; type: string }>) => {
        this.#nativeAdListeners.add(listener);
        return { remove: () => this.#nativeAdListeners.delete(listener) };
      },
    },
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: (options: object) => {
        this.consentUpdateOptions.push(options);
        return this.consentUpdates.next();
      },
      // Shows the form only where one is required; otherwise answers at once.
      loadAndShowConsentFormIfRequired: async () =>
        this.consentInfo.status === 'REQUIRED' ? this.consentForms.next() : this.consentInfo,
      showPrivacyOptionsForm: () => this.privacyForms.next(),
      getConsentInfo: async () => this.consentInfo,
    },
    // The library's own event channel; it tells the native side which events JavaScript hears.
    RNAppModule: {
      eventsNotifyReady: () => {},
      eventsAddListener: () => {},
      eventsRemoveListener: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
  };

  // Controls of the consent platform: each answer also becomes what the device keeps.
  answerConsentUpdate(outcome: Partial<NativeConsentInfo> | Error): void {
    this.consentUpdates.settle(this.#keep(outcome));
  }

  answerConsentForm(outcome: Partial<NativeConsentInfo> | Error): void {
    this.consentForms.settle(this.#keep(outcome));
  }

  answerPrivacyForm(outcome: Partial<NativeConsentInfo> | Error): void {
    this.privacyForms.settle(this.#keep(outcome));
  }

  #keep(outcome: Partial<NativeConsentInfo> | Error): NativeConsentInfo | Error {
    if (outcome instanceof Error) return outcome;
    this.consentInfo = { ...this.consentInfo, ...outcome };
    return this.consentInfo;
  }
}

const UNUSED = [
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
];

/** Installs the native side; it stays for the test file, as the device's SDK would. */
export function installGoogleMobileAds(): NativeGoogleMobileAds {
  const ads = new NativeGoogleMobileAds();
  for (const [name, module] of Object.entries(ads.modules)) registerNativeModule(name, module);
  for (const name of UNUSED) registerNativeModule(name, unusedNativeModule(name));
  return ads;
}
