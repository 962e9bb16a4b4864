import type { Settings } from '../config/buildSettings';
import { Listeners } from '../lib/listeners';
import { appLog } from '../lib/log';
import type {
  AppOpenAd,
  AuthorizationStatus,
  KeyboardFrame,
  Log,
  NativeAd,
  Platform,
  PushMessage,
  Unsubscribe,
  WebViewController,
} from '../platform/ports';
import type { AnimatedValue, Controller, Offset } from '../ui/animation';
import { lateFields } from './late';

/** A push shown over the page while the app is in front. */
export interface PushBanner {
  /** Tells one banner from the next, so a late step cannot end a newer one. */
  serial: number;
  title: string;
  body: string;
  message: PushMessage;
  /** Its time is up: the banner slides away and then goes. */
  leaving: boolean;
}

/**
 * How long the page's word that it raises a screen holds without a pause following, counted in
 * front (the bound's timer waits through pauses, as every timer): the chooser comes up well
 * within it, and a word not followed by a screen (a capture input with the camera refused opens
 * nothing) lapses.
 */
const PAGE_SCREEN_WORD_MS = 3000;

/** Anything the screen owns and must release at tear-down: an ad, an animation. */
export interface Disposable {
  dispose(): void;
}

/**
 * The late fields: no value until first set, and reading one earlier throws an error naming it.
 * `lateFields` in the constructor makes their accessors.
 */
export interface HomeState {
  /** Set once, after the permission request; a second assignment throws. */
  _controller: WebViewController;
  _connectivitySubscription: Unsubscribe;
  // The splash's controllers and animated values, set by its set-up.
  _logoEntranceCtrl: Controller;
  _logoBreathingCtrl: Controller;
  _sheenCtrl: Controller;
  _ringCtrl: Controller;
  _textCtrl: Controller;
  _shimmerTextCtrl: Controller;
  _bgGlowCtrl: Controller;
  _logoScale: AnimatedValue<number>;
  _logoOpacity: AnimatedValue<number>;
  _pulseScale: AnimatedValue<number>;
  _glowIntensity: AnimatedValue<number>;
  _textOpacity: AnimatedValue<number>;
  _textSlide: AnimatedValue<Offset>;
  _nativeAdSlide: Controller;
  /** In units of the sheet's own size. */
  _nativeAdOffset: AnimatedValue<Offset>;
  /** The finger's pull down the page past the slop, in logical pixels; 0 when nobody pulls. */
  _pullDistance: Controller;
}

/**
 * The home screen's fields and what every method group needs: the platform, the settings, the
 * mounted guard and the change-state-then-recompose operation. Groups take a view of this (see
 * `HomeView`), never the screen's state object itself, so that dependencies run one way.
 */
export class HomeState {
  readonly #late = lateFields<HomeState>(this, {
    _controller: 'once',
    _connectivitySubscription: 'settable',
    _logoEntranceCtrl: 'settable',
    _logoBreathingCtrl: 'settable',
    _sheenCtrl: 'settable',
    _ringCtrl: 'settable',
    _textCtrl: 'settable',
    _shimmerTextCtrl: 'settable',
    _bgGlowCtrl: 'settable',
    _logoScale: 'settable',
    _logoOpacity: 'settable',
    _pulseScale: 'settable',
    _glowIntensity: 'settable',
    _textOpacity: 'settable',
    _textSlide: 'settable',
    _nativeAdSlide: 'settable',
    _nativeAdOffset: 'settable',
    _pullDistance: 'settable',
  });
  _showSplash = true;
  _hasError = false;
  _progress = 0.0;
  _nativeAd: NativeAd | null = null;
  _isNativeAdLoaded = false;
  _isNativeAdVisible = false;
  /** The sheet's auto-dismiss; a cancelled one stays here until the next show replaces it. */
  _nativeAdTimer: { cancel(): void } | null = null;
  _appOpenAd: AppOpenAd | null = null;
  /** Wall-clock microseconds, as every timestamp here. */
  _appOpenAdLoadTime: number | null = null;
  _lastAppOpenAdShownTime: number | null = null;
  _isShowingAppOpenAd = false;
  _isLoadingAppOpenAd = false;
  _showAppOpenAdWhenLoaded = false;
  _isFirstLoad = true;

  // Bookkeeping the app adds: failed loads, the notification prompt.
  /**
   * Counts the loads begun (page-started reports, reloads, a fresh view's load), so a finished
   * report's step can tell whether its own load failed and whether it is still the latest.
   */
  _loadSerial = 0;
  /** The load serial at the last main-frame error; -1 before any. */
  _lastFailedLoad = -1;
  /** The notification permission request in flight, which later token requests wait for. */
  _notificationRequest: Promise<AuthorizationStatus> | null = null;
  /** The push banner on screen, or null. */
  _pushBanner: PushBanner | null = null;
  /** How often the activity has paused, so a delayed step can tell that a pause held it up. */
  _pauseCount = 0;
  /**
   * The last pause came from a screen in front that is no return: a system dialog the app asked
   * for, or a screen the site's page said it was raising. Not from the member leaving.
   */
  _pausedForDialog = false;
  /** The member pulled the page down far enough: it reloads, and the indicator spins until done. */
  _isPullRefreshing = false;
  /** The on-screen keyboard while it is up: the body shrinks above it, and no sheet comes. */
  _keyboard: KeyboardFrame | null = null;

  /**
   * Requests in flight that may put a system dialog in front of the app. Each resume clears
   * them: one whose answer never comes (another request took the activity's one permission
   * listener) must not make every later trip away a dialog.
   */
  readonly #systemRequests = new Set<object>();
  /** The page said it is raising a screen, and neither a pause nor the bound has ended it. */
  #pageScreen: { cancel(): void } | null = null;
  /** From a pause notice to the judged resume: the app is not in front (`inFront`). */
  #paused = false;
  /** Steps that may only run in front, held since they came while the app was away. */
  readonly #untilInFront: (() => void)[] = [];
  #attached = false;
  #tornDown = false;
  /** Bumped by every recompose, so a reader can tell that something may have changed. */
  #version = 0;
  readonly #changes = new Listeners();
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

  get hasController(): boolean {
    return this.#late.isSet('_controller');
  }

  get hasConnectivitySubscription(): boolean {
    return this.#late.isSet('_connectivitySubscription');
  }

  /** The splash can be composed: the screen's set-up has made its animations. */
  get hasSplashAnimations(): boolean {
    return this.#late.isSet('_bgGlowCtrl');
  }

  /** The mounted guard: true from set-up until tear-down. */
  get mounted(): boolean {
    return this.#attached && !this.#tornDown;
  }

  get isTornDown(): boolean {
    return this.#tornDown;
  }

  /** Change fields, then recompose; a torn-down screen only changes its fields. */
  setState(mutate: () => void): void {
    mutate();
    if (!this.mounted) return;
    this.#version += 1;
    this.#changes.emit();
  }

  /** Counts the recomposes so far: the same figure means the fields the screen draws are too. */
  get version(): number {
    return this.#version;
  }

  /** Hears every recompose until it unsubscribes; what the layers read the fields through. */
  readonly subscribe = (onChange: () => void): Unsubscribe => this.#changes.add(onChange);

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
    const request = {};
    this.#systemRequests.add(request);
    const answered = () => {
      this.#systemRequests.delete(request);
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

  /**
   * The site's page says it is raising a screen through the web view (the file chooser, the
   * camera, a camera or microphone prompt), which pauses the activity as a dialog does. The word
   * holds for the next pause; one not followed by a pause lapses after a bound of time in front.
   * The word may come just after the pause notice, since the page posts it from another thread.
   */
  notePageScreen(): void {
    this.#pageScreen?.cancel();
    this.#pageScreen = this.platform.clock.timer(PAGE_SCREEN_WORD_MS, () => {
      this.#pageScreen = null;
    });
    if (this.#paused) this._pausedForDialog = true;
  }

  /** The activity has paused. */
  notePaused(): void {
    this._pauseCount += 1;
    this.#paused = true;
    this._pausedForDialog = this.#systemRequests.size > 0 || this.#pageScreen !== null;
  }

  /** The resume has been judged: what was in front is over. */
  noteResumed(): void {
    this.#paused = false;
    this.#systemRequests.clear();
    this.#pageScreen?.cancel();
    this.#pageScreen = null;
  }

  // In front ------------------------------------------------------------------------------------
  // Timers run while the app is away too, during a headless task (a push arriving in the
  // background), and the services answer meanwhile: what the member must see waits for the front.

  /** The member can see the app: its activity is resumed. */
  get inFront(): boolean {
    return !this.#paused;
  }

  /**
   * Runs `step` now while the app is in front; otherwise holds it for the return, where it runs
   * on the frame after the resume, behind the return's own steps. A closed screen runs none.
   */
  whenInFront(step: () => void): void {
    if (this.inFront) step();
    else this.#untilInFront.push(step);
  }

  /** The steps held while the app was away go, each again only if it is still in front then. */
  releaseHeldSteps(): void {
    for (const step of this.#untilInFront.splice(0)) this.later(0, () => this.whenInFront(step));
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
  protected attach(): void {
    this.#attached = true;
  }

  /** Ends it: the guard goes down, subscriptions are cancelled, what is left is disposed. */
  protected detach(): void {
    this.#tornDown = true;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    for (const resource of [...this.#resources]) this.release(resource);
  }
}

/** What every method group has besides its fields: the platform, the guard, the operations. */
export type HomeKernel = Pick<
  HomeState,
  | 'platform'
  | 'settings'
  | 'log'
  | 'mounted'
  | 'isTornDown'
  | 'setState'
  | 'track'
  | 'later'
  | 'askSystem'
  | 'inFront'
  | 'whenInFront'
  | 'notePageScreen'
  | 'adopt'
  | 'release'
  | 'subscribe'
  | 'version'
>;

type FieldName = Exclude<
  keyof HomeState,
  keyof HomeKernel | 'notePaused' | 'noteResumed' | 'releaseHeldSteps'
>;

/**
 * A method group's view of the screen: the kernel, the fields the group writes, and read-only
 * the fields it only reads. Anything else it cannot reach, so the compiler keeps each field to
 * the group that owns it.
 */
export type HomeView<Writes extends FieldName, Reads extends FieldName = never> = HomeKernel &
  Pick<HomeState, Writes> &
  Readonly<Pick<HomeState, Reads>>;
