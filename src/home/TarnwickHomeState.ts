import { AppOpenAds } from '../ads/appOpenAds';
import { ConsentGate } from '../ads/consentGate';
import { NativeAdOverlay } from '../ads/nativeAdOverlay';
import type { KeyboardFrame, Unsubscribe } from '../platform/ports';
import { SplashAnimations } from '../splash/SplashAnimations';
import { SplashComposition } from '../splash/SplashComposition';
import { AppLinks } from '../web/appLinks';
import { OfflineRecovery } from '../web/offline';
import { PullToRefresh } from '../web/pull/pullToRefresh';
import { ForegroundPush } from '../web/foregroundPush';
import { PageServices } from '../web/pageServices/pageServices';
import { PushBridge } from '../web/pushBridge';
import { WebHost } from '../web/webHost';
import { fireAndForget } from '../kernel/background';
import { HomeState } from '../kernel/HomeState';

/**
 * The home screen's state object: builds the method groups in dependency order and runs
 * set-up, tear-down, the resume handler and the back handler. The composition reads its fields.
 */
export class _TarnwickHomeState extends HomeState {
  readonly splash = new SplashAnimations(this);
  readonly splashScreen = new SplashComposition(this);
  readonly consent = new ConsentGate(this);
  readonly push: PushBridge = new PushBridge(this, this.consent, {
    _onMessage: (message) => this.foregroundPush._onMessage(message),
    _onPageAnswer: (text) => this.foregroundPush._onPageAnswer(text),
  });
  readonly foregroundPush = new ForegroundPush(this, this.push);
  readonly offline = new OfflineRecovery(this, (connected) =>
    this.consent._onConnectivity(connected),
  );
  readonly nativeAdOverlay = new NativeAdOverlay(this, this.consent.ads);
  readonly appOpen = new AppOpenAds(this, this.nativeAdOverlay, this.consent.ads);
  readonly links = new AppLinks(this);
  readonly pull = new PullToRefresh(this);
  readonly pageServices = new PageServices(this);
  readonly web = new WebHost(
    this,
    this.push,
    this.appOpen,
    this.links,
    this.pull,
    this.pageServices,
  );

  #lifecycleSubscriptions: Unsubscribe[] = [];

  /** Set-up; `onChange`, when given, hears every recompose from here until tear-down. */
  initState(onChange?: () => void): void {
    if (onChange) this.track(this.subscribe(onChange));
    this.attach();
    const { lifecycle } = this.platform;
    this.#lifecycleSubscriptions = [
      lifecycle.onResumed(() => this._onResumed()),
      lifecycle.onPaused(() => this._onPaused()),
    ];
    this.splash._setupSplashAnimations();
    this.nativeAdOverlay._setupNativeAdAnimation();
    this.pull._setupPullIndicator();
    // Before the first requests, which wait for it where consent allows none yet.
    this.consent._gatherConsent();
    this.nativeAdOverlay._loadNativeAd();
    this.appOpen._loadAppOpenAd();
    fireAndForget(this.web._initWebView(), this.log, 'web view set-up failed');
    this.offline._initConnectivity();
    this.track(this.platform.keyboard.subscribe((frame) => this._onKeyboard(frame)));
  }

  /** The body shrinks above the keyboard; a sheet that is up makes way for the typing. */
  _onKeyboard(frame: KeyboardFrame | null): void {
    if (!this.mounted) return;
    const rising = frame !== null && this._keyboard === null;
    this.setState(() => {
      this._keyboard = frame;
    });
    if (rising) this.nativeAdOverlay._onKeyboardShown();
  }

  dispose(): void {
    for (const unsubscribe of this.#lifecycleSubscriptions) unsubscribe();
    if (this.hasConnectivitySubscription) this._connectivitySubscription();
    this.splash._releaseSplashAnimations();
    this.nativeAdOverlay._releaseNativeAdAnimation();
    this._nativeAdTimer?.cancel();
    // Named here for the order: the app-open ad goes before the native ad.
    this.release(this._appOpenAd);
    this.release(this._nativeAd);
    this.detach();
  }

  /** Something is in front of the app now: the member left, or an ad or a dialog is up. */
  _onPaused(): void {
    this.notePaused();
    this.appOpen._onPaused();
  }

  _onResumed(): void {
    // What ran out while the app was away goes before anything is decided.
    this.nativeAdOverlay._onResumed();
    this.consent._onResumed();
    this.appOpen._onResumed();
    this.noteResumed();
    fireAndForget(this.web._refreshGeolocation(), this.log, 'location refresh failed');
    fireAndForget(this.web._refreshSchemeClaims(), this.log, 'link scheme refresh failed');
    // Behind the return's judgement: what waited for the front meets the state it leaves.
    this.releaseHeldSteps();
  }

  /** Back goes back in the web history, or closes the app when there is none or a layer is up. */
  async _onBackRequest(): Promise<void> {
    if (!this._showSplash && !this._hasError) {
      const controller = this._controller;
      const canGoBack = await controller.canGoBack();
      if (!this.mounted) return;
      if (canGoBack) {
        await controller.goBack();
        return;
      }
    }
    if (this.mounted) this.platform.navigator.closeApp();
  }
}
