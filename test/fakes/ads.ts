// The ads service as a fake: requests and shows wait until the test answers them, as late,
// as often and in whatever order it likes.
import type {
  AppOpenAd,
  AppOpenAdLoadCallbacks,
  FullScreenCallbacks,
  MobileAds,
} from '../../src/platform/ports';

export class FakeAppOpenAd implements AppOpenAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposals = 0;

  constructor(readonly id: number) {}

  get disposed(): boolean {
    return this.disposals > 0;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposals += 1;
  }

  // Controls: what the service reports about the show.
  showed(): void {
    this.#attached().onShowed(this);
  }
  dismiss(): void {
    this.#attached().onDismissed(this);
  }
  failToShow(error = 'The ad failed to show.'): void {
    this.#attached().onFailedToShow(this, error);
  }

  #attached(): FullScreenCallbacks {
    if (!this.callbacks) throw new Error(`App-open ad ${this.id} has no full-screen callbacks`);
    return this.callbacks;
  }
}

/** One load request; `fill` and `fail` may be called any number of times, in any order. */
export class FakeAppOpenAdRequest {
  constructor(
    readonly adUnitId: string,
    private readonly callbacks: AppOpenAdLoadCallbacks,
    private readonly nextAd: () => FakeAppOpenAd,
  ) {}

  /** Answers with a new ad, or with the given one again. */
  fill(ad: FakeAppOpenAd = this.nextAd()): FakeAppOpenAd {
    this.callbacks.onLoaded(ad);
    return ad;
  }

  fail(error = 'No fill.'): void {
    this.callbacks.onFailedToLoad(error);
  }
}

export class FakeMobileAds {
  initialized = 0;
  readonly requests: FakeAppOpenAdRequest[] = [];
  readonly ads: FakeAppOpenAd[] = [];

  readonly port: MobileAds = {
    initialize: async () => {
      this.initialized += 1;
    },
    loadAppOpenAd: (adUnitId, callbacks) => {
      this.requests.push(new FakeAppOpenAdRequest(adUnitId, callbacks, () => this.#newAd()));
    },
  };

  #newAd(): FakeAppOpenAd {
    const ad = new FakeAppOpenAd(this.ads.length + 1);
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
}
