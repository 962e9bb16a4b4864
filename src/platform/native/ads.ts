import mobileAds, {
  AdEventType,
  AppOpenAd as LibraryAppOpenAd,
} from 'react-native-google-mobile-ads';

import { errorText } from '../errorText';
import type { AppOpenAd, AppOpenAdLoadCallbacks, FullScreenCallbacks, MobileAds } from '../ports';
import { NativeLibraryAd } from './nativeAd';

// Where an ad is in its life. The library reports every failure as ERROR, so the phase tells
// a failed load from a failed show; events that fit no phase are dropped.
type Phase = 'loading' | 'loaded' | 'failed' | 'showing' | 'ended' | 'disposed';

/** An app-open ad of the library: one callback per load request, one ending per show. */
class NativeAppOpenAd implements AppOpenAd {
  #phase: Phase = 'loading';
  #fullScreen: FullScreenCallbacks | null = null;
  #opened = false;
  readonly #unsubscribes: (() => void)[];

  constructor(
    private readonly ad: LibraryAppOpenAd,
    private readonly load: AppOpenAdLoadCallbacks,
  ) {
    this.#unsubscribes = [
      ad.addAdEventListener(AdEventType.LOADED, () => this.#onLoaded()),
      ad.addAdEventListener(AdEventType.ERROR, (error) => this.#onError(errorText(error))),
      ad.addAdEventListener(AdEventType.OPENED, () => this.#onOpened()),
      ad.addAdEventListener(AdEventType.CLOSED, () => this.#onClosed()),
    ];
  }

  #onLoaded(): void {
    if (this.#phase !== 'loading') return;
    this.#phase = 'loaded';
    this.load.onLoaded(this);
  }

  #onError(error: string): void {
    if (this.#phase === 'loading') {
      // The app never receives an ad that failed to load, so it is released here.
      this.#phase = 'failed';
      this.#release();
      this.load.onFailedToLoad(error);
    } else if (this.#phase === 'showing') {
      this.#phase = 'ended';
      this.#fullScreen?.onFailedToShow(this, error);
    }
  }

  #onOpened(): void {
    if (this.#phase !== 'showing' || this.#opened) return;
    this.#opened = true;
    this.#fullScreen?.onShowed(this);
  }

  #onClosed(): void {
    if (this.#phase !== 'showing') return;
    this.#phase = 'ended';
    this.#fullScreen?.onDismissed(this);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#fullScreen = callbacks;
  }

  show(): void {
    if (this.#phase === 'disposed') return;
    this.#phase = 'showing';
    this.#opened = false;
    // The library throws only for a destroyed ad, which this one is not while undisposed; a show
    // it refuses (not loaded, already asked) is a rejection, reported as its ERROR would be.
    this.ad.show().catch((error: unknown) => this.#onError(errorText(error)));
  }

  dispose(): void {
    if (this.#phase === 'disposed') return;
    this.#phase = 'disposed';
    this.#release();
  }

  #release(): void {
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
    this.ad.destroy();
  }
}

export const nativeAds: MobileAds = {
  initialize: async () => {
    await mobileAds().initialize();
  },
  loadAppOpenAd: (adUnitId, callbacks) => {
    // An empty request: no keywords, no content URL, no targeting of any kind.
    const ad = LibraryAppOpenAd.createForAdRequest(adUnitId, {});
    // Listening starts before the load, so no answer can be missed.
    new NativeAppOpenAd(ad, callbacks);
    ad.load();
  },
  createNativeAd: (adUnitId, style, callbacks) => new NativeLibraryAd(adUnitId, style, callbacks),
};
