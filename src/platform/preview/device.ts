// The simulated phone behind the preview: one state store that the adapters read and the device
// panel and `window.tarnwickDevice` change, plus the events the system would deliver to the app.
import type {
  ConnectionKind,
  ConsentState,
  PermissionName,
  PermissionStatus,
  PushMessage,
} from '../ports';
import type {
  AppOpenAdSetup,
  ConsentAnswer,
  ConsentSetup,
  DeviceSetup,
  DeviceStatus,
  NativeAdSetup,
  ParsedSetup,
  PushData,
} from './deviceSetup';
import {
  appOpenAd,
  checked,
  connectivity,
  consentSetup,
  flag,
  fontScale,
  link,
  milliseconds,
  nativeAd,
  appStatus,
  oneOf,
  screenSetup,
  offset,
  notificationId,
  permissionName,
  pushData,
  statusesOf,
  pushMessage,
  schemes,
  token,
  tokenOrNull,
} from './deviceSetup';
import { previewFontScaleStore } from '../../ui/fontScale';
import { errorText } from '../errorText';
import type { DeviceFile } from './pickableFiles';
import { CAMERA_PHOTO } from './pickableFiles';
import { schemeOf } from './scheme';
import type { DownloadsApi, SheetApi } from './sharing';
import { PreviewSheets } from './sharing';
import { MESSAGING_TASK_TIMEOUT_MS, Scheduler } from './scheduler';
import { Emitter, Store } from './store';

export type AppPhase = 'running' | 'background' | 'closed';

/** The permissions of the device: the app's, and the microphone, which only the web view asks for. */
export type DevicePermission = PermissionName | 'microphone';

export interface PermissionPrompt {
  id: number;
  name: DevicePermission;
}

/**
 * A screen the page raised through the web view, an activity of its own in front of the app's:
 * the system's file chooser, or for an input with `capture` the camera app.
 */
export interface PageScreenOnDevice {
  id: number;
  kind: 'fileChooser' | 'camera';
  /** The files the chooser offers: those the input accepts. */
  files: DeviceFile[];
  multiple: boolean;
}

/** The consent platform's form in the phone frame: at start-up, or the privacy options. */
export interface ConsentForm {
  id: number;
  kind: 'consent' | 'privacyOptions';
}

/** A notification in the system's panel, waiting for the member's tap. */
export interface TrayNotification {
  id: number;
  title: string;
  body: string;
  data: PushData;
}

export interface Toast {
  id: number;
  text: string;
}

export interface DeviceState extends DeviceSetup {
  phase: AppPhase;
  /** Counts the app's starts; each new value mounts a new home screen. */
  generation: number;
  /** System permission dialogs, the first one on screen. */
  prompts: PermissionPrompt[];
  toast: Toast | null;
  /** Counts haptic pulses; the phone frame shakes briefly on each. */
  haptics: number;
  /** What was wrong with the `?device=` start-up parameter. */
  setupProblems: string[];
  /** The on-screen keyboard is up: a text field of the page has the focus, or the panel said so. */
  keyboardUp: boolean;
  /** The app asked to hold portrait (rather than to turn with the device). */
  portraitLocked: boolean;
  /** The app-open test ad covering the screen, by its number, or null. */
  appOpenAdOnScreen: number | null;
  consentForm: ConsentForm | null;
  /** The microphone permission; the app never asks for it, the web view does for a page. */
  microphone: PermissionStatus;
  pageScreen: PageScreenOnDevice | null;
  /** The system's notification panel, the newest first. */
  notifications: TrayNotification[];
}

/** The device controls, as the panel offers them and as `window.tarnwickDevice`. */
export interface DeviceApi {
  connectivity: { set(kinds: ConnectionKind[]): void };
  lifecycle: { background(): void; resume(): void };
  back(): void;
  push: {
    open(data: PushData): void;
    /**
     * A message reaches the device: the app hears it in front, the panel shows it otherwise; in
     * the background the app's background handler runs as a headless task, the timers with it.
     */
    receive(message: PushMessage): void;
    /** The member taps a notification in the panel. */
    tapNotification(id: number): void;
    refreshToken(token: string): void;
  };
  /** The user follows a link in another app, which the system hands to this one. */
  links: { open(url: string): void };
  /** `approximate` for location only: the coarse permission alone. */
  permissions: { set(name: DevicePermission, status: DeviceStatus): void };
  /** The file chooser or camera a page opened: pick one of its files (the camera's photo), or cancel. */
  pageScreen: { pick(name?: string): void; cancel(): void };
  messaging: { setAvailable(available: boolean): void; setToken(token: string | null): void };
  ads: {
    appOpen: { set(change: Partial<AppOpenAdSetup>): void; dismiss(): void };
    native: { set(change: Partial<NativeAdSetup>): void };
  };
  launcher: { setClaimed(schemes: string[]): void };
  /** Whether the device's region requires consent, and the answer stored at an earlier start. */
  consent: { set(change: Partial<ConsentSetup>): void };
  /** The system ends the web view's renderer: killed to reclaim memory, or `crashed`. */
  webView: { killRenderer(crashed?: boolean): void };
  /** The on-screen keyboard, as a text field's focus raises it and the system hides it. */
  keyboard: { show(): void; hide(): void };
  /** The display the app is on, and turning the device a quarter. */
  screen: { set(change: Partial<DeviceSetup['screen']>): void; rotate(): void };
  /**
   * `advance` fast-forwards time, the timers with it; `change` sets the device's date and time
   * by that much, as the member may in the settings: the wall clock moves, the timers do not.
   */
  clock: { advance(ms: number): void; change(ms: number): void };
  /** The member's font size setting, 0.85 to 2. */
  display: { setFontScale(scale: number): void };
  /** The debug log so far, oldest line first. */
  log(): string[];
  /** Starts the app again, as the launcher icon does after the app was closed. */
  restart(): void;
  /** The share sheet the app raises, for a page's share or a saved file. */
  share: SheetApi;
  /** The files pages handed to the app. */
  downloads: DownloadsApi;
}

declare global {
  interface Window {
    tarnwickDevice?: DeviceApi;
  }
}

export const TOAST_MS = 3500;

/** Where the device says it is when a page may locate it. */
export const DEVICE_POSITION = { latitude: 54.4609, longitude: -3.0886, accuracy: 12 };

export class SimulatedDevice {
  readonly state: Store<DeviceState>;
  /** How many lines the debug log has; a view of the log reads them again when this changes. */
  readonly logSize = new Store(0);
  // Every line, kept for `tarnwickDevice.log()`: appending costs the same however long it gets.
  readonly #lines: string[] = [];
  readonly pushOpened = new Emitter<PushMessage>();
  readonly pushReceived = new Emitter<PushMessage>();
  readonly tokenRefreshed = new Emitter<string>();
  readonly linkOpened = new Emitter<string>();
  readonly backPressed = new Emitter<void>();
  readonly resumed = new Emitter<void>();
  readonly paused = new Emitter<void>();
  /** What holds the app's activity paused now: the background, an ad, a system dialog. */
  readonly #coveredBy = new Set<string>();
  /** The number of each app-open ad the user closes. */
  readonly appOpenDismissed = new Emitter<number>();
  /** The app's delayed steps and timers, and the ads service's answers, on the device's clock. */
  readonly scheduler: Scheduler;
  /** Carries whether the renderer crashed; the web view on screen hears it. */
  readonly rendererKilled = new Emitter<boolean>();
  readonly #answers = new Map<number, (status: PermissionStatus) => void>();
  #consentAnswer: { id: number; resolve: () => void; reject: (error: Error) => void } | null = null;
  /** The handler the app registered for pushes that arrive while it is in the background. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** How far `clock.advance` has moved the monotonic clock. */
  #advancedMs = 0;
  #pageScreenResult: ((files: DeviceFile[] | null) => void) | null = null;
  /** Counts the permission requests; the latest holds React Native's one pending listener. */
  #permissionListener = 0;
  #nextId = 1;
  /** The share sheet, and the files pages hand over. */
  readonly sheets = new PreviewSheets({
    note: (line) => this.note(line),
    cover: (by) => this.#cover(by),
    uncover: (by) => this.#uncover(by),
  });

  /** `timersAlwaysRunning` keeps the app's timers going while its activity is paused. */
  constructor({ setup, problems }: ParsedSetup, { timersAlwaysRunning = false } = {}) {
    this.scheduler = new Scheduler(
      {
        now: () => this.elapsed(),
        skip: (ms) => {
          this.#advancedMs += ms;
          this.#set({ clock: { offsetMs: this.current.clock.offsetMs + ms } });
        },
      },
      timersAlwaysRunning,
    );
    this.state = new Store<DeviceState>({
      ...setup,
      phase: 'running',
      generation: 1,
      keyboardUp: false,
      portraitLocked: false,
      prompts: [],
      toast: null,
      haptics: 0,
      setupProblems: problems,
      appOpenAdOnScreen: null,
      consentForm: null,
      microphone: 'undetermined',
      pageScreen: null,
      notifications: [],
    });
    for (const problem of problems) this.note(`?device= ${problem}`);
    previewFontScaleStore.set(setup.display.fontScale);
  }

  get current(): DeviceState {
    return this.state.get();
  }

  get offline(): boolean {
    return this.current.connectivity.includes('none');
  }

  #set(change: Partial<DeviceState>): void {
    this.state.update((current) => ({ ...current, ...change }));
  }

  log(line: string): void {
    this.#lines.push(line);
    this.logSize.update(() => this.#lines.length);
    console.log(line);
  }

  /** The debug log's lines from `start` up to `end`, counted as `Array.slice` counts. */
  logLines(start?: number, end?: number): string[] {
    return this.#lines.slice(start, end);
  }

  /** A line from the simulated device itself rather than from the app. */
  note(line: string): void {
    this.log(`preview: ${line}`);
  }

  // The app's life ------------------------------------------------------------------------------

  background(): void {
    if (this.current.phase !== 'running') return;
    this.#set({ phase: 'background', keyboardUp: false });
    this.note('app moved to the background');
    this.#cover('background');
  }

  /** Whether the app's activity is paused: something is in front of it. */
  get isPaused(): boolean {
    return this.#coveredBy.size > 0;
  }

  /** Something comes in front of the app's activity: the pause notice, and timers stop. */
  #cover(by: string): void {
    const wasPaused = this.isPaused;
    this.#coveredBy.add(by);
    if (wasPaused) return;
    this.scheduler.pause();
    this.note('activity paused: timers wait');
    this.paused.emit();
  }

  /** Once nothing is left in front: the resume notice, then the timers' next frame. */
  #uncover(by: string): void {
    if (!this.#coveredBy.delete(by) || this.isPaused) return;
    this.note('activity resumed');
    this.resumed.emit();
    this.scheduler.resume();
  }

  resume(): void {
    if (this.current.phase !== 'background') return;
    // The ad's own activity stays in front until it is closed.
    if (this.current.appOpenAdOnScreen !== null) {
      this.note('the app-open ad is still in front of the app');
      return;
    }
    this.#set({ phase: 'running' });
    this.note('app resumed');
    this.#uncover('background');
  }

  back(): void {
    if (this.current.phase !== 'running') {
      this.note(
        `back ignored: the app is ${this.current.phase === 'closed' ? 'closed' : 'in the background'}`,
      );
      return;
    }
    // Android's back closes a system dialog first, and the app hears nothing of it.
    const dialog = this.current.prompts[0];
    if (dialog) {
      this.#dismiss(dialog);
      return;
    }
    // The chooser or the camera goes with back, as a cancel.
    if (this.current.pageScreen) {
      this.closePageScreen(null);
      return;
    }
    // Then the keyboard: the field keeps its focus.
    if (this.current.keyboardUp) {
      this.setKeyboard(false);
      return;
    }
    this.note('back pressed');
    this.backPressed.emit();
  }

  /** A dialog closed without an answer: the request reads as refused, nothing is kept. */
  #dismiss(prompt: PermissionPrompt): void {
    const resolve = this.#answers.get(prompt.id);
    this.#answers.delete(prompt.id);
    this.#set({ prompts: this.current.prompts.filter((entry) => entry.id !== prompt.id) });
    this.note(`system dialog for ${prompt.name} closed with back`);
    this.#uncover(`dialog ${prompt.id}`);
    resolve?.('denied');
  }

  close(): void {
    if (this.current.phase === 'closed') return;
    // The system takes its dialogs down with the app; nothing was answered.
    for (const [id, answer] of this.#answers) {
      const prompt = this.current.prompts.find((entry) => entry.id === id);
      if (prompt) answer(appStatus(this.permission(prompt.name)));
    }
    this.#answers.clear();
    this.#consentAnswer?.reject(new Error('The consent form was closed with the app.'));
    this.#consentAnswer = null;
    this.#pageScreenResult = null;
    this.#set({
      phase: 'closed',
      prompts: [],
      appOpenAdOnScreen: null,
      consentForm: null,
      keyboardUp: false,
      pageScreen: null,
    });
    // The next start is a new activity, with nothing in front of it.
    this.#coveredBy.clear();
    this.scheduler.resume();
    this.note('app closed');
  }

  /** Starts the app again; `launchLink` is the link of the intent that starts it, if any. */
  restart(launchLink: string | null = null): void {
    if (this.current.phase !== 'closed') this.close();
    this.#set({ phase: 'running', generation: this.current.generation + 1, launchLink });
    this.note('app started again');
  }

  /** A tap on a notification: it starts a closed app, or brings a running one forward. */
  openPush(data: PushData): void {
    this.note(`notification tapped: ${JSON.stringify(data)}`);
    if (this.current.phase === 'closed') {
      this.#set({ launchPush: data });
      this.restart();
      return;
    }
    this.resume();
    this.pushOpened.emit({ data });
  }

  /**
   * A message from the site's server. With the app's process in front (an ad or a dialog of its
   * own may cover it) the messaging library hands it to the app and Android shows nothing;
   * otherwise Android puts its notification part in the panel, if notifications are allowed.
   */
  receivePush(message: PushMessage): void {
    this.note(`push received: ${JSON.stringify(message)}`);
    // Without Firebase the device has no FCM connection for the message to come by.
    if (!this.current.messaging.available) {
      this.note('push lost: messaging is not available on the device');
      return;
    }
    if (this.#processInFront) {
      this.pushReceived.emit(message);
      return;
    }
    this.#runHeadless(message);
    const { title = '', body = '' } = message.notification ?? {};
    if (title === '' && body === '') return;
    if (this.current.permissions.notification !== 'granted') {
      this.note('notification not shown: notifications are not allowed');
      return;
    }
    const shown = { id: this.#nextId++, title, body, data: message.data ?? {} };
    this.#set({ notifications: [shown, ...this.current.notifications] });
  }

  /**
   * Whether Android counts the app's process as in front: its activity is, or one of its own
   * covers it (the app-open ad's); a system dialog leaves the phase running.
   */
  get #processInFront(): boolean {
    return this.current.phase === 'running' || this.current.appOpenAdOnScreen !== null;
  }

  /**
   * In the background the messaging library starts a headless task that runs the app's
   * background handler; timers run while it lasts, and it ends once the handler has settled, or
   * at the library's timeout.
   */
  #runHeadless(message: PushMessage): void {
    const handler = this.backgroundHandler;
    if (this.current.phase !== 'background' || handler === null) return;
    this.note('headless task started: timers run');
    const end = this.scheduler.startTask(MESSAGING_TASK_TIMEOUT_MS, () =>
      this.note('headless task finished'),
    );
    handler(message).then(end, (error: unknown) => {
      this.note(`background handler failed: ${errorText(error)}`);
      end();
    });
  }

  /** A tap on a notification of the panel: it goes, and opens the app as any notification. */
  tapNotification(id: number): void {
    const tapped = this.current.notifications.find((entry) => entry.id === id);
    if (!tapped) {
      this.note(`no notification ${id} in the panel`);
      return;
    }
    this.#set({ notifications: this.current.notifications.filter((entry) => entry !== tapped) });
    this.openPush(tapped.data);
  }

  /** The message that started the app, handed out once as the messaging library does. */
  takeLaunchPush(): PushMessage | null {
    const data = this.current.launchPush;
    if (data === null) return null;
    this.#set({ launchPush: null });
    return { data };
  }

  /** A link followed in another app: it starts a closed app, or reaches the running one. */
  openLink(url: string): void {
    this.note(`link followed: ${url}`);
    if (this.current.phase === 'closed') {
      this.restart(url);
      return;
    }
    // Android hands the new intent to the activity before it resumes.
    this.linkOpened.emit(url);
    this.resume();
  }

  /**
   * The link of the intent that started the app, as Android gives it on every ask until the
   * next start; a start from the launcher or a notification has none.
   */
  launchLink(): string | null {
    return this.current.launchLink;
  }

  refreshToken(next: string): void {
    this.#set({ messaging: { ...this.current.messaging, token: next } });
    this.note(`push token refreshed: ${next}`);
    this.tokenRefreshed.emit(next);
  }

  // The on-screen keyboard ------------------------------------------------------------------------

  setKeyboard(up: boolean): void {
    if (up === this.current.keyboardUp) return;
    // It only comes up over the app in front.
    if (up && this.current.phase !== 'running') return;
    this.#set({ keyboardUp: up });
    this.note(up ? 'keyboard shown' : 'keyboard hidden');
  }

  // The display -------------------------------------------------------------------------------

  /**
   * The app's orientation request. As on Android 16 with the app's target SDK, a large screen
   * ignores a portrait lock; a phone turns upright at once.
   */
  lockOrientation(portrait: boolean): void {
    this.#set({ portraitLocked: portrait });
    const { kind } = this.current.screen;
    if (!portrait) this.note('orientation follows the device');
    else if (kind !== 'phone') this.note(`portrait lock ignored on the ${kind}'s large screen`);
    else this.note('orientation locked to portrait');
    this.#holdPortrait();
  }

  setScreen(change: Partial<DeviceSetup['screen']>): void {
    this.#set({ screen: { ...this.current.screen, ...change } });
    const { kind, orientation } = this.current.screen;
    this.note(`screen: ${kind}, ${orientation}`);
    this.#holdPortrait();
  }

  rotate(): void {
    const { orientation } = this.current.screen;
    this.setScreen({ orientation: orientation === 'portrait' ? 'landscape' : 'portrait' });
  }

  #holdPortrait(): void {
    const { kind, orientation } = this.current.screen;
    if (this.current.portraitLocked && kind === 'phone' && orientation !== 'portrait') {
      this.#set({ screen: { kind, orientation: 'portrait' } });
      this.note('the portrait lock holds: the screen stays upright');
    }
  }

  // Permissions ---------------------------------------------------------------------------------

  setPermission(name: DevicePermission, status: DeviceStatus): void {
    if (name === 'microphone') this.#set({ microphone: appStatus(status) });
    else this.#set({ permissions: { ...this.current.permissions, [name]: status } });
    this.note(`permission ${name}: ${status}`);
  }

  permission(name: DevicePermission): DeviceStatus {
    return name === 'microphone' ? this.current.microphone : this.current.permissions[name];
  }

  /**
   * A runtime permission request, through the activity as React Native makes it: it keeps one
   * pending listener, so a request made before the last one's answer takes it over, and the
   * earlier request never hears back.
   */
  requestPermissions<T>(ask: () => Promise<T>): Promise<T> {
    const listener = (this.#permissionListener += 1);
    return ask().then((answer) =>
      listener === this.#permissionListener
        ? answer
        : new Promise<T>(() => {
            this.note('a later permission request took the listener: this answer is lost');
          }),
    );
  }

  /** Shows the system dialog for one permission and resolves with the user's answer. */
  ask(name: DevicePermission): Promise<PermissionStatus> {
    const id = this.#nextId++;
    this.#set({ prompts: [...this.current.prompts, { id, name }] });
    this.note(`system dialog: allow ${name}?`);
    // The system's dialog is an activity of its own, in front of the app's.
    this.#cover(`dialog ${id}`);
    return new Promise((resolve) => this.#answers.set(id, resolve));
  }

  /** `approximate`: Android 12's location dialog with the position kept approximate. */
  answer(id: number, allowed: boolean | 'approximate'): void {
    const prompt = this.current.prompts.find((entry) => entry.id === id);
    const resolve = this.#answers.get(id);
    if (!prompt || !resolve) return;
    this.#answers.delete(id);
    this.#set({ prompts: this.current.prompts.filter((entry) => entry.id !== id) });
    const given: DeviceStatus =
      allowed === 'approximate' && prompt.name === 'location'
        ? 'approximate'
        : allowed
          ? 'granted'
          : 'denied';
    this.setPermission(prompt.name, given);
    // ReactActivityDelegate.onResume: the resume notice first, then the answer it held.
    this.#uncover(`dialog ${id}`);
    resolve(appStatus(given));
  }

  /**
   * A page's getUserMedia, as RNCWebChromeClient handles it: what Android has granted is given at
   * once; for the rest the web view asks Android, whose dialogs are in front of the app (one
   * pause for all of them). Resolves with whether the page gets everything it asked for.
   */
  async askMedia(names: readonly ('camera' | 'microphone')[]): Promise<boolean> {
    const unasked = names.filter((name) => this.permission(name) === 'undetermined');
    if (unasked.length > 0) {
      await this.requestPermissions(() => Promise.all(unasked.map((name) => this.ask(name))));
    }
    return names.every((name) => this.permission(name) === 'granted');
  }

  // Screens the page raises ---------------------------------------------------------------------

  /**
   * The web view opens the chooser for a page's file input (the camera app for one with
   * `capture`), with startActivityForResult: the app's activity pauses. `onResult` hears the
   * files chosen, or null for a cancel. One at a time, as the web view's module keeps one.
   */
  openPageScreen(
    screen: Omit<PageScreenOnDevice, 'id'>,
    onResult: (files: DeviceFile[] | null) => void,
  ): void {
    if (this.#pageScreenResult !== null || this.current.phase !== 'running') {
      onResult(null);
      return;
    }
    const id = this.#nextId++;
    this.#pageScreenResult = onResult;
    this.#set({ pageScreen: { ...screen, id } });
    this.note(
      screen.kind === 'camera'
        ? 'camera app opened for the page'
        : 'file chooser opened for the page',
    );
    this.#cover(`page screen ${id}`);
  }

  /** The member picks (`files`) or cancels (null). */
  closePageScreen(files: DeviceFile[] | null): void {
    const screen = this.current.pageScreen;
    const result = this.#pageScreenResult;
    if (screen === null || result === null) {
      this.note('no file chooser or camera on screen');
      return;
    }
    this.#pageScreenResult = null;
    this.#set({ pageScreen: null });
    this.note(
      files === null
        ? `${screen.kind === 'camera' ? 'camera' : 'file chooser'} cancelled`
        : `chosen for the page: ${files.map((file) => file.name).join(', ')}`,
    );
    // onActivityResult comes before onResume: the page has its files when the app resumes.
    result(files);
    this.#uncover(`page screen ${screen.id}`);
  }

  #pick(name?: string): void {
    const screen = this.current.pageScreen;
    if (screen === null) {
      this.note('no file chooser or camera on screen');
      return;
    }
    const file =
      screen.kind === 'camera'
        ? CAMERA_PHOTO
        : screen.files.find((entry) => entry.name === (name ?? screen.files[0]?.name));
    if (file === undefined) {
      this.note(`the chooser offers no file ${name ?? ''}`);
      return;
    }
    this.closePageScreen([file]);
  }

  // Consent for ads ------------------------------------------------------------------------------

  /** What the consent platform knows here: the region, and the answer it keeps across starts. */
  consentState(): ConsentState {
    const { required, answer } = this.current.consent;
    return { canRequestAds: !required || answer !== null, privacyOptionsRequired: required };
  }

  /** Puts the consent platform's form in the phone frame; resolves once it has been answered. */
  showConsentForm(kind: ConsentForm['kind']): Promise<void> {
    if (this.#consentAnswer !== null) {
      return Promise.reject(new Error('A consent form is on screen already.'));
    }
    const id = this.#nextId++;
    this.#set({ consentForm: { id, kind } });
    this.note(kind === 'consent' ? 'consent form on screen' : 'privacy options form on screen');
    return new Promise((resolve, reject) => {
      this.#consentAnswer = { id, resolve, reject };
    });
  }

  answerConsent(answer: ConsentAnswer): void {
    const pending = this.#consentAnswer;
    if (pending === null || this.current.consentForm?.id !== pending.id) return;
    this.#consentAnswer = null;
    this.#set({ consentForm: null, consent: { ...this.current.consent, answer } });
    this.note(`consent answered: ${answer}`);
    pending.resolve();
  }

  // Other apps ----------------------------------------------------------------------------------

  claims(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== '' && this.current.launcher.claimed.includes(scheme);
  }

  showLaunch(url: string): void {
    this.#toast(`Opened in another app: ${url}`);
    this.note(`launched in another app: ${url}`);
  }

  openSettings(): void {
    this.#toast('System settings: Tarnwick, app info');
    this.note('system settings opened at the app’s page');
  }

  pulse(): void {
    this.#set({ haptics: this.current.haptics + 1 });
    this.note('haptic pulse (medium impact)');
  }

  #toast(text: string): void {
    const id = this.#nextId++;
    this.#set({ toast: { id, text } });
    setTimeout(() => {
      if (this.current.toast?.id === id) this.#set({ toast: null });
    }, TOAST_MS);
  }

  // Full-screen ads -----------------------------------------------------------------------------

  /** On Android a full-screen ad is an activity of its own: the app goes to the background. */
  showAppOpenAd(id: number): void {
    this.#set({ appOpenAdOnScreen: id });
    this.note(`app-open test ad ${id} on screen`);
    this.background();
  }

  /** Closing the ad brings the app back: its dismissal, then its resume, as on a device. */
  dismissAppOpenAd(): void {
    const id = this.current.appOpenAdOnScreen;
    if (id === null) {
      this.note('no app-open ad on screen to dismiss');
      return;
    }
    this.#set({ appOpenAdOnScreen: null });
    this.note(`app-open test ad ${id} dismissed`);
    this.appOpenDismissed.emit(id);
    this.resume();
  }

  /** Wall-clock time as the device reports it, milliseconds. */
  now(): number {
    return Date.now() + this.current.clock.offsetMs;
  }

  /** The monotonic clock the timers run on, milliseconds; setting the date does not move it. */
  elapsed(): number {
    return performance.now() + this.#advancedMs;
  }

  // The controls --------------------------------------------------------------------------------

  readonly api: DeviceApi = {
    connectivity: {
      set: (kinds) => {
        const next = checked(connectivity, kinds, 'connectivity.set');
        this.#set({ connectivity: next });
        this.note(`connectivity: ${next.join(', ')}`);
      },
    },
    lifecycle: {
      background: () => this.background(),
      resume: () => this.resume(),
    },
    back: () => this.back(),
    push: {
      open: (data) => this.openPush(checked(pushData, data, 'push.open')),
      receive: (message) => this.receivePush(checked(pushMessage, message, 'push.receive')),
      tapNotification: (id) =>
        this.tapNotification(checked(notificationId, id, 'push.tapNotification')),
      refreshToken: (next) => this.refreshToken(checked(token, next, 'push.refreshToken')),
    },
    links: {
      open: (url) => this.openLink(checked(link, url, 'links.open')),
    },
    permissions: {
      set: (name, status) => {
        const known =
          name === 'microphone' ? name : checked(permissionName, name, 'permissions.set name');
        this.setPermission(
          known,
          checked(oneOf(statusesOf(known)), status, 'permissions.set status'),
        );
      },
    },
    pageScreen: {
      pick: (name) => this.#pick(name === undefined ? undefined : String(name)),
      cancel: () => this.closePageScreen(null),
    },
    messaging: {
      setAvailable: (available) => {
        const next = checked(flag, available, 'messaging.setAvailable');
        this.#set({ messaging: { ...this.current.messaging, available: next } });
        this.note(`messaging ${next ? 'available' : 'unavailable'}`);
      },
      setToken: (next) => {
        const value = checked(tokenOrNull, next, 'messaging.setToken');
        this.#set({ messaging: { ...this.current.messaging, token: value } });
        this.note(`push token: ${value ?? 'none'}`);
      },
    },
    ads: {
      appOpen: {
        set: (change) => {
          const read = checked(appOpenAd, change, 'ads.appOpen.set');
          const ads = { ...this.current.ads, appOpen: { ...this.current.ads.appOpen, ...read } };
          this.#set({ ads });
          this.note(`app-open ads: ${JSON.stringify(ads.appOpen)}`);
        },
        dismiss: () => this.dismissAppOpenAd(),
      },
      native: {
        set: (change) => {
          const read = checked(nativeAd, change, 'ads.native.set');
          const ads = { ...this.current.ads, native: { ...this.current.ads.native, ...read } };
          this.#set({ ads });
          this.note(`native ads: ${JSON.stringify(ads.native)}`);
        },
      },
    },
    launcher: {
      setClaimed: (list) => {
        const claimed = checked(schemes, list, 'launcher.setClaimed');
        this.#set({ launcher: { claimed } });
        this.note(`schemes other apps open: ${claimed.join(', ') || 'none'}`);
      },
    },
    consent: {
      set: (change) => {
        const read = checked(consentSetup, change, 'consent.set');
        const consent = { ...this.current.consent, ...read };
        this.#set({ consent });
        // The form on screen was made from the earlier setting and stays as it is.
        const later =
          this.current.consentForm === null
            ? ''
            : '; the form on screen is unchanged: this applies at the next start, unless the form is answered first';
        this.note(`consent: ${JSON.stringify(consent)}${later}`);
      },
    },
    screen: {
      set: (change) => this.setScreen(checked(screenSetup, change, 'screen.set')),
      rotate: () => this.rotate(),
    },
    keyboard: {
      show: () => this.setKeyboard(true),
      hide: () => this.setKeyboard(false),
    },
    webView: {
      killRenderer: (crashed = false) => {
        const didCrash = checked(flag, crashed, 'webView.killRenderer');
        this.note(`web view renderer ${didCrash ? 'crashed' : 'killed to reclaim memory'}`);
        this.rendererKilled.emit(didCrash);
      },
    },
    clock: {
      advance: (ms) => {
        const step = checked(milliseconds, ms, 'clock.advance');
        this.note(
          `clock advanced by ${step} ms (now ${new Date(this.now() + step).toISOString()})`,
        );
        this.scheduler.advance(step);
      },
      change: (ms) => {
        const step = checked(offset, ms, 'clock.change');
        this.#set({ clock: { offsetMs: this.current.clock.offsetMs + step } });
        this.note(`date and time set to ${new Date(this.now()).toISOString()}`);
      },
    },
    display: {
      setFontScale: (scale) => {
        const read = checked(fontScale, scale, 'display.setFontScale');
        this.#set({ display: { fontScale: read } });
        previewFontScaleStore.set(read);
        this.note(`font size ${Math.round(read * 100)} %`);
      },
    },
    log: () => this.logLines(),
    restart: () => this.restart(),
    share: this.sheets.sheetApi,
    downloads: this.sheets.downloadsApi,
  };
}
