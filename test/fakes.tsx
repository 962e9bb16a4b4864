// Test doubles for every platform port, each with the controls a test needs to drive it.
import { View } from 'react-native';

import type { Settings } from '../src/config/buildSettings';
import { systemClock } from '../src/platform/clock';
import type {
  AuthorizationStatus,
  ChannelMessage,
  ConnectionKind,
  NavigationDecision,
  NavigationDelegate,
  PermissionName,
  PermissionStatus,
  Platform,
  PushMessage,
  Unsubscribe,
  WebViewController,
} from '../src/platform/ports';

export const TEST_SETTINGS: Settings = {
  siteOrigin: 'https://site.example',
  androidApplicationId: 'com.example.tarnwick',
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
  nativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
};

/** A deferred promise: resolve or reject it from the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Listeners<T> {
  readonly #listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emit(value: T) {
    this.#listeners.forEach((listener) => listener(value));
  }
  get size() {
    return this.#listeners.size;
  }
}

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  delegate: NavigationDelegate | null = null;
  userAgent: string | null = null;
  backgroundColor: number | null = null;
  geolocationEnabled: boolean | null = null;
  history: string[] = [];
  failScripts = false;
  reloads = 0;

  readonly View = () => <View testID="web-view" />;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled') {
    this.calls.push(`javaScript:${mode}`);
    return Promise.resolve();
  }
  setBackgroundColor(argb: number) {
    this.calls.push('backgroundColor');
    this.backgroundColor = argb;
    return Promise.resolve();
  }
  setUserAgent(userAgent: string) {
    this.calls.push('userAgent');
    this.userAgent = userAgent;
    return Promise.resolve();
  }
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void) {
    this.calls.push(`channel:${name}`);
    this.channels.set(name, onMessage);
    return Promise.resolve();
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('delegate');
    this.delegate = delegate;
    return Promise.resolve();
  }
  setGeolocationEnabled(enabled: boolean) {
    this.geolocationEnabled = enabled;
    return Promise.resolve();
  }
  loadRequest(url: string) {
    this.loads.push(url);
    return Promise.resolve();
  }
  reload() {
    this.reloads += 1;
    return Promise.resolve();
  }
  runJavaScript(script: string) {
    if (this.failScripts) return Promise.reject(new Error('script failed'));
    this.scripts.push(script);
    return Promise.resolve();
  }
  canGoBack() {
    return Promise.resolve(this.history.length > 1);
  }
  goBack() {
    this.history.pop();
    return Promise.resolve();
  }
  currentUrl() {
    return this.history.at(-1) ?? null;
  }

  // Controls: what the web view reports.
  private get reports(): NavigationDelegate {
    if (!this.delegate) throw new Error('No navigation delegate yet');
    return this.delegate;
  }
  navigate(url: string): NavigationDecision {
    return this.reports.onNavigationRequest(url);
  }
  pageStarted(url: string) {
    this.history.push(url);
    this.reports.onPageStarted(url);
  }
  progress(percent: number) {
    this.reports.onProgress(percent);
  }
  pageFinished(url = this.currentUrl() ?? '') {
    this.reports.onPageFinished(url);
  }
  mainFrameError() {
    this.reports.onWebResourceError({ isForMainFrame: true, description: 'net::ERR_FAILED' });
  }
  subResourceError() {
    this.reports.onWebResourceError({ isForMainFrame: false, description: 'net::ERR_FAILED' });
  }
  post(name: string, text: string, origin: string) {
    const channel = this.channels.get(name);
    if (!channel) throw new Error(`No channel ${name}`);
    channel({ text, origin });
  }
}

export class FakeMessaging {
  available = true;
  status: AuthorizationStatus = 'authorized';
  statusAfterRequest: AuthorizationStatus = 'authorized';
  token: string | null = 'token-1';
  initialMessage: PushMessage | null = null;
  failing = new Set<string>();
  permissionRequests = 0;
  tokenFetches = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly opened = new Listeners<PushMessage>();
  readonly refreshes = new Listeners<string>();

  #check(call: string) {
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }

  readonly port = {
    initialize: () => {
      if (!this.available) throw new Error('No Firebase App [DEFAULT] has been created');
    },
    setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => {
      this.#check('setBackgroundMessageHandler');
      this.backgroundHandler = handler;
    },
    instance: () => {
      if (!this.available) throw new Error('messaging unavailable');
      return {
        getInitialMessage: async () => {
          this.#check('getInitialMessage');
          return this.initialMessage;
        },
        onMessageOpenedApp: (listener: (message: PushMessage) => void) => {
          this.#check('onMessageOpenedApp');
          return this.opened.add(listener);
        },
        onTokenRefresh: (listener: (token: string) => void) => {
          this.#check('onTokenRefresh');
          return this.refreshes.add(listener);
        },
        getNotificationStatus: async () => {
          this.#check('getNotificationStatus');
          return this.status;
        },
        requestPermission: async () => {
          this.#check('requestPermission');
          this.permissionRequests += 1;
          this.status = this.statusAfterRequest;
          return this.status;
        },
        getToken: async () => {
          this.#check('getToken');
          this.tokenFetches += 1;
          return this.token;
        },
      };
    },
  };

  // Controls.
  openApp(message: PushMessage) {
    this.opened.emit(message);
  }
  refreshToken(token: string) {
    this.refreshes.emit(token);
  }
}

export class FakePermissions {
  statuses: Record<PermissionName, PermissionStatus> = {
    location: 'granted',
    camera: 'granted',
    notification: 'granted',
  };
  readonly requests: PermissionName[][] = [];
  /** While set, the start-up request waits for the test to answer it. */
  pending: ReturnType<typeof deferred<void>> | null = null;

  readonly port = {
    request: async (names: readonly PermissionName[]) => {
      this.requests.push([...names]);
      if (this.pending) await this.pending.promise;
      return { ...this.statuses };
    },
    check: async (name: PermissionName) => this.statuses[name],
  };

  holdRequests() {
    this.pending = deferred<void>();
  }
  answer() {
    this.pending?.resolve();
    this.pending = null;
  }
}

export interface TestPlatform {
  readonly platform: Platform;
  webViews: FakeWebViewController[];
  /** Runs on each web view the app creates, before the app configures it. */
  configureWebView: (controller: FakeWebViewController) => void;
  /** The one web view the app created; fails the test when there is none. */
  webView(): FakeWebViewController;
  messaging: FakeMessaging;
  permissions: FakePermissions;
  claimedSchemes: Set<string>;
  launched: string[];
  logs: string[];
  closes: number;
  chrome: string[];
  adsInitialized: number;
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
    permissions,
    claimedSchemes: new Set(['mailto', 'tel', 'sms']),
    launched: [],
    logs: [],
    closes: 0,
    chrome: [],
    adsInitialized: 0,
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
    ads: {
      initialize: async () => {
        test.adsInitialized += 1;
      },
    },
    connectivity: {
      subscribe: (listener) => {
        const unsubscribe = connectivity.add(listener);
        void Promise.resolve().then(() => listener(test.connectivity));
        return unsubscribe;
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
      canLaunch: async (url) => test.claimedSchemes.has(url.split(':')[0]),
      launchExternal: async (url) => {
        test.launched.push(url);
      },
    },
    chrome: {
      lockPortrait: async () => {
        test.chrome.push('portrait');
      },
      applyBarStyle: () => {
        test.chrome.push('bars');
      },
    },
    navigator: {
      closeApp: () => {
        test.closes += 1;
      },
    },
    back: { subscribe: (handler) => back.add(handler) },
    lifecycle: { onResumed: (listener) => resumed.add(listener) },
    // The real clock: tests drive it with Jest's fake timers.
    clock: systemClock,
    log: { debug: (line) => test.logs.push(line) },
  };
  return Object.assign(test, { platform });
}
