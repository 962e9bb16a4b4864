// The whole platform as fakes, with the controls a test needs to drive it.
import type { Settings } from '../../src/config/buildSettings';
import type { ConnectionKind, KeyboardFrame, Platform } from '../../src/platform/ports';
import { FakeActivity } from './activity';
import { FakeMobileAds } from './ads';
import { Listeners, deferred } from './async';
import { FakeConsent } from './consent';
import { FakeLinks } from './links';
import { FakeMessaging } from './messaging';
import { FakePermissions } from './permissions';
import { FakeSharing } from './sharing';
import { FakeWebViewController } from './webView';

export const TEST_SETTINGS: Settings = {
  siteOrigin: 'https://site.example',
  androidApplicationId: 'com.example.tarnwick',
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
  nativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
  adsConsent: 'on',
  consentDebugGeography: 'none',
  consentTestDeviceIds: '',
};

export interface TestPlatform {
  readonly platform: Platform;
  webViews: FakeWebViewController[];
  /** Runs on each web view the app creates, before the app configures it. */
  configureWebView: (controller: FakeWebViewController) => void;
  /** The one web view the app created; fails the test when there is none. */
  webView(): FakeWebViewController;
  messaging: FakeMessaging;
  links: FakeLinks;
  permissions: FakePermissions;
  /** Android's share sheet and the files pages hand to the app. */
  sharing: FakeSharing;
  /** Schemes some other app opens; the system is asked scheme by scheme. */
  claimedSchemes: Set<string>;
  schemeQueries: string[];
  launched: string[];
  logs: string[];
  /** The debug lines besides the app-open ad cycle's, which every start of the screen adds. */
  readonly logsWithoutAds: string[];
  closes: number;
  chrome: string[];
  launchScreenHides: number;
  /** The display's shorter side: a phone's unless a test puts the app on a large screen. */
  smallestScreenWidth: number;
  /** The app is on another display now (`smallestScreenWidth` says which). */
  changeScreen(smallestScreenWidth: number): void;
  /** Answers each portrait lock (recorded when asked); by default it is applied at once. */
  answerPortraitLock: () => Promise<void>;
  readonly adsInitialized: number;
  ads: FakeMobileAds;
  consent: FakeConsent;
  /** The app's activity: what pauses it, its timers and its lifecycle notices. */
  activity: FakeActivity;
  /** Moves the wall clock by this many microseconds, without running any timer. */
  clockShiftMicros: number;
  /** Like NetInfo, the monitor reports the current kinds right after each subscription. */
  connectivity: readonly ConnectionKind[];
  setConnectivity(kinds: readonly ConnectionKind[]): void;
  connectivityListeners: number;
  haptics: number;
  settingsOpened: number;
  failSettings: boolean;
  /** The user leaves the app: the activity pauses, and with it the timers. */
  background(): void;
  /** The user comes back (from a quick trip away when the app was in front). */
  resume(): void;
  /**
   * A push arrives while the app is away: the background handler the app registered runs as
   * a headless task, during which timers run; the task ends on the frame after the handler
   * has settled. With the app in front, or only a dialog or an ad in front of it, nothing of the
   * app runs for it.
   */
  pushWhileAway(data?: Record<string, string>): void;
  back(): void;
  backHandlers: number;
  resumeListeners: number;
  /**
   * The on-screen keyboard comes up (again with a new height) over the bottom of the window, as
   * React Native reports it on an edge-to-edge window; `null` hides it.
   */
  setKeyboard(frame: KeyboardFrame | null): void;
  keyboardListeners: number;
  /**
   * The screens the page raises through the web view. The page's word to the app before it
   * raises one goes over the script channel, which a test posts itself.
   */
  page: PageScreens;
}

export interface PageScreens {
  /** A file input opens the system's chooser; `close` is the pick or the cancel. */
  openFileChooser(): { close(): void };
  /** A file input with `capture` opens the camera app. */
  openCamera(): { close(): void };
  /**
   * getUserMedia: the web view asks Android for the permissions it lacks, with a system
   * dialog for those undetermined, through the activity's one permission listener; `result` is
   * whether the page got them all. With none undetermined, no dialog and `result` settles at once.
   */
  requestMedia(names: readonly ('camera' | 'microphone')[]): {
    answer(granted: boolean): void;
    result: Promise<boolean>;
  };
}

export interface TestPlatformOptions {
  /** Timers keep running while the activity is paused, as they never do on Android. */
  timersAlwaysRunning?: boolean;
}

export function createTestPlatform({
  timersAlwaysRunning = false,
}: TestPlatformOptions = {}): TestPlatform {
  const activity = new FakeActivity({ alwaysRunning: timersAlwaysRunning });
  const messaging = new FakeMessaging();
  const links = new FakeLinks();
  const ads = new FakeMobileAds();
  // A full-screen ad is an activity of its own: the app's is paused while it is in front.
  ads.onFullScreen = (ad, up) =>
    up ? activity.cover(`app-open ad ${ad.id}`) : activity.uncover(`app-open ad ${ad.id}`);
  const consent = new FakeConsent();
  const permissions = new FakePermissions();
  const back = new Listeners<void>();
  const connectivity = new Listeners<readonly ConnectionKind[]>();
  const keyboard = new Listeners<KeyboardFrame | null>();
  const screenChanges = new Listeners<void>();
  /**
   * A runtime permission request, by whether each permission it names is granted already and
   * whether any is still undetermined: Android asks with a dialog of its own in front of the
   * app's activity for those. With every one granted, the library (react-native-permissions,
   * the web view's chrome client) answers by itself and never reaches the activity.
   */
  const inDialog = <T>(
    { allGranted, undetermined }: { allGranted: boolean; undetermined: boolean },
    answer: Promise<T>,
  ): Promise<T> => (allGranted ? answer : activity.requestPermissions(undetermined, answer));
  const page: PageScreens = {
    openFileChooser: () => activity.openScreen('file chooser'),
    openCamera: () => activity.openScreen('camera'),
    requestMedia: (names) => {
      const asked = deferred<void>();
      const statuses = () => names.map((name) => permissions.statuses[name]);
      const granted = () => statuses().every((status) => status === 'granted');
      // RNCWebChromeClient grants at once what Android has granted already; one refused for
      // good is refused without a dialog, as the preview's "denied".
      const shown = statuses().some((status) => status === 'undetermined');
      if (!shown) asked.resolve();
      const result = inDialog(
        { allGranted: granted(), undetermined: shown },
        asked.promise.then(granted),
      );
      return {
        result,
        answer: (granted) => {
          for (const name of names) permissions.statuses[name] = granted ? 'granted' : 'denied';
          asked.resolve();
        },
      };
    },
  };
  const test: Omit<TestPlatform, 'platform'> = {
    page,
    webViews: [],
    configureWebView: () => {},
    webView() {
      const created = test.webViews.at(-1);
      if (!created) throw new Error('The app has not created a web view');
      return created;
    },
    messaging,
    links,
    permissions,
    sharing: new FakeSharing(activity),
    claimedSchemes: new Set(['mailto', 'tel', 'sms']),
    schemeQueries: [],
    launched: [],
    logs: [],
    get logsWithoutAds() {
      return test.logs.filter((line) => !line.includes('App Open Ad'));
    },
    closes: 0,
    chrome: [],
    launchScreenHides: 0,
    answerPortraitLock: async () => {},
    smallestScreenWidth: 390,
    changeScreen: (width) => {
      test.smallestScreenWidth = width;
      screenChanges.emit();
    },
    get adsInitialized() {
      return ads.initialized;
    },
    ads,
    consent,
    activity,
    get clockShiftMicros() {
      return activity.clockShiftMicros;
    },
    set clockShiftMicros(micros: number) {
      activity.clockShiftMicros = micros;
    },
    connectivity: ['wifi'],
    setConnectivity: (kinds) => {
      test.connectivity = kinds;
      connectivity.emit(kinds);
    },
    get connectivityListeners() {
      return connectivity.size;
    },
    haptics: 0,
    settingsOpened: 0,
    failSettings: false,
    background: () => activity.background(),
    resume: () => activity.resume(),
    pushWhileAway: (data = {}) => {
      // A dialog or an ad in front is the app's own process: the message goes to the foreground.
      if (!activity.inBackground) return;
      const end = activity.startHeadlessTask();
      const handler = messaging.backgroundHandler ?? (async () => {});
      const finish = () => setTimeout(end, 0);
      handler({ data }).then(finish, finish);
    },
    back: () => back.emit(),
    get backHandlers() {
      return back.size;
    },
    get resumeListeners() {
      return activity.resumeListeners;
    },
    setKeyboard: (frame) => keyboard.emit(frame),
    get keyboardListeners() {
      return keyboard.size;
    },
  };
  const platform: Platform = {
    webView: {
      create: () => {
        const controller = new FakeWebViewController();
        test.configureWebView(controller);
        test.webViews.push(controller);
        return controller;
      },
    },
    messaging: {
      ...messaging.port,
      instance: () => {
        const service = messaging.port.instance();
        return {
          ...service,
          requestPermission: () =>
            inDialog(
              {
                allGranted: messaging.status === 'authorized',
                undetermined: messaging.status === 'notDetermined',
              },
              service.requestPermission(),
            ),
        };
      },
    },
    links: links.port,
    ads: ads.port,
    consent: consent.port,
    connectivity: {
      subscribe: (listener) => {
        let subscribed = true;
        const unsubscribe = connectivity.add(listener);
        void Promise.resolve().then(() => {
          if (subscribed) listener(test.connectivity);
        });
        return () => {
          subscribed = false;
          unsubscribe();
        };
      },
    },
    haptics: {
      mediumImpact: () => {
        test.haptics += 1;
      },
    },
    appSettings: {
      open: async () => {
        if (test.failSettings) throw new Error('no settings app');
        test.settingsOpened += 1;
      },
    },
    permissions: {
      ...permissions.port,
      // Android asks with a dialog of its own in front of the app's activity.
      request: (names) =>
        inDialog(
          {
            allGranted: names.every((name) => permissions.statuses[name] === 'granted'),
            undetermined: names.some((name) => permissions.statuses[name] === 'undetermined'),
          },
          permissions.port.request(names),
        ),
    },
    share: test.sharing.shareSheet,
    files: test.sharing.store,
    launcher: {
      claimsScheme: async (scheme) => {
        test.schemeQueries.push(scheme);
        return test.claimedSchemes.has(scheme);
      },
      launchExternal: async (url) => {
        test.launched.push(url);
      },
    },
    chrome: {
      lockPortrait: () => {
        test.chrome.push('portrait');
        return test.answerPortraitLock();
      },
      unlockOrientation: async () => {
        test.chrome.push('any orientation');
      },
      smallestScreenWidth: () => test.smallestScreenWidth,
      onScreenChanged: (listener) => screenChanges.add(listener),
      applyBarStyle: () => {
        test.chrome.push('bars');
      },
      hideLaunchScreen: () => {
        test.launchScreenHides += 1;
      },
    },
    navigator: {
      closeApp: () => {
        test.closes += 1;
      },
    },
    back: { subscribe: (handler) => back.add(handler) },
    lifecycle: activity.lifecycle,
    // On Jest's fake timers, paused with the activity; the shift moves it finer than they can.
    clock: activity.clock,
    log: { debug: (line) => test.logs.push(line) },
    keyboard: { subscribe: (listener) => keyboard.add(listener) },
  };
  return Object.assign(test, { platform });
}
