import type { Settings } from '../config/buildSettings';
import type { NativeAd, Platform, Unsubscribe, WebViewController } from '../platform/ports';
import { OfflineRecovery } from '../web/offline';
import { PushBridge } from '../web/pushBridge';
import { WebHost } from '../web/webHost';
import { Late } from './late';

/**
 * All runtime state of the home screen. Subsystems work on it through their method groups
 * (`web`, `push`, `offline`); the composition reads its fields and nothing else.
 */
export class _TarnwickHomeState {
  readonly #controller = new Late<WebViewController>('_controller', true);
  _showSplash = true;
  _hasError = false;
  _progress = 0.0;
  readonly #connectivitySubscription = new Late<Unsubscribe>('_connectivitySubscription', true);
  _nativeAd: NativeAd | null = null;
  _isNativeAdLoaded = false;
  _showAppOpenAdWhenLoaded = false;
  _isFirstLoad = true;

  readonly web: WebHost;
  readonly push: PushBridge;
  readonly offline: OfflineRecovery;

  #rerender: (() => void) | null = null;
  #tornDown = false;
  #lifecycleSubscription: Unsubscribe | null = null;
  readonly #subscriptions: Unsubscribe[] = [];

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
  ) {
    this.web = new WebHost(this);
    this.push = new PushBridge(this);
    this.offline = new OfflineRecovery(this);
  }

  get _controller(): WebViewController {
    return this.#controller.get();
  }

  set _controller(controller: WebViewController) {
    this.#controller.set(controller);
  }

  get _connectivitySubscription(): Unsubscribe {
    return this.#connectivitySubscription.get();
  }

  set _connectivitySubscription(subscription: Unsubscribe) {
    this.#connectivitySubscription.set(subscription);
  }

  get hasController(): boolean {
    return this.#controller.isSet;
  }

  /** The mounted guard: true from set-up until tear-down. */
  get mounted(): boolean {
    return this.#rerender !== null && !this.#tornDown;
  }

  get isTornDown(): boolean {
    return this.#tornDown;
  }

  /** Change fields, then recompose. */
  setState(mutate: () => void): void {
    mutate();
    if (this.mounted) this.#rerender?.();
  }

  /** Keeps a subscription until tear-down; one made after tear-down is cancelled at once. */
  track(unsubscribe: Unsubscribe): void {
    if (this.#tornDown) unsubscribe();
    else this.#subscriptions.push(unsubscribe);
  }

  initState(rerender: () => void): void {
    this.#rerender = rerender;
    this.#lifecycleSubscription = this.platform.lifecycle.onResumed(() => this._onResumed());
    this.web._initWebView().catch((error: unknown) => this.web._onSetUpFailed(error));
    this.offline._initConnectivity();
  }

  dispose(): void {
    this.#tornDown = true;
    this.#lifecycleSubscription?.();
    this._connectivitySubscription();
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
  }

  _onResumed(): void {
    void this.web._refreshGeolocation();
  }

  /** Back goes back in the web history, or closes the app when there is none or a layer is up. */
  async _onBackRequest(): Promise<void> {
    if (!this._showSplash && !this._hasError) {
      const controller = this._controller;
      if (await controller.canGoBack()) {
        await controller.goBack();
        return;
      }
    }
    if (this.mounted) this.platform.navigator.closeApp();
  }
}
