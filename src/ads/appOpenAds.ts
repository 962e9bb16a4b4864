import type { HomeView } from '../kernel/HomeState';
import type { AppOpenAd, FullScreenCallbacks } from '../platform/ports';
import { isCoolingDown, isExpired, isFresh } from './appOpenAdRules';
import type { AdRequests } from './consentGate';
import { APP_OPEN_AD_RETRY_MS, SHEET_DELAY_MS } from './constants';
import type { NativeAdOverlay } from './nativeAdOverlay';

type AppOpenAdsView = HomeView<
  | '_appOpenAd'
  | '_appOpenAdLoadTime'
  | '_lastAppOpenAdShownTime'
  | '_isShowingAppOpenAd'
  | '_isLoadingAppOpenAd'
  | '_showAppOpenAdWhenLoaded',
  '_isFirstLoad' | '_showSplash' | '_pauseCount' | '_pausedForDialog'
>;

/**
 * The app-open ad: at most one loaded ahead of need, shown after the first page load and on
 * returns to the app, handing over to the native ad sheet after each episode. These methods
 * change only fields the composition does not read, so none of them recomposes.
 */
export class AppOpenAds {
  readonly #fullScreen: FullScreenCallbacks = {
    onShowed: () => this._onAppOpenAdShowed(),
    onDismissed: (ad) => this._onAppOpenAdDismissed(ad),
    onFailedToShow: (ad, error) => this._onAppOpenAdFailedToShow(ad, error),
  };

  /** A 45 s retry is waiting; the app leaving the front makes it at once. */
  #retryWaiting = false;
  /** The last pause was this cycle's own ad coming up: its end is no return to the app. */
  #pausedByAd = false;
  /** The first-load show was still waiting for its ad when the activity paused. */
  #firstShowPaused = false;
  /**
   * A screen in front (a dialog, the page's file chooser) came between the first page and its
   * ad: the first impression goes to the next page the member sees, not over their answer.
   */
  #firstShowAtNextPage = false;

  constructor(
    private readonly home: AppOpenAdsView,
    private readonly nativeAdOverlay: NativeAdOverlay,
    private readonly ads: AdRequests,
  ) {}

  #now(): number {
    return this.home.platform.clock.nowMicros();
  }

  /** Requests an ad unless one is in flight or a fresh one is held. */
  _loadAppOpenAd(): void {
    const { home } = this;
    if (home._isLoadingAppOpenAd) return;
    const held = home._appOpenAd;
    if (held !== null) {
      if (isFresh(home._appOpenAdLoadTime, this.#now())) return;
      home._appOpenAd = null;
      home.release(held);
    }
    home._isLoadingAppOpenAd = true;
    home.log.debug('Requesting App Open Ad...');
    this.ads.loadAppOpenAd(home.settings.appOpenAdUnitId, {
      onLoaded: (ad) => this._onAppOpenAdLoaded(ad),
      onFailedToLoad: (error) => this._onAppOpenAdFailedToLoad(error),
    });
  }

  _onAppOpenAdLoaded(ad: AppOpenAd): void {
    const { home } = this;
    // A closed screen holds no ad: adopting disposes it at once.
    home.adopt(ad);
    if (!home.mounted) return;
    home._isLoadingAppOpenAd = false;
    home._appOpenAd = ad;
    home._appOpenAdLoadTime = this.#now();
    home.log.debug('App Open Ad loaded successfully');
    if (home._showAppOpenAdWhenLoaded) {
      home._showAppOpenAdWhenLoaded = false;
      this._showAppOpenAd();
    }
  }

  /**
   * The app leaves the front, and its timers stop. The ads service loads on its own side
   * meanwhile, so a retry still waiting goes out now, and its ad is there at the return. A
   * first-load show still waiting for its ad is over: the return is the ad's next occasion.
   */
  _onPaused(): void {
    const { home } = this;
    this.#pausedByAd = home._isShowingAppOpenAd;
    if (home._showAppOpenAdWhenLoaded) this.#firstShowPaused = true;
    home._showAppOpenAdWhenLoaded = false;
    if (!this.#retryWaiting || !home.mounted) return;
    this.#retryWaiting = false;
    this._loadAppOpenAd();
  }

  _onAppOpenAdFailedToLoad(error: string): void {
    const { home } = this;
    if (!home.mounted) return;
    home._isLoadingAppOpenAd = false;
    home.log.debug(`App Open Ad failed to load: ${error}`);
    if (home._showAppOpenAdWhenLoaded) {
      home._showAppOpenAdWhenLoaded = false;
      this._scheduleNativeAdShow(SHEET_DELAY_MS.loadFailedWhileShowPending);
    }
    // Each failure starts its own retry; the in-flight guard keeps one request at a time.
    this.#retryWaiting = true;
    home.later(APP_OPEN_AD_RETRY_MS, () => {
      this.#retryWaiting = false;
      this._loadAppOpenAd();
    });
  }

  /** Shows the held ad, or drops it when it has expired; the fresh one is kept for later. */
  _showAppOpenAd(): void {
    const { home } = this;
    const ad = home._appOpenAd;
    // Away (a headless task's timers, a load that answers meanwhile), nothing is shown: the
    // held ad waits for the return, whose rules decide.
    if (home._isShowingAppOpenAd || ad === null || !home.inFront) return;
    const now = this.#now();
    if (isExpired(home._appOpenAdLoadTime, now)) {
      home._appOpenAd = null;
      home.release(ad);
      this._loadAppOpenAd();
      this._scheduleNativeAdShow(SHEET_DELAY_MS.expiredAdDropped);
      return;
    }
    // The cool-down counts from the show request, not from the dismissal.
    home._isShowingAppOpenAd = true;
    home._lastAppOpenAdShownTime = now;
    ad.setFullScreenCallbacks(this.#fullScreen);
    ad.show();
  }

  _onAppOpenAdShowed(): void {
    if (this.home.mounted) this.home.log.debug('App Open Ad displayed');
  }

  _onAppOpenAdDismissed(ad: AppOpenAd): void {
    if (!this.home.mounted) return;
    this.home.log.debug('App Open Ad dismissed');
    this.#endEpisode(ad);
  }

  _onAppOpenAdFailedToShow(ad: AppOpenAd, error: string): void {
    if (!this.home.mounted) return;
    this.home.log.debug(`App Open Ad failed to show: ${error}`);
    this.#endEpisode(ad);
  }

  /** The ad has left the screen: a new one is asked for at once, and the sheet follows. */
  #endEpisode(ad: AppOpenAd): void {
    const { home } = this;
    home._isShowingAppOpenAd = false;
    home.release(ad);
    home._appOpenAd = null;
    this._loadAppOpenAd();
    this._scheduleNativeAdShow(SHEET_DELAY_MS.afterAppOpenAd);
  }

  /** Tries the native ad sheet after the delay; one that finds the splash up is dropped. */
  _scheduleNativeAdShow(delayMs: number): void {
    const { home } = this;
    // On the clock the timers run on: a change of the date must not move when it was due.
    const due = home.platform.clock.elapsedMicros() + delayMs * 1000;
    const pauses = home._pauseCount;
    home.later(delayMs, () => {
      if (home._showSplash) return;
      // Held up by a pause, the sheet counts its time from when it was due.
      this.nativeAdOverlay._showNativeAd(home._pauseCount === pauses ? undefined : due);
    });
  }

  /**
   * A return to the app shows the held ad, or asks for one to wait for the next return; not
   * before the first page load, and not within the cool-down. Whatever layer is up, an ad goes
   * over it.
   */
  _onResumed(): void {
    const { home } = this;
    const firstShowPaused = this.#firstShowPaused;
    this.#firstShowPaused = false;
    // Answering a dialog, or a screen the page raised, is no return to the app, nor is the end
    // of its own ad, whose successor may load before the frame after the resume.
    if (this.#pausedByAd) return;
    if (home._pausedForDialog) {
      if (firstShowPaused) this.#firstShowAtNextPage = true;
      return;
    }
    // A return is the held ad's occasion, the first impression's too.
    this.#firstShowAtNextPage = false;
    // The steps that fell due while the app was away run first; then the return is judged.
    home.later(0, () => this.#onReturn());
  }

  /** A page after the first has loaded and the splash is down. */
  _onLaterPageShown(): void {
    const { home } = this;
    if (!this.#firstShowAtNextPage) return;
    this.#firstShowAtNextPage = false;
    if (home._appOpenAd !== null) this._showAppOpenAd();
    else home._showAppOpenAdWhenLoaded = true;
  }

  #onReturn(): void {
    const { home } = this;
    if (home._isFirstLoad) return;
    if (isCoolingDown(home._lastAppOpenAdShownTime, this.#now())) return;
    if (home._appOpenAd === null) this._loadAppOpenAd();
    else this._showAppOpenAd();
  }
}
