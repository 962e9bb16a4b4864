// The simulated phone behind the preview: one state store that the adapters read and the device
// panel and `window.tarnwickDevice` change, plus the events the system would deliver to the app.
// Each part of the phone is a module of its own; this one puts them together.
import { previewFontScaleStore } from '../../ui/fontScale';
import type { ConsentState, PermissionStatus, PushMessage } from '../ports';
import { DeviceActivity } from './activity';
import { ConsentForms } from './consentForms';
import type { DeviceApi } from './deviceApi';
import { deviceApi } from './deviceApi';
import type {
  ConsentAnswer,
  DeviceSetup,
  DeviceStatus,
  ParsedSetup,
  PushData,
} from './deviceSetup';
import type { ConsentForm, DevicePermission, DeviceState, PageScreenOnDevice } from './deviceState';
import { DeviceStore } from './deviceStore';
import { DeviceDisplay } from './display';
import { AppLifecycle } from './lifecycle';
import { Notifications } from './notifications';
import { OtherApps } from './otherApps';
import { PageScreens } from './pageScreens';
import type { DeviceFile } from './pickableFiles';
import type { Scheduler } from './scheduler';
import { PreviewSheets } from './sharing';
import { Emitter, Store } from './store';
import { SystemDialogs } from './systemDialogs';

export type { DeviceApi } from './deviceApi';
export type {
  AppPhase,
  ConsentForm,
  DevicePermission,
  DeviceState,
  PageScreenOnDevice,
  PermissionPrompt,
  Toast,
  TrayNotification,
} from './deviceState';
export { TOAST_MS } from './otherApps';

/** Where the device says it is when a page may locate it. */
export const DEVICE_POSITION = { latitude: 54.4609, longitude: -3.0886, accuracy: 12 };

export class SimulatedDevice {
  readonly #store: DeviceStore;
  readonly #activity: DeviceActivity;
  readonly #dialogs: SystemDialogs;
  readonly #pageScreens: PageScreens;
  readonly #consent: ConsentForms;
  readonly #display: DeviceDisplay;
  readonly #lifecycle: AppLifecycle;
  readonly #notifications: Notifications;
  readonly #otherApps: OtherApps;
  readonly state: Store<DeviceState>;
  /** How many lines the debug log has; a view of the log reads them again when this changes. */
  readonly logSize: Store<number>;
  readonly pushOpened: Emitter<PushMessage>;
  readonly pushReceived: Emitter<PushMessage>;
  readonly tokenRefreshed: Emitter<string>;
  readonly linkOpened: Emitter<string>;
  readonly backPressed: Emitter<void>;
  readonly resumed: Emitter<void>;
  readonly paused: Emitter<void>;
  /** The number of each app-open ad the user closes. */
  readonly appOpenDismissed: Emitter<number>;
  /** The app's delayed steps and timers, and the ads service's answers, on the device's clock. */
  readonly scheduler: Scheduler;
  /** Carries whether the renderer crashed; the web view on screen hears it. */
  readonly rendererKilled = new Emitter<boolean>();
  /** The share sheet, and the files pages hand over. */
  readonly sheets: PreviewSheets;
  /** The device controls, as the panel offers them and as `window.tarnwickDevice`. */
  readonly api: DeviceApi;
  /**
   * Whether the app's first screen has laid out and been drawn: the hand-over from the launch
   * screen, which the app asks for then.
   */
  readonly appDrawn = new Store(false);

  /** Runs `then` once the app has drawn its first screen, at once if it has; gives what cancels it. */
  afterAppDrawn(then: () => void): () => void {
    if (this.appDrawn.get()) {
      then();
      return () => {};
    }
    const stopWaiting = this.appDrawn.subscribe(() => {
      if (!this.appDrawn.get()) return;
      stopWaiting();
      then();
    });
    return stopWaiting;
  }

  /** `timersAlwaysRunning` keeps the app's timers going while its activity is paused. */
  constructor(parsed: ParsedSetup, { timersAlwaysRunning = false } = {}) {
    const store = new DeviceStore(parsed);
    previewFontScaleStore.set(parsed.setup.display.fontScale);
    const activity = new DeviceActivity(store, timersAlwaysRunning);
    const dialogs = new SystemDialogs(store, activity);
    const pageScreens = new PageScreens(store, activity);
    const consent = new ConsentForms(store);
    const display = new DeviceDisplay(store);
    const lifecycle = new AppLifecycle(store, activity, dialogs, pageScreens, consent, display);
    const notifications = new Notifications(store, activity, lifecycle);
    const otherApps = new OtherApps(store, lifecycle);
    this.#store = store;
    this.#activity = activity;
    this.#dialogs = dialogs;
    this.#pageScreens = pageScreens;
    this.#consent = consent;
    this.#display = display;
    this.#lifecycle = lifecycle;
    this.#notifications = notifications;
    this.#otherApps = otherApps;
    this.sheets = new PreviewSheets({
      note: (line) => store.note(line),
      cover: (by) => activity.cover(by),
      uncover: (by) => activity.uncover(by),
    });
    this.state = store.state;
    this.logSize = store.logSize;
    this.pushOpened = notifications.pushOpened;
    this.pushReceived = notifications.pushReceived;
    this.tokenRefreshed = notifications.tokenRefreshed;
    this.linkOpened = otherApps.linkOpened;
    this.backPressed = lifecycle.backPressed;
    this.resumed = activity.resumed;
    this.paused = activity.paused;
    this.appOpenDismissed = lifecycle.appOpenDismissed;
    this.scheduler = activity.scheduler;
    this.api = deviceApi({
      store,
      activity,
      lifecycle,
      notifications,
      otherApps,
      dialogs,
      pageScreens,
      display,
      sheets: this.sheets,
      rendererKilled: this.rendererKilled,
    });
  }

  get current(): DeviceState {
    return this.#store.current;
  }

  get offline(): boolean {
    return this.current.connectivity.includes('none');
  }

  /** The handler the app registered for pushes that arrive while it is in the background. */
  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this.#notifications.backgroundHandler;
  }

  set backgroundHandler(handler: ((message: PushMessage) => Promise<void>) | null) {
    this.#notifications.backgroundHandler = handler;
  }

  // The log --------------------------------------------------------------------------------------
  log(line: string): void {
    this.#store.log(line);
  }

  /** The debug log's lines from `start` up to `end`, counted as `Array.slice` counts. */
  logLines(start?: number, end?: number): string[] {
    return this.#store.logLines(start, end);
  }

  /** A line from the simulated device itself rather than from the app. */
  note(line: string): void {
    this.#store.note(line);
  }

  // The app's life and its activity --------------------------------------------------------------
  /** Whether the app's activity is paused: something is in front of it. */
  get isPaused(): boolean {
    return this.#activity.isPaused;
  }

  background(): void {
    this.#lifecycle.background();
  }

  resume(): void {
    this.#lifecycle.resume();
  }

  back(): void {
    this.#lifecycle.back();
  }

  close(): void {
    this.#lifecycle.close();
  }

  /** Starts the app again; `launchLink` is the link of the intent that starts it, if any. */
  restart(launchLink: string | null = null): void {
    this.#lifecycle.restart(launchLink);
  }

  showAppOpenAd(id: number): void {
    this.#lifecycle.showAppOpenAd(id);
  }

  dismissAppOpenAd(): void {
    this.#lifecycle.dismissAppOpenAd();
  }

  /** Wall-clock time as the device reports it, milliseconds. */
  now(): number {
    return this.#activity.now();
  }

  /** The monotonic clock the timers run on, milliseconds; setting the date does not move it. */
  elapsed(): number {
    return this.#activity.elapsed();
  }

  // Pushes and the notification panel ------------------------------------------------------------
  openPush(data: PushData): void {
    this.#notifications.openPush(data);
  }

  receivePush(message: PushMessage): void {
    this.#notifications.receivePush(message);
  }

  tapNotification(id: number): void {
    this.#notifications.tapNotification(id);
  }

  takeLaunchPush(): PushMessage | null {
    return this.#notifications.takeLaunchPush();
  }

  refreshToken(next: string): void {
    this.#notifications.refreshToken(next);
  }

  // Other apps -----------------------------------------------------------------------------------
  openLink(url: string): void {
    this.#otherApps.openLink(url);
  }

  launchLink(): string | null {
    return this.#otherApps.launchLink();
  }

  claims(url: string): boolean {
    return this.#otherApps.claims(url);
  }

  showLaunch(url: string): void {
    this.#otherApps.showLaunch(url);
  }

  openSettings(): void {
    this.#otherApps.openSettings();
  }

  pulse(): void {
    this.#otherApps.pulse();
  }

  // The keyboard and the display -----------------------------------------------------------------
  setKeyboard(up: boolean): void {
    this.#display.setKeyboard(up);
  }

  lockOrientation(portrait: boolean): void {
    this.#display.lockOrientation(portrait);
  }

  setScreen(change: Partial<DeviceSetup['screen']>): void {
    this.#display.setScreen(change);
  }

  rotate(): void {
    this.#display.rotate();
  }

  // Permissions and the system's dialogs ---------------------------------------------------------
  setPermission(name: DevicePermission, status: DeviceStatus): void {
    this.#dialogs.setPermission(name, status);
  }

  permission(name: DevicePermission): DeviceStatus {
    return this.#dialogs.permission(name);
  }

  requestPermissions<T>(ask: () => Promise<T>): Promise<T> {
    return this.#dialogs.requestPermissions(ask);
  }

  ask(name: DevicePermission): Promise<PermissionStatus> {
    return this.#dialogs.ask(name);
  }

  answer(id: number, allowed: boolean | 'approximate'): void {
    this.#dialogs.answer(id, allowed);
  }

  askMedia(names: readonly ('camera' | 'microphone')[]): Promise<boolean> {
    return this.#dialogs.askMedia(names);
  }

  // Screens the page raises ----------------------------------------------------------------------
  openPageScreen(
    screen: Omit<PageScreenOnDevice, 'id'>,
    onResult: (files: DeviceFile[] | null) => void,
  ): void {
    this.#pageScreens.open(screen, onResult);
  }

  closePageScreen(files: DeviceFile[] | null): void {
    this.#pageScreens.close(files);
  }

  // Consent for ads ------------------------------------------------------------------------------
  consentState(): ConsentState {
    return this.#consent.state();
  }

  showConsentForm(kind: ConsentForm['kind']): Promise<void> {
    return this.#consent.show(kind);
  }

  answerConsent(answer: ConsentAnswer): void {
    this.#consent.answer(answer);
  }
}
