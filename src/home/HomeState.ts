import type { Settings } from '../config/buildSettings';
import { appLog } from '../lib/log';
import type {
  AppOpenAd,
  AuthorizationStatus,
  Log,
  NativeAd,
  Platform,
  Unsubscribe,
  WebViewController,
} from '../platform/ports';
import type { AnimatedValue, Controller, Offset } from '../ui/animation';
import { Late } from './late';

/** Anything the screen owns and must release at tear-down: an ad, an animation. */
export interface Disposable {
  dispose(): void;
}

/**
 * The home screen's fields and what every method group needs: the platform, the settings, the
 * mounted guard and the change-state-then-recompose operation. Groups take this, never the
 * screen's state object itself, so that dependencies run one way.
 */
export class HomeState {
  readonly #controller = new Late<WebViewController>('_controller', true);
  _showSplash = true;
  _hasError = false;
  _progress = 0.0;
  readonly #connectivitySubscription = new Late<Unsubscribe>('_connectivitySubscription', false);
  // The splash's controllers and animated values, set by its set-up.
  readonly #logoEntranceCtrl = new Late<Controller>('_logoEntranceCtrl', false);
  readonly #logoBreathingCtrl = new Late<Controller>('_logoBreathingCtrl', false);
  readonly #sheenCtrl = new Late<Controller>('_sheenCtrl', false);
  readonly #ringCtrl = new Late<Controller>('_ringCtrl', false);
  readonly #textCtrl = new Late<Controller>('_textCtrl', false);
  readonly #shimmerTextCtrl = new Late<Controller>('_shimmerTextCtrl', false);
  readonly #bgGlowCtrl = new Late<Controller>('_bgGlowCtrl', false);
  readonly #logoScale = new Late<AnimatedValue<number>>('_logoScale', false);
  readonly #logoOpacity = new Late<AnimatedValue<number>>('_logoOpacity', false);
  readonly #pulseScale = new Late<AnimatedValue<number>>('_pulseScale', false);
  readonly #glowIntensity = new Late<AnimatedValue<number>>('_glowIntensity', false);
  readonly #textOpacity = new Late<AnimatedValue<number>>('_textOpacity', false);
  readonly #textSlide = new Late<AnimatedValue<Offset>>('_textSlide', false);
  _nativeAd: NativeAd | null = null;
  _isNativeAdLoaded = false;
  _isNativeAdVisible = false;
  /** The sheet's auto-dismiss; a cancelled one stays here until the next show replaces it. */
  _nativeAdTimer: { cancel(): void } | null = null;
  readonly #nativeAdSlide = new Late<Controller>('_nativeAdSlide', false);
  readonly #nativeAdOffset = new Late<AnimatedValue<Offset>>('_nativeAdOffset', false);
  _appOpenAd: AppOpenAd | null = null;
  /** Wall-clock microseconds, as every timestamp here. */
  _appOpenAdLoadTime: number | null = null;
  _lastAppOpenAdShownTime: number | null = null;
  _isShowingAppOpenAd = false;
  _isLoadingAppOpenAd = false;
  _showAppOpenAdWhenLoaded = false;
  _isFirstLoad = true;

  // Bookkeeping the app adds: failed loads, the notification prompt.
  /** Counts page-started reports, so a finished report can tell whether its own load failed. */
  _loadSerial = 0;
  /** The load serial at the last main-frame error; -1 before any. */
  _lastFailedLoad = -1;
  /** The notification permission request in flight, which later token requests wait for. */
  _notificationRequest: Promise<AuthorizationStatus> | null = null;
  /** How often the activity has paused, so a delayed step can tell that a pause held it up. */
  _pauseCount = 0;
  /** The last pause came from a system dialog the app asked for, not from the member leaving. */
  _pausedForDialog = false;

  /** Requests in flight that may put a system dialog in front of the app. */
  #systemRequests = 0;
  #rerender: (() => void) | null = null;
  #tornDown = false;
  readonly #subscriptions: Unsubscribe[] = [];
  readonly #resources = new Set<Disposable>();
  /** The app's own debug lines: "Tarnwick: …". */
  readonly log: Log;

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
  ) {
    this.log = appLog(platform.log);
  }

  get _controller(): WebViewController {
    return this.#controller.get();
  }

  set _controller(controller: WebViewController) {
    this.#controller.set(controller);
  }

  get hasController(): boolean {
    return this.#controller.isSet;
  }

  get _connectivitySubscription(): Unsubscribe {
    return this.#connectivitySubscription.get();
  }

  set _connectivitySubscription(subscription: Unsubscribe) {
    this.#connectivitySubscription.set(subscription);
  }

  get hasConnectivitySubscription(): boolean {
    return this.#connectivitySubscription.isSet;
  }

  /** The splash can be composed: the screen's set-up has made its animations. */
  get hasSplashAnimations(): boolean {
    return this.#bgGlowCtrl.isSet;
  }

  get _logoEntranceCtrl(): Controller {
    return this.#logoEntranceCtrl.get();
  }
  set _logoEntranceCtrl(controller: Controller) {
    this.#logoEntranceCtrl.set(controller);
  }

  get _logoBreathingCtrl(): Controller {
    return this.#logoBreathingCtrl.get();
  }
  set _logoBreathingCtrl(controller: Controller) {
    this.#logoBreathingCtrl.set(controller);
  }

  get _sheenCtrl(): Controller {
    return this.#sheenCtrl.get();
  }
  set _sheenCtrl(controller: Controller) {
    this.#sheenCtrl.set(controller);
  }

  get _ringCtrl(): Controller {
    return this.#ringCtrl.get();
  }
  set _ringCtrl(controller: Controller) {
    this.#ringCtrl.set(controller);
  }

  get _textCtrl(): Controller {
    return this.#textCtrl.get();
  }
  set _textCtrl(controller: Controller) {
    this.#textCtrl.set(controller);
  }

  get _shimmerTextCtrl(): Controller {
    return this.#shimmerTextCtrl.get();
  }
  set _shimmerTextCtrl(controller: Controller) {
    this.#shimmerTextCtrl.set(controller);
  }

  get _bgGlowCtrl(): Controller {
    return this.#bgGlowCtrl.get();
  }
  set _bgGlowCtrl(controller: Controller) {
    this.#bgGlowCtrl.set(controller);
  }

  get _logoScale(): AnimatedValue<number> {
    return this.#logoScale.get();
  }
  set _logoScale(value: AnimatedValue<number>) {
    this.#logoScale.set(value);
  }

  get _logoOpacity(): AnimatedValue<number> {
    return this.#logoOpacity.get();
  }
  set _logoOpacity(value: AnimatedValue<number>) {
    this.#logoOpacity.set(value);
  }

  get _pulseScale(): AnimatedValue<number> {
    return this.#pulseScale.get();
  }
  set _pulseScale(value: AnimatedValue<number>) {
    this.#pulseScale.set(value);
  }

  get _glowIntensity(): AnimatedValue<number> {
    return this.#glowIntensity.get();
  }
  set _glowIntensity(value: AnimatedValue<number>) {
    this.#glowIntensity.set(value);
  }

  get _textOpacity(): AnimatedValue<number> {
    return this.#textOpacity.get();
  }
  set _textOpacity(value: AnimatedValue<number>) {
    this.#textOpacity.set(value);
  }

  get _textSlide(): AnimatedValue<Offset> {
    return this.#textSlide.get();
  }
  set _textSlide(value: AnimatedValue<Offset>) {
    this.#textSlide.set(value);
  }

  get _nativeAdSlide(): Controller {
    return this.#nativeAdSlide.get();
  }
  set _nativeAdSlide(controller: Controller) {
    this.#nativeAdSlide.set(controller);
  }

  /** In units of the sheet's own size. */
  get _nativeAdOffset(): AnimatedValue<Offset> {
    return this.#nativeAdOffset.get();
  }
  set _nativeAdOffset(value: AnimatedValue<Offset>) {
    this.#nativeAdOffset.set(value);
  }

  /** The mounted guard: true from set-up until tear-down. */
  get mounted(): boolean {
    return this.#rerender !== null && !this.#tornDown;
  }

  get isTornDown(): boolean {
    return this.#tornDown;
  }

  /** Change fields, then recompose; a torn-down screen only changes its fields. */
  setState(mutate: () => void): void {
    mutate();
    if (this.mounted) this.#rerender?.();
  }

  /** Keeps a subscription until tear-down; one made after tear-down is cancelled at once. */
  track(unsubscribe: Unsubscribe): void {
    if (this.#tornDown) unsubscribe();
    else this.#subscriptions.push(unsubscribe);
  }

  /**
   * A delayed step that does nothing once the screen is torn down. The screen's delayed steps
   * are never cancelled; each one that changes the screen or asks the platform for something
   * runs through here, so a screen closed in the meantime never acts again. That holds for the
   * ad retries too: a closed screen requests no more ads.
   */
  later(ms: number, step: () => void): void {
    this.platform.clock.delay(ms, () => {
      if (this.mounted) step();
    });
  }

  /** Makes a request that may put a system dialog (a permission prompt) in front of the app. */
  askSystem<T>(ask: () => Promise<T>): Promise<T> {
    this.#systemRequests += 1;
    const answered = () => {
      this.#systemRequests -= 1;
    };
    try {
      const answer = ask();
      answer.then(answered, answered);
      return answer;
    } catch (error) {
      answered();
      throw error;
    }
  }

  /** The activity has paused. */
  notePaused(): void {
    this._pauseCount += 1;
    this._pausedForDialog = this.#systemRequests > 0;
  }

  /** Keeps a resource until tear-down; one adopted after tear-down is disposed at once. */
  adopt<T extends Disposable>(resource: T): T {
    if (this.#tornDown) resource.dispose();
    else this.#resources.add(resource);
    return resource;
  }

  /** Disposes a resource now (an ad that leaves its field); nothing when there is none. */
  release(resource: Disposable | null): void {
    if (resource === null) return;
    this.#resources.delete(resource);
    resource.dispose();
  }

  /** Starts the screen's life: from here on the guard is up and changes recompose. */
  protected attach(rerender: () => void): void {
    this.#rerender = rerender;
  }

  /** Ends it: the guard goes down, subscriptions are cancelled, what is left is disposed. */
  protected detach(): void {
    this.#tornDown = true;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    for (const resource of [...this.#resources]) this.release(resource);
  }
}
