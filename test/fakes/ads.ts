// The ads service as a fake: requests and shows wait until the test answers them, as late,
// as often and in whatever order it likes; what reaches the app keeps to the port's promises,
// as the native adapter's does.
import { createElement } from 'react';
import { View } from 'react-native';

import type {
  AppOpenAd,
  AppOpenAdLoadCallbacks,
  FullScreenCallbacks,
  MobileAds,
  NativeAd,
  NativeAdLoadCallbacks,
  NativeTemplateStyle,
} from '../../src/platform/ports';

export class FakeAppOpenAd implements AppOpenAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposals = 0;

  constructor(
    readonly id: number,
    /** The ad's own activity comes in front of the app (true) and goes again (false). */
    private readonly inFront: (ad: FakeAppOpenAd, up: boolean) => void = () => {},
  ) {}

  get disposed(): boolean {
    return this.disposals > 0;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /** A disposed ad is released; the service shows it no more. */
  show(): void {
    if (this.disposed) return;
    this.shows += 1;
    this.inFront(this, true);
  }

  dispose(): void {
    this.disposals += 1;
  }

  // Controls: what the service reports about the show; nothing reaches the app once disposed.
  showed(): void {
    this.#attached()?.onShowed(this);
  }
  /** The dismissal reaches the app, then the app's activity resumes, as on a device. */
  dismiss(): void {
    this.#attached()?.onDismissed(this);
    this.inFront(this, false);
  }
  failToShow(error = 'The ad failed to show.'): void {
    this.#attached()?.onFailedToShow(this, error);
    this.inFront(this, false);
  }

  #attached(): FullScreenCallbacks | null {
    if (!this.callbacks) throw new Error(`App-open ad ${this.id} has no full-screen callbacks`);
    return this.disposed ? null : this.callbacks;
  }
}

/**
 * One load request. `fill` and `fail` may be called any number of times, in any order; as with
 * the real service, only the first answer reaches the app.
 */
export class FakeAppOpenAdRequest {
  answered = false;

  constructor(
    readonly adUnitId: string,
    private readonly callbacks: AppOpenAdLoadCallbacks,
    private readonly nextAd: () => FakeAppOpenAd,
  ) {}

  /**
   * Answers with a new ad, or with the given one. A second answer reaches no one, and the ad it
   * returns is one the service never handed out.
   */
  fill(ad?: FakeAppOpenAd): FakeAppOpenAd {
    if (!this.#answer()) return ad ?? new FakeAppOpenAd(0);
    const loaded = ad ?? this.nextAd();
    this.callbacks.onLoaded(loaded);
    return loaded;
  }

  fail(error = 'No fill.'): void {
    if (this.#answer()) this.callbacks.onFailedToLoad(error);
  }

  #answer(): boolean {
    const first = !this.answered;
    this.answered = true;
    return first;
  }
}

/**
 * A native ad. Its load waits for `fill` (the service resolves) or `fail` (it rejects), which
 * may come late, after tear-down, even after the ad was disposed; as with the real service, an
 * answer to a disposed ad reaches no one. Each load is answered once.
 */
export class FakeNativeAd implements NativeAd {
  loads = 0;
  disposals = 0;
  answered = false;
  loaded = false;

  constructor(
    readonly id: number,
    readonly adUnitId: string,
    readonly style: NativeTemplateStyle,
    private readonly callbacks: NativeAdLoadCallbacks,
    private readonly onLoad: () => void = () => {},
  ) {}

  /** Draws the ad while it is loaded and not disposed, as the service's view does. */
  readonly View = () =>
    this.loaded && !this.disposed
      ? createElement(View, { testID: `native-ad-view-${this.id}` })
      : null;

  get disposed(): boolean {
    return this.disposals > 0;
  }

  load(): void {
    this.loads += 1;
    this.onLoad();
  }

  dispose(): void {
    this.disposals += 1;
  }

  // Controls: the service's answer to the load.
  fill(): this {
    this.#answer();
    if (this.disposed) return this;
    this.loaded = true;
    this.callbacks.onLoaded(this);
    return this;
  }
  fail(error = 'No fill.'): void {
    this.#answer();
    if (!this.disposed) this.callbacks.onFailedToLoad(this, error);
  }

  #answer(): void {
    if (this.loads === 0) throw new Error(`Native ad ${this.id} was never asked to load`);
    if (this.answered) throw new Error(`Native ad ${this.id} has been answered already`);
    this.answered = true;
  }
}

export class FakeMobileAds {
  initialized = 0;
  readonly requests: FakeAppOpenAdRequest[] = [];
  readonly ads: FakeAppOpenAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  /** Every request that reached the service, in order: "app-open", or "native N" for a load. */
  readonly sent: string[] = [];
  /** Told when a full-screen ad's activity comes in front of the app and when it goes. */
  onFullScreen: (ad: FakeAppOpenAd, up: boolean) => void = () => {};

  readonly port: MobileAds = {
    initialize: async () => {
      this.initialized += 1;
    },
    loadAppOpenAd: (adUnitId, callbacks) => {
      this.sent.push('app-open');
      this.requests.push(new FakeAppOpenAdRequest(adUnitId, callbacks, () => this.#newAd()));
    },
    createNativeAd: (adUnitId, style, callbacks) => {
      const id = this.nativeAds.length + 1;
      const ad = new FakeNativeAd(id, adUnitId, style, callbacks, () =>
        this.sent.push(`native ${id}`),
      );
      this.nativeAds.push(ad);
      return ad;
    },
  };

  #newAd(): FakeAppOpenAd {
    const ad = new FakeAppOpenAd(this.ads.length + 1, (shown, up) => this.onFullScreen(shown, up));
    this.ads.push(ad);
    return ad;
  }

  /** The latest request; fails the test when there is none. */
  lastRequest(): FakeAppOpenAdRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('The app has not requested an app-open ad');
    return request;
  }

  /** The latest ad handed out; fails the test when there is none. */
  lastAd(): FakeAppOpenAd {
    const ad = this.ads.at(-1);
    if (!ad) throw new Error('No app-open ad has been handed out');
    return ad;
  }

  /** The latest native ad the app created; fails the test when there is none. */
  lastNativeAd(): FakeNativeAd {
    const ad = this.nativeAds.at(-1);
    if (!ad) throw new Error('The app has not created a native ad');
    return ad;
  }
}
