import type { Disposable, HomeView } from '../kernel/HomeState';
import type { NativeAd, NativeAdLoadCallbacks } from '../platform/ports';
import { createController, releasable } from '../ui/animation';
import type { AdRequests } from './consentGate';
import {
  NATIVE_AD_AUTO_DISMISS_MS,
  NATIVE_AD_RETRY_MS,
  NATIVE_AD_SLIDE_MS,
  NATIVE_AD_TEMPLATE_STYLE,
} from './constants';
import { NativeAdSheet } from './NativeAdSheet';
import { canShowNativeAd, isFreeMoment } from './nativeAdRules';
import { putAway, sheetOffset, slideIn, slideOut } from './sheetSlide';

type NativeAdOverlayView = HomeView<
  | '_nativeAd'
  | '_isNativeAdLoaded'
  | '_isNativeAdVisible'
  | '_nativeAdTimer'
  | '_nativeAdSlide'
  | '_nativeAdOffset',
  '_showSplash' | '_isShowingAppOpenAd' | '_keyboard'
>;

/**
 * The native ad: one requested at set-up and held once loaded, shown in a sheet that slides up
 * over the screen and away again after 22 s or at its close button. The same ad comes back at
 * every later show; a new one is asked for only 45 s after a failed load.
 */
export class NativeAdOverlay {
  readonly #callbacks: NativeAdLoadCallbacks = {
    onLoaded: () => this._onNativeAdLoaded(),
    onFailedToLoad: (ad, error) => this._onNativeAdFailedToLoad(ad, error),
  };
  readonly #close = () => this._dismissNativeAd();
  #slide: Disposable | null = null;
  /**
   * When the sheet that is up goes, on the clock the timers run on (a change of the date does
   * not move it): timers wait while the activity is paused, and the sheet must be gone 22 s
   * after it came up even under an app-open ad.
   */
  #deadline: number | null = null;

  constructor(
    private readonly home: NativeAdOverlayView,
    private readonly ads: AdRequests,
  ) {}

  /** The sheet's slide controller, at 0, and its offset; they live as long as the screen. */
  _setupNativeAdAnimation(): void {
    const { home } = this;
    const controller = createController();
    this.#slide = home.adopt(releasable(controller));
    home._nativeAdSlide = controller;
    home._nativeAdOffset = { controller, map: sheetOffset };
  }

  /** Stops the slide where it stands, for good; a slide-out stopped so never completes. */
  _releaseNativeAdAnimation(): void {
    this.home.release(this.#slide);
    this.#slide = null;
  }

  /** Requests an ad unless a loaded one is held. */
  _loadNativeAd(): void {
    const { home } = this;
    const held = home._nativeAd;
    if (home._isNativeAdLoaded && held !== null) return;
    if (held !== null) {
      home._nativeAd = null;
      home.release(held);
    }
    if (home.mounted) {
      home.setState(() => {
        home._isNativeAdLoaded = false;
      });
    }
    const ad = this.ads.createNativeAd(
      home.settings.nativeAdUnitId,
      NATIVE_AD_TEMPLATE_STYLE,
      this.#callbacks,
    );
    // A closed screen holds no ad: adopting disposes it at once, and its load asks for nothing.
    home._nativeAd = home.adopt(ad);
    ad.load();
  }

  _onNativeAdLoaded(): void {
    const { home } = this;
    home.log.debug('Native Ad loaded successfully');
    if (!home.mounted) return;
    home.setState(() => {
      home._isNativeAdLoaded = true;
    });
    if (isFreeMoment(home)) this._showNativeAd();
  }

  _onNativeAdFailedToLoad(ad: NativeAd, error: string): void {
    const { home } = this;
    home.log.debug(`Native Ad failed to load: ${error}`);
    home._nativeAd = null;
    home.release(ad);
    if (home.mounted) {
      home.setState(() => {
        home._isNativeAdLoaded = false;
      });
    }
    home.later(NATIVE_AD_RETRY_MS, () => this._loadNativeAd());
  }

  /**
   * Brings the sheet up if it may come: a show that finds it up already, or no loaded ad, or an
   * app-open ad on screen, is not remembered. Its callers make the mounted test. `dueMicros`
   * is when a delayed show was due: one that ran late, after the app was away, counts its 22 s
   * from then, and does not come at all when they are over.
   */
  _showNativeAd(dueMicros?: number): void {
    const { home } = this;
    if (!canShowNativeAd(home)) return;
    if (!home.inFront) {
      // Up while the member is away, it would spend its time unseen: it waits for the return.
      home.whenInFront(() => {
        if (!home._showSplash) this._showNativeAd(dueMicros);
      });
      return;
    }
    const now = home.platform.clock.elapsedMicros();
    const deadline = Math.min(now, dueMicros ?? now) + NATIVE_AD_AUTO_DISMISS_MS * 1000;
    if (deadline <= now) return;
    home.setState(() => {
      home._isNativeAdVisible = true;
    });
    slideIn(home._nativeAdSlide, NATIVE_AD_SLIDE_MS);
    home._nativeAdTimer?.cancel();
    this.#deadline = deadline;
    home._nativeAdTimer = home.platform.clock.timer(Math.ceil((deadline - now) / 1000), () =>
      this._dismissNativeAd(),
    );
  }

  /**
   * Back in front: a sheet whose 22 s ran out while the app was away or under an app-open ad
   * has gone meanwhile, as it would have slid away unseen.
   */
  _onResumed(): void {
    const { home } = this;
    const deadline = this.#deadline;
    if (!home.mounted || deadline === null || home.platform.clock.elapsedMicros() < deadline) {
      return;
    }
    this.#deadline = null;
    home._nativeAdTimer?.cancel();
    putAway(home._nativeAdSlide);
    this.#onSlidOut();
  }

  /** The keyboard came up: the member types into the page, which the sheet must not cover. */
  _onKeyboardShown(): void {
    if (this.home._isNativeAdVisible && this.#deadline !== null) this._dismissNativeAd();
  }

  /** Slides the sheet away from where it stands; it leaves the screen once the slide is done. */
  _dismissNativeAd(): void {
    const { home } = this;
    this.#deadline = null;
    home._nativeAdTimer?.cancel();
    if (!home.inFront) {
      // Frames on the UI thread wait while the activity is paused: a slide-out begun now would
      // play at the return. Away, the sheet goes at once.
      putAway(home._nativeAdSlide);
      this.#onSlidOut();
      return;
    }
    slideOut(home._nativeAdSlide, NATIVE_AD_SLIDE_MS, () => this.#onSlidOut());
  }

  #onSlidOut(): void {
    const { home } = this;
    if (!home.mounted) return;
    home.setState(() => {
      home._isNativeAdVisible = false;
    });
    this._loadNativeAd();
  }

  /** The sheet along the bottom edge, with the held ad's view in it. */
  _buildNativeAdOverlay(ad: NativeAd) {
    return <NativeAdSheet ad={ad} offset={this.home._nativeAdOffset} onClose={this.#close} />;
  }
}
