import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { FakeNativeAd, TestPlatform } from '../../../test/fakes';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import { loadFirstPage, openHomeState, settle } from '../../../test/renderHome';

// The splash's endless effects would fill every simulated second with frames; the sheet's slide
// is the one animation watched here.
jest.mock('../../ui/animation');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = 'https://site.example/app';
const LOADED = 'Tarnwick: Native Ad loaded successfully';

interface Screen {
  device: TestPlatform;
  home: _TarnwickHomeState;
  recompose: jest.Mock;
  dismissals: jest.SpyInstance<void, []>;
  loads: jest.SpyInstance<void, []>;
}

async function openScreen(): Promise<Screen> {
  const { watched, ...opened } = await openHomeState(undefined, undefined, (home) => ({
    dismissals: jest.spyOn(home.nativeAdOverlay, '_dismissNativeAd'),
    loads: jest.spyOn(home.nativeAdOverlay, '_loadNativeAd'),
  }));
  if (watched === undefined) throw new Error('The screen was never watched');
  return { ...opened, ...watched };
}

/** The first page reports finished and its 500 ms pass: the splash goes down. */
function firstPageLoad({ device }: Screen): void {
  loadFirstPage(device, START);
}

/** The splash down after the first page, with no app-open ad; the native ad still loading. */
async function splashDown(): Promise<Screen> {
  const screen = await openScreen();
  screen.device.ads.lastRequest().fail();
  firstPageLoad(screen);
  return screen;
}

/** The splash down after the first page, with an app-open ad on screen. */
async function appOpenAdUp(): Promise<Screen> {
  const screen = await openScreen();
  screen.device.ads.lastRequest().fill();
  firstPageLoad(screen);
  return screen;
}

/** The native ad's load failed, after the first page. */
async function failed(): Promise<Screen> {
  const screen = await splashDown();
  screen.device.ads.lastNativeAd().fail();
  return screen;
}

/** The native ad loaded under the splash. */
async function loaded(): Promise<Screen> {
  const screen = await openScreen();
  screen.device.ads.lastNativeAd().fill();
  return screen;
}

/**
 * The native ad loaded under the splash; the first page loaded with no app-open ad to show, so
 * the sheet is due 2500 ms later.
 */
async function withLoadedAd(): Promise<Screen> {
  const screen = await loaded();
  screen.device.ads.lastRequest().fail();
  firstPageLoad(screen);
  return screen;
}

type SheetState = 'Hidden' | 'Sliding in' | 'Up' | 'Sliding out';

/** The sheet's state as the fields tell it, the slide watched for 10 ms. */
function stateOf({ home }: Screen): SheetState {
  if (!home._isNativeAdVisible) return 'Hidden';
  const before = home._nativeAdSlide.value;
  jest.advanceTimersByTime(10);
  const after = home._nativeAdSlide.value;
  if (after === before) return 'Up';
  return after > before ? 'Sliding in' : 'Sliding out';
}

/**
 * Each state reached at a known time: the sheet comes up with the first load's 2500 ms show,
 * which is t = 0 here; it slides in until 450, is up from then, and is closed at 1000.
 */
const REACH: Record<SheetState, (screen: Screen) => void> = {
  Hidden: (screen) => {
    REACH.Up(screen);
    screen.home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(450);
    screen.dismissals.mockClear();
  },
  'Sliding in': () => {
    jest.advanceTimersByTime(2500 + 100);
  },
  Up: () => {
    jest.advanceTimersByTime(2500 + 1000);
  },
  'Sliding out': (screen) => {
    REACH.Up(screen);
    screen.home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(100);
    screen.dismissals.mockClear();
  },
};

async function sheetIn(state: SheetState): Promise<Screen> {
  const screen = await withLoadedAd();
  REACH[state](screen);
  return screen;
}

describe('the sheet', () => {
  type Event = 'show' | 'close' | 'its slide ends' | '22 s after the show';
  const fire: Record<Event, (screen: Screen, from: SheetState) => void> = {
    show: ({ home }) => home.nativeAdOverlay._showNativeAd(),
    close: ({ home }) => home.nativeAdOverlay._dismissNativeAd(),
    'its slide ends': () => jest.advanceTimersByTime(350),
    // The sheet came up at t = 0 of REACH; 'Up' stands at 1000 ms.
    '22 s after the show': () => jest.advanceTimersByTime(22_000 - 1000),
  };

  it.each<[SheetState, Event, SheetState]>([
    ['Hidden', 'show', 'Sliding in'],
    ['Sliding in', 'its slide ends', 'Up'],
    ['Sliding in', 'close', 'Sliding out'],
    ['Sliding in', 'show', 'Sliding in'],
    ['Up', '22 s after the show', 'Sliding out'],
    ['Up', 'close', 'Sliding out'],
    ['Up', 'show', 'Up'],
    ['Sliding out', 'its slide ends', 'Hidden'],
    ['Sliding out', 'close', 'Sliding out'],
    ['Sliding out', 'show', 'Sliding out'],
  ])('%s, on %s: %s', async (from, event, to) => {
    const screen = await sheetIn(from);
    expect(stateOf(screen)).toBe(from);
    fire[event](screen, from);
    expect(stateOf(screen)).toBe(to);
  });

  it('slides in over 450 ms from fully below the edge, and slides away over 450 ms from rest', async () => {
    const screen = await withLoadedAd();
    const { home } = screen;
    jest.advanceTimersByTime(2500);
    expect(home._isNativeAdVisible).toBe(true);
    expect(home._nativeAdOffset.map(home._nativeAdSlide.value)).toEqual({ dx: 0, dy: 1.1 });
    jest.advanceTimersByTime(449);
    expect(home._nativeAdSlide.value).toBeLessThan(1);
    jest.advanceTimersByTime(1);
    expect(home._nativeAdOffset.map(home._nativeAdSlide.value)).toEqual({ dx: 0, dy: 0 });

    home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(449);
    expect(home._isNativeAdVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(home._isNativeAdVisible).toBe(false);
    expect(home._nativeAdOffset.map(home._nativeAdSlide.value)).toEqual({ dx: 0, dy: 1.1 });
  });

  it('keeps the first deadline when shown again while sliding in, up or sliding out', async () => {
    const screen = await sheetIn('Sliding in');
    const { home } = screen;
    home.nativeAdOverlay._showNativeAd();
    jest.advanceTimersByTime(5000);
    home.nativeAdOverlay._showNativeAd();
    jest.advanceTimersByTime(22_000 - 5100 - 1);
    expect(screen.dismissals).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(screen.dismissals).toHaveBeenCalledTimes(1);
    home.nativeAdOverlay._showNativeAd();
    jest.advanceTimersByTime(60_000);
    expect(screen.dismissals).toHaveBeenCalledTimes(1);
    expect(home._isNativeAdVisible).toBe(false);
  });

  it('at a close partway through the slide-in, slides back in the time it came', async () => {
    const screen = await sheetIn('Sliding in');
    screen.home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(99);
    expect(screen.home._isNativeAdVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(screen.home._isNativeAdVisible).toBe(false);
  });

  it('restarts a slide-out from where it stands at a second close, and goes once, at its end', async () => {
    const screen = await sheetIn('Up');
    const { home, recompose } = screen;
    home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(225);
    home.nativeAdOverlay._dismissNativeAd();
    recompose.mockClear();
    screen.loads.mockClear();
    jest.advanceTimersByTime(224);
    expect(home._isNativeAdVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(home._isNativeAdVisible).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(recompose).toHaveBeenCalledTimes(1);
    expect(screen.loads).toHaveBeenCalledTimes(1);
  });

  it('does not dismiss itself again after a close, once its 22 s are up', async () => {
    const screen = await sheetIn('Up');
    screen.home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(60_000);
    expect(screen.dismissals).toHaveBeenCalledTimes(1);
  });

  it('moves without recomposing: once at the show, once when it has slid away', async () => {
    const screen = await withLoadedAd();
    const { home, recompose } = screen;
    recompose.mockClear();
    jest.advanceTimersByTime(2500);
    expect(recompose).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    home.nativeAdOverlay._dismissNativeAd();
    jest.advanceTimersByTime(449);
    expect(recompose).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(recompose).toHaveBeenCalledTimes(2);
  });
});

describe('a show', () => {
  it.each([
    { what: 'a loaded ad, the sheet down, no app-open ad', shows: true },
    { what: 'an ad still loading', loaded: false, shows: false },
    { what: 'no ad', hasAd: false, shows: false },
    { what: 'the sheet already up', visible: true, shows: false },
    { what: 'an app-open ad on screen', appOpen: true, shows: false },
  ])('with $what brings the sheet up: $shows', async (row) => {
    const { loaded = true, hasAd = true, visible = false, appOpen = false, shows } = row;
    const screen = await openScreen();
    const { home } = screen;
    home._isNativeAdLoaded = loaded;
    if (!hasAd) home._nativeAd = null;
    home._isNativeAdVisible = visible;
    home._isShowingAppOpenAd = appOpen;
    screen.recompose.mockClear();
    home.nativeAdOverlay._showNativeAd();
    expect(screen.recompose).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(home._nativeAdTimer !== null).toBe(shows);
    expect(home._isNativeAdVisible).toBe(visible || shows);
  });

  it('that was refused is not remembered once the way is clear', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastRequest().fill();
    firstPageLoad(screen);
    expect(home._isShowingAppOpenAd).toBe(true);
    device.ads.lastNativeAd().fill();
    home.nativeAdOverlay._showNativeAd();
    home._isShowingAppOpenAd = false;
    jest.advanceTimersByTime(60_000);
    expect(home._isNativeAdVisible).toBe(false);
  });

  it('comes 600 ms after the app-open ad on screen when the ad loaded is dismissed', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastRequest().fill();
    firstPageLoad(screen);
    device.ads.lastNativeAd().fill();
    expect(home._isNativeAdVisible).toBe(false);
    device.ads.lastAd().dismiss();
    jest.advanceTimersByTime(599);
    expect(home._isNativeAdVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(home._isNativeAdVisible).toBe(true);
  });
});

describe('the ad slot', () => {
  type Slot = 'no ad' | 'requested' | 'loaded';

  function slotOf({ home }: Screen): Slot {
    if (home._nativeAd === null) return 'no ad';
    return home._isNativeAdLoaded ? 'loaded' : 'requested';
  }

  interface Outcome {
    next: Slot;
    requests: number;
    shown: boolean;
  }

  /** What happens, counted from just before it. */
  function outcomeOf(screen: Screen, event: (screen: Screen) => void): Outcome {
    const before = screen.device.ads.nativeAds.length;
    event(screen);
    return {
      next: slotOf(screen),
      requests: screen.device.ads.nativeAds.length - before,
      shown: screen.home._isNativeAdVisible,
    };
  }

  const fill = ({ device }: Screen) => void device.ads.lastNativeAd().fill();

  it.each<[string, () => Promise<Screen>, (screen: Screen) => void, Outcome]>([
    [
      'requested, loaded with the splash down, the sheet hidden and no app-open ad',
      splashDown,
      fill,
      { next: 'loaded', requests: 0, shown: true },
    ],
    [
      'requested, loaded under the splash',
      openScreen,
      fill,
      { next: 'loaded', requests: 0, shown: false },
    ],
    [
      'requested, loaded under an app-open ad',
      appOpenAdUp,
      fill,
      { next: 'loaded', requests: 0, shown: false },
    ],
    [
      'requested, failed to load',
      splashDown,
      ({ device }) => device.ads.lastNativeAd().fail(),
      { next: 'no ad', requests: 0, shown: false },
    ],
    [
      'requested, asked to load again',
      openScreen,
      ({ home }) => home.nativeAdOverlay._loadNativeAd(),
      { next: 'requested', requests: 1, shown: false },
    ],
    [
      'no ad, 45 s after the failure',
      failed,
      () => jest.advanceTimersByTime(45_000),
      { next: 'requested', requests: 1, shown: false },
    ],
    [
      'loaded, asked to load again',
      loaded,
      ({ home }) => home.nativeAdOverlay._loadNativeAd(),
      { next: 'loaded', requests: 0, shown: false },
    ],
  ])('%s', async (_case, prepare, event, expected) => {
    const screen = await prepare();
    expect(outcomeOf(screen, event)).toEqual(expected);
  });

  it('requests the build’s native unit at set-up, in the app’s template style, and waits', async () => {
    const { device, home } = await openScreen();
    const [ad] = device.ads.nativeAds;
    expect(device.ads.nativeAds).toHaveLength(1);
    expect(ad.adUnitId).toBe('ca-app-pub-3940256099942544/2247696110');
    expect(ad.style.templateType).toBe('medium');
    expect(ad.loads).toBe(1);
    // The screen holds the ad through the consent gate; what it draws is the service's ad.
    expect(home._nativeAd?.View).toBe(ad.View);
    expect(home._isNativeAdLoaded).toBe(false);
  });

  it('drops an ad that has not loaded when asked to load again, and holds the new one', async () => {
    const { device, home } = await openScreen();
    const first = device.ads.lastNativeAd();
    home.nativeAdOverlay._loadNativeAd();
    expect(first.disposals).toBe(1);
    expect(home._nativeAd?.View).toBe(device.ads.lastNativeAd().View);
  });

  it('disposes the ad that failed and asks again exactly 45 s later, each failure anew', async () => {
    const screen = await failed();
    const { device } = screen;
    expect(device.ads.nativeAds[0].disposals).toBe(1);
    jest.advanceTimersByTime(44_999);
    expect(device.ads.nativeAds).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(device.ads.nativeAds).toHaveLength(2);
    device.ads.lastNativeAd().fail();
    jest.advanceTimersByTime(45_000);
    expect(device.ads.nativeAds).toHaveLength(3);
  });

  it('logs each answer in its own words', async () => {
    const screen = await openScreen();
    const { device } = screen;
    device.ads.lastNativeAd().fail('Request failed: no network');
    jest.advanceTimersByTime(45_000);
    device.ads.lastNativeAd().fill();
    expect(device.logs.filter((line) => line.includes('Native Ad'))).toEqual([
      'Tarnwick: Native Ad failed to load: Request failed: no network',
      LOADED,
    ]);
  });

  it('keeps the loaded ad after a dismissal: no request, and the next show brings the same ad', async () => {
    const screen = await sheetIn('Hidden');
    const { device, home } = screen;
    const ad = device.ads.lastNativeAd();
    expect(screen.loads).toHaveBeenCalledTimes(2);
    expect(device.ads.nativeAds).toHaveLength(1);
    expect(home._nativeAd?.View).toBe(ad.View);
    expect(ad.disposed).toBe(false);
    home.appOpen._scheduleNativeAdShow(600);
    jest.advanceTimersByTime(600);
    expect(home._isNativeAdVisible).toBe(true);
    expect(home._nativeAd?.View).toBe(ad.View);
  });
});

describe('set-up', () => {
  it('makes the slide, then requests the native ad, before the app-open ad', async () => {
    const device = createTestPlatform();
    const calls: string[] = [];
    const { ads } = device.platform;
    const home = new _TarnwickHomeState(
      {
        ...device.platform,
        ads: {
          ...ads,
          createNativeAd: (...args) => {
            calls.push(`native ad, slide at ${home._nativeAdSlide.value}`);
            return ads.createNativeAd(...args);
          },
          loadAppOpenAd: (...args) => {
            calls.push('app-open ad');
            ads.loadAppOpenAd(...args);
          },
        },
      },
      TEST_SETTINGS,
    );
    home.initState(() => {});
    // The requests wait for the consent state that an earlier start stored.
    await settle();
    expect(calls).toEqual(['native ad, slide at 0', 'app-open ad']);
    expect(home._nativeAdOffset.map(0)).toEqual({ dx: 0, dy: 1.1 });
  });
});

describe('a torn-down screen', () => {
  it('disposes the native ad after the app-open ad', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    const order: string[] = [];
    const watch = (ad: { dispose(): void }, name: string) =>
      jest.spyOn(ad, 'dispose').mockImplementation(() => order.push(name));
    watch(device.ads.lastRequest().fill(), 'app-open ad');
    watch(device.ads.lastNativeAd(), 'native ad');
    home.dispose();
    expect(order).toEqual(['app-open ad', 'native ad']);
  });

  it('cancels the auto-dismiss and stops the slide where it stands', async () => {
    const screen = await sheetIn('Sliding in');
    const { home } = screen;
    home.dispose();
    const stopped = home._nativeAdSlide.value;
    jest.advanceTimersByTime(60_000);
    expect(home._nativeAdSlide.value).toBe(stopped);
    expect(stopped).toBeLessThan(1);
    expect(screen.dismissals).not.toHaveBeenCalled();
  });

  it('neither hides the sheet nor asks for an ad when a slide-out would have ended', async () => {
    const screen = await sheetIn('Sliding out');
    screen.home.dispose();
    screen.recompose.mockClear();
    jest.advanceTimersByTime(1000);
    expect(screen.recompose).not.toHaveBeenCalled();
    expect(screen.loads).toHaveBeenCalledTimes(1);
  });

  it('makes no request after a failed load, torn down within the 45 s', async () => {
    const screen = await failed();
    jest.advanceTimersByTime(44_000);
    screen.home.dispose();
    jest.advanceTimersByTime(90_000);
    expect(screen.device.ads.nativeAds).toHaveLength(1);
  });

  // Tear-down disposes the ad, and a disposed ad's late answer never reaches the app.
  it.each([
    ['loads', (ad: FakeNativeAd) => ad.fill()],
    ['fails to load', (ad: FakeNativeAd) => ad.fail()],
  ])(
    'hears nothing when the ad %s after tear-down, and asks for nothing more',
    async (_case, answer) => {
      const screen = await splashDown();
      const logged = screen.device.logs.length;
      screen.home.dispose();
      screen.recompose.mockClear();
      const ad = screen.device.ads.lastNativeAd();
      answer(ad);
      jest.advanceTimersByTime(90_000);
      expect(ad.disposed).toBe(true);
      expect(screen.device.logs.slice(logged)).toEqual([]);
      expect(screen.recompose).not.toHaveBeenCalled();
      expect(screen.home._isNativeAdLoaded).toBe(false);
      expect(screen.device.ads.nativeAds).toEqual([ad]);
    },
  );
});

describe('the sheet and the on-screen keyboard', () => {
  const KEYBOARD = { screenY: 528, height: 300 };

  it.each<[SheetState, SheetState]>([
    ['Sliding in', 'Sliding out'],
    ['Up', 'Sliding out'],
    ['Sliding out', 'Sliding out'],
    ['Hidden', 'Hidden'],
  ])('a keyboard that comes up while the sheet is %s leaves it %s', async (from, to) => {
    const screen = await sheetIn(from);
    screen.device.setKeyboard(KEYBOARD);
    expect(stateOf(screen)).toBe(to);
    jest.advanceTimersByTime(450);
    expect(screen.home._isNativeAdVisible).toBe(false);
  });

  it('does not bring the sheet up while the keyboard is up, nor when it goes down', async () => {
    const screen = await withLoadedAd();
    screen.device.setKeyboard(KEYBOARD);
    jest.advanceTimersByTime(2500);
    expect(stateOf(screen)).toBe('Hidden');
    screen.device.setKeyboard(null);
    jest.advanceTimersByTime(1000);
    expect(stateOf(screen)).toBe('Hidden');
    screen.home.nativeAdOverlay._showNativeAd();
    expect(stateOf(screen)).toBe('Sliding in');
  });

  it('slides a sheet away once, not again when the keyboard only changes its height', async () => {
    const screen = await withLoadedAd();
    screen.device.setKeyboard(KEYBOARD);
    screen.device.setKeyboard(null);
    screen.home.nativeAdOverlay._showNativeAd();
    jest.advanceTimersByTime(450);
    expect(stateOf(screen)).toBe('Up');
    screen.device.setKeyboard(KEYBOARD);
    jest.advanceTimersByTime(450);
    screen.device.setKeyboard({ screenY: 478, height: 350 });
    expect(screen.dismissals).toHaveBeenCalledTimes(1);
  });
});
