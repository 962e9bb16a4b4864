// The whole platform as fakes, with the controls a test needs to drive it.
import type { Settings } from '../../src/config/buildSettings';
import { systemClock } from '../../src/platform/clock';
import type { ConnectionKind, Platform } from '../../src/platform/ports';
import { FakeMobileAds } from './ads';
import { Listeners } from './async';
import { FakeConsent } from './consent';
import { FakeLinks } from './links';
import { FakeMessaging } from './messaging';
import { FakePermissions } from './permissions';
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
  /** Answers each portrait lock (recorded when asked); by default it is applied at once. */
  answerPortraitLock: () => Promise<void>;
  readonly adsInitialized: number;
  ads: FakeMobileAds;
  consent: FakeConsent;
  /** Moves the wall clock by this many microseconds, without running any timer. */
  clockShiftMicros: number;
  /** Like NetInfo, the monitor reports the current kinds right after each subscription. */
  connectivity: readonly ConnectionKind[];
  setConnectivity(kinds: readonly ConnectionKind[]): void;
  connectivityListeners: number;
  haptics: number;
  settingsOpened: number;
  failSettings: boolean;
  resume(): void;
  back(): void;
  backHandlers: number;
  resumeListeners: number;
}

export function createTestPlatform(): TestPlatform {
  const messaging = new FakeMessaging();
  const links = new FakeLinks();
  const ads = new FakeMobileAds();
  const consent = new FakeConsent();
  const permissions = new FakePermissions();
  const resumed = new Listeners<void>();
  const back = new Listeners<void>();
  const connectivity = new Listeners<readonly ConnectionKind[]>();
  const test: Omit<TestPlatform, 'platform'> = {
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
    get adsInitialized() {
      return ads.initialized;
    },
    ads,
    consent,
    clockShiftMicros: 0,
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
    resume: () => resumed.emit(),
    back: () => back.emit(),
    get backHandlers() {
      return back.size;
    },
    get resumeListeners() {
      return resumed.size;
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
    messaging: messaging.port,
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
    permissions: permissions.port,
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
    lifecycle: { onResumed: (listener) => resumed.add(listener) },
    // The real clock: tests drive it with Jest's fake timers, and shift it finer than they can.
    clock: { ...systemClock, nowMicros: () => systemClock.nowMicros() + test.clockShiftMicros },
    log: { debug: (line) => test.logs.push(line) },
  };
  return Object.assign(test, { platform });
}
