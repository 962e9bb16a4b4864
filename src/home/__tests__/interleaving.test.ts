// Drives screens through random interleavings of platform reports, user actions, answers of
// pending platform calls and tear-downs, and checks what must hold whatever the order.
import type { Platform } from '../../platform/ports';
import { _TarnwickHomeState } from '../TarnwickHomeState';
import type { FakeWebViewController, TestPlatform } from '../../../test/fakes';
import { NOT_REQUIRED, TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';

// The splash's endless effects would fill every simulated second with frames; what this test
// watches is the platform, so they stand still here.
jest.mock('../../ui/animation');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Calls that change something on the device or take something from it.
const EFFECTS = new Set([
  'request',
  'create',
  'launchExternal',
  'getInitialMessage',
  'onTokenRefresh',
  'onMessageOpenedApp',
  'getInitialLink',
  'onLinkOpened',
  'requestPermission',
  'loadRequest',
  'reload',
  'runJavaScript',
  'goBack',
  'setGeolocationEnabled',
  'remountView',
  'mediumImpact',
  'closeApp',
  'open',
  'loadAppOpenAd',
  'createNativeAd',
  'load',
  'gather',
  'showPrivacyOptions',
]);
// Asynchronous calls that stay pending until the driver answers them, in any order.
const HELD = new Set([
  'request',
  'check',
  'claimsScheme',
  'launchExternal',
  'getInitialMessage',
  'getInitialLink',
  'getNotificationStatus',
  'requestPermission',
  'getToken',
  'canGoBack',
  'goBack',
  'setGeolocationEnabled',
  'remountView',
  'loadRequest',
  'runJavaScript',
  'gather',
  'showPrivacyOptions',
]);
// Calls whose answer is itself a service to watch.
const SERVICES = new Set(['instance', 'create', 'createNativeAd']);
// What the consent platform may say: no choice needed, consent still to be asked, the choice made.
const CONSENT_STATES = [
  NOT_REQUIRED,
  { canRequestAds: false, privacyOptionsRequired: true },
  { canRequestAds: true, privacyOptionsRequired: true },
];

interface Screen {
  home: _TarnwickHomeState;
  web: FakeWebViewController | null;
  tornDown: boolean;
  unsubscribeBack: () => void;
}

class Driver {
  readonly device: TestPlatform = createTestPlatform();
  readonly pending: (() => void)[] = [];
  readonly violations: string[] = [];
  readonly screens: Screen[] = [];

  /** The platform as one screen sees it: every call is checked against that screen's life. */
  #watch<T extends object>(target: T, screen: { current: Screen | null }, name: string): T {
    return new Proxy(target, {
      get: (object, key, receiver) => {
        const value: unknown = Reflect.get(object, key, receiver);
        if (typeof value !== 'function' || typeof key !== 'string' || key === 'View') return value;
        return (...args: unknown[]) => {
          if (screen.current?.tornDown && EFFECTS.has(key)) {
            this.violations.push(`${name}.${key} after tear-down`);
          }
          const call = () => Reflect.apply(value, object, args) as unknown;
          if (HELD.has(key)) {
            return new Promise((resolve, reject) => {
              this.pending.push(() => Promise.resolve(call()).then(resolve, reject));
            });
          }
          const result = call();
          if (key === 'create' && screen.current) {
            screen.current.web = this.device.webViews.at(-1) ?? null;
          }
          return SERVICES.has(key) && typeof result === 'object' && result !== null
            ? this.#watch(result, screen, key)
            : result;
        };
      },
    });
  }

  open(): void {
    const slot: { current: Screen | null } = { current: null };
    const platform: Platform = { ...this.device.platform };
    for (const port of Object.keys(platform) as (keyof Platform)[]) {
      if (port !== 'clock')
        Object.assign(platform, { [port]: this.#watch(platform[port], slot, port) });
    }
    const home = new _TarnwickHomeState(platform, TEST_SETTINGS);
    const screen: Screen = {
      home,
      web: null,
      tornDown: false,
      unsubscribeBack: platform.back.subscribe(() => void home._onBackRequest()),
    };
    slot.current = screen;
    this.screens.push(screen);
    home.initState(() => {
      if (screen.tornDown) this.violations.push('recomposed after tear-down');
    });
  }

  close(): void {
    const screen = this.live;
    if (!screen) return;
    screen.unsubscribeBack();
    screen.home.dispose();
    screen.tornDown = true;
  }

  get live(): Screen | undefined {
    return this.screens.filter((screen) => !screen.tornDown).at(-1);
  }

  answerOne(pick: number): void {
    const [answer] = this.pending.splice(pick % Math.max(this.pending.length, 1), 1);
    answer?.();
  }
}

/** The latest native ad, asked to load and not answered yet: each load is answered once. */
function unanswered(device: TestPlatform) {
  const ad = device.ads.nativeAds.at(-1);
  return ad && ad.loads > 0 && !ad.answered ? ad : undefined;
}

/** mulberry32: small, seeded, and random enough in its low bits. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return (t ^ (t >>> 14)) >>> 0;
  };
}

describe('any order of events', () => {
  it.each([1, 2, 3, 5, 8, 13, 21, 34, 55, 89])(
    'seed %i: a closed screen never acts or recomposes, and the splash and the no-connection page are never both up',
    async (seed) => {
      const driver = new Driver();
      const { device } = driver;
      device.claimedSchemes = new Set(['mailto']);
      device.messaging.status = 'notDetermined';
      device.messaging.statusAfterRequest = 'denied';
      device.messaging.initialMessage = { data: { url: '/app/launch' } };
      device.links.initialLink = 'https://site.example/app/linked';
      // Where consent is still to be asked, the first requests wait for the gathering.
      device.consent.stored = CONSENT_STATES[seed % CONSENT_STATES.length];
      device.consent.gathering = CONSENT_STATES[(seed + 1) % CONSENT_STATES.length];
      driver.open();
      const next = random(seed);
      const web = () => driver.live?.web ?? null;
      const events: (() => void)[] = [
        () => web()?.pageStarted('https://site.example/app'),
        () => web()?.progress(next() % 101),
        () => web()?.pageFinished(),
        () => web()?.mainFrameError(),
        () => web()?.renderProcessGone(next() % 2 === 0),
        () => web()?.navigate(next() % 2 ? 'mailto:a@site.example' : 'unknown:thing'),
        () => web()?.post('TarnwickAndroid', '{"type":"getPushToken"}', TEST_SETTINGS.siteOrigin),
        () =>
          web()?.post(
            'TarnwickAndroid',
            '{"type":"getPrivacyOptionsStatus"}',
            TEST_SETTINGS.siteOrigin,
          ),
        () =>
          web()?.post('TarnwickAndroid', '{"type":"showPrivacyOptions"}', TEST_SETTINGS.siteOrigin),
        () => {
          device.consent.gathering =
            next() % 4 === 0 ? new Error('no network') : CONSENT_STATES[next() % 3];
        },
        () => {
          device.consent.privacyForm = CONSENT_STATES[next() % 3];
        },
        () => device.setConnectivity(next() % 2 ? ['none'] : ['wifi']),
        () => device.resume(),
        () => device.back(),
        () => device.messaging.openApp({ data: { url: '/app/pushed' } }),
        () => device.messaging.refreshToken('token-2'),
        () =>
          device.links.open(
            `${next() % 2 ? TEST_SETTINGS.siteOrigin : 'https://evil.example'}/app/l`,
          ),
        () => driver.live?.home._hasError && driver.live.home.offline._reload(),
        () => device.ads.requests.at(-1)?.fill(),
        () => device.ads.requests.at(-1)?.fail(),
        () => device.ads.ads.at(-1)?.callbacks?.onDismissed(device.ads.lastAd()),
        () => unanswered(device)?.fill(),
        () => unanswered(device)?.fail(),
        () => driver.live?.home.nativeAdOverlay._dismissNativeAd(),
        () => jest.advanceTimersByTime([100, 100, 500, 500, 2500, 45_000][next() % 6]),
        () => driver.answerOne(next()),
        () => driver.answerOne(next()),
        () => driver.answerOne(next()),
        () => driver.close(),
        () => driver.live || driver.open(),
      ];
      for (let step = 0; step < 400; step += 1) {
        events[next() % events.length]();
        for (let tick = next() % 3; tick > 0; tick -= 1) await Promise.resolve();
        for (const { home } of driver.screens) {
          expect(home._showSplash && home._hasError).toBe(false);
        }
      }
      // Let everything still pending answer, and every delayed step run.
      driver.close();
      while (driver.pending.length > 0) {
        driver.answerOne(0);
        for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
      }
      jest.runOnlyPendingTimers();
      expect(driver.violations).toEqual([]);
      expect(driver.screens.length).toBeGreaterThan(1);
      expect(device.ads.ads.filter((ad) => !ad.disposed)).toEqual([]);
      expect(device.ads.nativeAds.filter((ad) => !ad.disposed)).toEqual([]);
      // A request that waited for consent went out once at most.
      expect(device.ads.nativeAds.filter((ad) => ad.loads > 1)).toEqual([]);
    },
  );
});
