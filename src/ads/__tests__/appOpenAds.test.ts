import type { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { FakeAppOpenAd, TestPlatform } from '../../../test/fakes';
import { createTestPlatform } from '../../../test/fakes';
import { loadFirstPage, openHomeState } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = 'https://site.example/app';
const SECOND = 1_000_000;
const HOUR = 3600 * SECOND;

type Slot = 'Empty' | 'Loading' | 'Ready' | 'Stale' | 'Showing';

interface Screen {
  device: TestPlatform;
  home: _TarnwickHomeState;
  sheets: jest.SpyInstance<void, [number]>;
  nativeShows: jest.SpyInstance<void, [dueMicros?: number]>;
}

async function openScreen(device = createTestPlatform()): Promise<Screen> {
  const { home, watched } = await openHomeState(device, undefined, (watchedHome) => ({
    sheets: jest.spyOn(watchedHome.appOpen, '_scheduleNativeAdShow'),
    nativeShows: jest.spyOn(watchedHome.nativeAdOverlay, '_showNativeAd'),
  }));
  if (watched === undefined) throw new Error('The screen was never watched');
  return { device, home, ...watched };
}

/** The first page reports finished and its 500 ms pass. */
function firstPageLoad({ device }: Screen): void {
  loadFirstPage(device, START);
}

/** The member comes back from elsewhere; the return is judged on the first frame after it. */
function returnToApp({ device }: Screen): void {
  device.resume();
  jest.advanceTimersByTime(0);
}

/** The ad slot as the fields tell it, the age measured now. */
function slotOf({ home, device }: Screen): Slot {
  if (home._isShowingAppOpenAd) return 'Showing';
  if (home._appOpenAd === null) return home._isLoadingAppOpenAd ? 'Loading' : 'Empty';
  const age = device.platform.clock.nowMicros() - (home._appOpenAdLoadTime ?? 0);
  return age >= 14400 * SECOND ? 'Stale' : 'Ready';
}

/**
 * From a request in flight to the wanted slot. The held ad of Showing has been on screen for
 * 16 s when `coolDownPassed`, for no time at all otherwise.
 */
function reach(screen: Screen, slot: Slot, coolDownPassed: boolean): void {
  const { device, home } = screen;
  if (slot === 'Loading') return;
  if (slot === 'Empty') {
    device.ads.lastRequest().fail();
    return;
  }
  device.ads.lastRequest().fill();
  if (slot === 'Stale') device.clockShiftMicros += 14400 * SECOND;
  if (slot === 'Showing') {
    home.appOpen._showAppOpenAd();
    if (coolDownPassed) device.clockShiftMicros += 16 * SECOND;
  }
}

/** A screen before its first page load, with its first request in flight. */
async function cold(slot: Slot): Promise<Screen> {
  const screen = await openScreen();
  reach(screen, slot, false);
  return screen;
}

/**
 * A screen past its first episode: the first page loaded, the ad loaded late and was shown
 * and dismissed, the next request is in flight; 16 s later when `coolDownPassed`.
 */
async function warm(slot: Slot, coolDownPassed = true): Promise<Screen> {
  const screen = await openScreen();
  firstPageLoad(screen);
  screen.device.ads.lastRequest().fill().dismiss();
  if (coolDownPassed) screen.device.clockShiftMicros += 16 * SECOND;
  reach(screen, slot, coolDownPassed);
  return screen;
}

type Event =
  | '_loadAppOpenAd'
  | '_showAppOpenAd'
  | 'loaded'
  | 'failed to load'
  | 'dismissed'
  | 'failed to show'
  | 'resume'
  | 'first-load branch';

function fire(screen: Screen, event: Event): void {
  const { device, home } = screen;
  switch (event) {
    case '_loadAppOpenAd':
      return home.appOpen._loadAppOpenAd();
    case '_showAppOpenAd':
      return home.appOpen._showAppOpenAd();
    case 'loaded':
      device.ads.lastRequest().fill();
      return;
    case 'failed to load':
      return device.ads.lastRequest().fail();
    case 'dismissed':
      return device.ads.lastAd().dismiss();
    case 'failed to show':
      return device.ads.lastAd().failToShow();
    case 'resume':
      return returnToApp(screen);
    case 'first-load branch':
      return firstPageLoad(screen);
  }
}

interface Outcome {
  requests: number;
  /** Whether the ad held before the event was disposed (once). */
  disposesHeld: boolean;
  shows: number;
  sheets: number[];
  next: Slot;
}

/** What one event does, counted from just before it. */
function outcomeOf(screen: Screen, event: Event): Outcome {
  const { device, home, sheets } = screen;
  const held = home._appOpenAd;
  const before = {
    requests: device.ads.requests.length,
    disposals: device.ads.ads.map((ad) => ad.disposals),
    shows: device.ads.ads.reduce((sum, ad) => sum + ad.shows, 0),
  };
  sheets.mockClear();
  fire(screen, event);
  const disposed = device.ads.ads.filter((ad, i) => ad.disposals > (before.disposals[i] ?? 0));
  return {
    requests: device.ads.requests.length - before.requests,
    disposesHeld: held !== null && disposed.length === 1 && disposed[0] === held,
    shows: device.ads.ads.reduce((sum, ad) => sum + ad.shows, 0) - before.shows,
    sheets: sheets.mock.calls.map(([ms]) => ms),
    next: slotOf(screen),
  };
}

const NOTHING = { requests: 0, disposesHeld: false, shows: 0, sheets: [] };

describe('the app-open ad slot', () => {
  // Each cell of the state table that can occur. Resumes and every other event are taken past
  // the first page load with the cool-down over; the first-load branch before it.
  it.each<[Slot, Event, Outcome]>([
    ['Empty', '_loadAppOpenAd', { ...NOTHING, requests: 1, next: 'Loading' }],
    ['Empty', '_showAppOpenAd', { ...NOTHING, next: 'Empty' }],
    ['Empty', 'resume', { ...NOTHING, requests: 1, next: 'Loading' }],
    ['Empty', 'first-load branch', { ...NOTHING, sheets: [2500], next: 'Empty' }],
    ['Loading', '_loadAppOpenAd', { ...NOTHING, next: 'Loading' }],
    ['Loading', '_showAppOpenAd', { ...NOTHING, next: 'Loading' }],
    ['Loading', 'loaded', { ...NOTHING, next: 'Ready' }],
    ['Loading', 'failed to load', { ...NOTHING, next: 'Empty' }],
    ['Loading', 'resume', { ...NOTHING, next: 'Loading' }],
    ['Loading', 'first-load branch', { ...NOTHING, sheets: [2500], next: 'Loading' }],
    ['Ready', '_loadAppOpenAd', { ...NOTHING, next: 'Ready' }],
    ['Ready', '_showAppOpenAd', { ...NOTHING, shows: 1, next: 'Showing' }],
    ['Ready', 'resume', { ...NOTHING, shows: 1, next: 'Showing' }],
    ['Ready', 'first-load branch', { ...NOTHING, shows: 1, next: 'Showing' }],
    ['Stale', '_loadAppOpenAd', { ...NOTHING, requests: 1, disposesHeld: true, next: 'Loading' }],
    [
      'Stale',
      '_showAppOpenAd',
      { requests: 1, disposesHeld: true, shows: 0, sheets: [500], next: 'Loading' },
    ],
    [
      'Stale',
      'resume',
      { requests: 1, disposesHeld: true, shows: 0, sheets: [500], next: 'Loading' },
    ],
    [
      'Stale',
      'first-load branch',
      { requests: 1, disposesHeld: true, shows: 0, sheets: [500], next: 'Loading' },
    ],
    ['Showing', '_loadAppOpenAd', { ...NOTHING, next: 'Showing' }],
    ['Showing', '_showAppOpenAd', { ...NOTHING, next: 'Showing' }],
    [
      'Showing',
      'dismissed',
      { requests: 1, disposesHeld: true, shows: 0, sheets: [600], next: 'Loading' },
    ],
    [
      'Showing',
      'failed to show',
      { requests: 1, disposesHeld: true, shows: 0, sheets: [600], next: 'Loading' },
    ],
    ['Showing', 'resume', { ...NOTHING, next: 'Showing' }],
  ])('%s, on %s', async (slot, event, expected) => {
    const screen = event === 'first-load branch' ? await cold(slot) : await warm(slot);
    expect(slotOf(screen)).toBe(slot);
    expect(outcomeOf(screen, event)).toEqual(expected);
  });

  it.each<[string, Slot, (slot: Slot) => Promise<Screen>]>([
    ['before the first page load', 'Loading', cold],
    ['before the first page load', 'Ready', cold],
    ['before the first page load', 'Stale', cold],
    ['before the first page load', 'Showing', cold],
    ['within 15 s of the last show', 'Loading', (slot) => warm(slot, false)],
    ['within 15 s of the last show', 'Ready', (slot) => warm(slot, false)],
    ['within 15 s of the last show', 'Showing', (slot) => warm(slot, false)],
  ])('a resume %s does nothing in %s', async (_when, slot, prepare) => {
    const screen = await prepare(slot);
    expect(outcomeOf(screen, 'resume')).toEqual({ ...NOTHING, next: slot });
  });

  it.each<[string, (slot: Slot) => Promise<Screen>]>([
    ['before the first page load', cold],
    ['within 15 s of the last show', (slot) => warm(slot, false)],
  ])('in Empty, leaving the app %s makes the waiting retry at once', async (_when, prepare) => {
    const screen = await prepare('Empty');
    expect(outcomeOf(screen, 'resume')).toEqual({ ...NOTHING, requests: 1, next: 'Loading' });
  });
});

describe('the app-open ad cycle', () => {
  it('requests the build’s app-open unit at set-up and logs each step in its own words', async () => {
    const screen = await openScreen();
    const { device } = screen;
    expect(device.ads.requests.map((request) => request.adUnitId)).toEqual([
      'ca-app-pub-3940256099942544/9257395921',
    ]);
    device.ads.lastRequest().fill();
    firstPageLoad(screen);
    const ad = device.ads.lastAd();
    ad.showed();
    ad.dismiss();
    device.ads.lastRequest().fail('Request failed: no network');
    expect(device.logs).toEqual([
      'Tarnwick: Requesting App Open Ad...',
      'Tarnwick: App Open Ad loaded successfully',
      'Tarnwick: App Open Ad displayed',
      'Tarnwick: App Open Ad dismissed',
      'Tarnwick: Requesting App Open Ad...',
      'Tarnwick: App Open Ad failed to load: Request failed: no network',
    ]);
  });

  it('logs a failed show with the service’s text, then goes on as after a dismissal', async () => {
    const screen = await openScreen();
    const { device } = screen;
    device.ads.lastRequest().fill();
    firstPageLoad(screen);
    device.ads.lastAd().failToShow('The ad was already shown.');
    expect(device.logs.slice(2)).toEqual([
      'Tarnwick: App Open Ad failed to show: The ad was already shown.',
      'Tarnwick: Requesting App Open Ad...',
    ]);
    expect(device.ads.lastAd().disposed).toBe(true);
    expect(screen.sheets.mock.calls).toEqual([[600]]);
  });

  it('keeps the ad on screen in its field and shows it only once', async () => {
    const screen = await openScreen();
    const ad = screen.device.ads.lastRequest().fill();
    firstPageLoad(screen);
    expect(screen.home._appOpenAd).toBe(ad);
    expect(ad.disposed).toBe(false);
    screen.home.appOpen._showAppOpenAd();
    expect(ad.shows).toBe(1);
  });
});

describe('the first-load branch', () => {
  it('shows the held ad at once and schedules no sheet', async () => {
    const screen = await openScreen();
    const ad = screen.device.ads.lastRequest().fill();
    firstPageLoad(screen);
    expect(ad.shows).toBe(1);
    expect(screen.sheets).not.toHaveBeenCalled();
    expect(screen.home._showAppOpenAdWhenLoaded).toBe(false);
  });

  it('without an ad, shows the ad the moment it loads, even after the sheet’s 2500 ms', async () => {
    const screen = await openScreen();
    firstPageLoad(screen);
    expect(screen.home._showAppOpenAdWhenLoaded).toBe(true);
    jest.advanceTimersByTime(2499);
    expect(screen.nativeShows).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(screen.nativeShows).toHaveBeenCalledTimes(1);

    const ad = screen.device.ads.lastRequest().fill();
    expect(ad.shows).toBe(1);
    expect(screen.home._showAppOpenAdWhenLoaded).toBe(false);
  });

  it('without an ad whose request then fails, schedules the sheet for 800 ms and holds the retry’s ad', async () => {
    const screen = await openScreen();
    const { device } = screen;
    firstPageLoad(screen);
    device.ads.lastRequest().fail();
    expect(screen.home._showAppOpenAdWhenLoaded).toBe(false);
    expect(screen.sheets.mock.calls).toEqual([[2500], [800]]);

    jest.advanceTimersByTime(45_000);
    expect(device.ads.requests).toHaveLength(2);
    const ad = device.ads.lastRequest().fill();
    expect(ad.shows).toBe(0);
    expect(slotOf(screen)).toBe('Ready');
  });

  it('runs once: a later page load shows nothing', async () => {
    const screen = await openScreen();
    firstPageLoad(screen);
    const first = screen.device.ads.lastRequest().fill();
    first.dismiss();
    const second = screen.device.ads.lastRequest().fill();
    screen.sheets.mockClear();
    firstPageLoad(screen);
    expect(second.shows).toBe(0);
    expect(screen.sheets).not.toHaveBeenCalled();
  });

  it('holds the fresh ad that an expired one’s drop brings, without showing it', async () => {
    const screen = await cold('Stale');
    firstPageLoad(screen);
    const fresh = screen.device.ads.lastRequest().fill();
    expect(fresh.shows).toBe(0);
    expect(slotOf(screen)).toBe('Ready');
  });
});

describe('time, to the microsecond', () => {
  it.each([
    // Empty does not last through a trip away: leaving makes the waiting retry at once.
    ['a held ad is shown', 'Ready', { requests: 0, shows: 1 }],
  ] as const)(
    'a resume exactly 15 s after the last show does nothing; 1 µs later %s',
    async (_what, slot, later) => {
      const screen = await warm(slot, false);
      const { device } = screen;
      const counts = () => ({
        requests: device.ads.requests.length,
        shows: device.ads.ads.reduce((sum, ad) => sum + ad.shows, 0),
      });
      const before = counts();
      device.clockShiftMicros += 15 * SECOND;
      returnToApp(screen);
      expect(counts()).toEqual(before);
      device.clockShiftMicros += 1;
      returnToApp(screen);
      expect(counts()).toEqual({
        requests: before.requests + later.requests,
        shows: before.shows + later.shows,
      });
    },
  );

  it.each<[Event, number, Outcome]>([
    ['_loadAppOpenAd', 14400 * SECOND - 1, { ...NOTHING, next: 'Ready' }],
    [
      '_loadAppOpenAd',
      14400 * SECOND,
      { ...NOTHING, requests: 1, disposesHeld: true, next: 'Loading' },
    ],
    ['_showAppOpenAd', 14400 * SECOND - 1, { ...NOTHING, shows: 1, next: 'Showing' }],
    [
      '_showAppOpenAd',
      14400 * SECOND,
      { requests: 1, disposesHeld: true, shows: 0, sheets: [500], next: 'Loading' },
    ],
  ])('%s on an ad aged %i µs', async (event, age, expected) => {
    const screen = await cold('Ready');
    screen.device.clockShiftMicros += age;
    expect(outcomeOf(screen, event)).toEqual(expected);
  });

  it('takes a clock set back for younger: the ad is fresh and the cool-down still runs', async () => {
    const screen = await warm('Ready', false);
    const { device } = screen;
    device.clockShiftMicros -= HOUR;
    expect(outcomeOf(screen, 'resume')).toEqual({ ...NOTHING, next: 'Ready' });
    expect(outcomeOf(screen, '_loadAppOpenAd')).toEqual({ ...NOTHING, next: 'Ready' });
    expect(outcomeOf(screen, '_showAppOpenAd')).toEqual({ ...NOTHING, shows: 1, next: 'Showing' });
  });

  it('knows no cool-down before any ad was shown: the first resume after the first load acts', async () => {
    const screen = await openScreen();
    firstPageLoad(screen);
    screen.device.ads.lastRequest().fail();
    screen.device.resume();
    expect(screen.device.ads.requests).toHaveLength(2);
  });

  it('counts the cool-down from the show request, not from the dismissal', async () => {
    const screen = await warm('Loading', false);
    const { device } = screen;
    const ad = device.ads.lastRequest().fill();
    screen.home.appOpen._showAppOpenAd();
    device.clockShiftMicros += 10 * SECOND;
    ad.dismiss();
    device.ads.lastRequest().fill();
    device.clockShiftMicros += 5 * SECOND + 1;
    returnToApp(screen);
    expect(device.ads.lastAd().shows).toBe(1);
  });
});

describe('failed loads', () => {
  it('retry each after 45 s, with never more than one request in flight', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastRequest().fail();
    jest.advanceTimersByTime(10_000);
    home.appOpen._loadAppOpenAd();
    home.appOpen._loadAppOpenAd();
    expect(device.ads.requests).toHaveLength(2);
    device.ads.lastRequest().fail();

    jest.advanceTimersByTime(34_999);
    expect(device.ads.requests).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(device.ads.requests).toHaveLength(3);
    // The second failure's retry finds the first retry's request still in flight.
    jest.advanceTimersByTime(10_000);
    expect(device.ads.requests).toHaveLength(3);
    device.ads.lastRequest().fail();
    jest.advanceTimersByTime(45_000);
    expect(device.ads.requests).toHaveLength(4);
    expect(device.logs.filter((line) => line.includes('failed to load'))).toHaveLength(3);
  });

  it('keep a pending first-load show until a load callback comes, so the retry’s ad is shown', async () => {
    const screen = await openScreen();
    const { device } = screen;
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    jest.advanceTimersByTime(45_000);
    const ad = device.ads.lastRequest().fill();
    expect(ad.shows).toBe(1);
  });
});

describe('the return to the app after an ad closes', () => {
  it.each([
    [
      'the dismissal, then the resume',
      (ad: FakeAppOpenAd, resume: () => void) => {
        ad.dismiss();
        resume();
      },
    ],
    [
      'the resume, then the dismissal',
      (ad: FakeAppOpenAd, resume: () => void) => {
        resume();
        ad.dismiss();
      },
    ],
  ])('%s bring no second ad, however long the ad was up', async (_order, close) => {
    const screen = await openScreen();
    const { device } = screen;
    const ad = device.ads.lastRequest().fill();
    firstPageLoad(screen);
    device.clockShiftMicros += 20 * SECOND;
    close(ad, () => device.resume());
    expect(device.ads.requests).toHaveLength(2);
    expect(device.ads.ads.map((each) => each.shows)).toEqual([1]);
    expect(screen.sheets.mock.calls).toEqual([[600]]);
    expect(slotOf(screen)).toBe('Loading');
  });

  it('shows no second ad when the next one loads before the frame after the return', async () => {
    const screen = await openScreen();
    const { device } = screen;
    device.ads.lastRequest().fill();
    firstPageLoad(screen);
    // Watched for 20 s: past the cool-down by the time it closes.
    jest.advanceTimersByTime(20_000);
    device.ads.lastAd().dismiss();
    device.ads.lastRequest().fill();
    jest.advanceTimersByTime(0);
    expect(device.ads.ads.map((each) => each.shows)).toEqual([1, 0]);
    // The member's next return is one, and shows it.
    returnToApp(screen);
    expect(device.ads.ads.map((each) => each.shows)).toEqual([1, 1]);
  });

  it('shows a held ad over the no-connection page', async () => {
    const screen = await warm('Ready');
    screen.device.setConnectivity(['none']);
    expect(screen.home._hasError).toBe(true);
    returnToApp(screen);
    expect(screen.device.ads.lastAd().shows).toBe(1);
  });
});

describe('the delayed sheet show', () => {
  it('tries the sheet after exactly the delay, and only while the splash is down', async () => {
    const screen = await openScreen();
    firstPageLoad(screen);
    screen.nativeShows.mockClear();
    screen.home.appOpen._scheduleNativeAdShow(600);
    jest.advanceTimersByTime(599);
    expect(screen.nativeShows).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(screen.nativeShows).toHaveBeenCalledTimes(1);
  });

  it('drops a show that finds the splash up, rather than postponing it', async () => {
    const screen = await openScreen();
    screen.home.appOpen._scheduleNativeAdShow(500);
    jest.advanceTimersByTime(500);
    firstPageLoad(screen);
    jest.advanceTimersByTime(10_000);
    // Only the first load's own 2500 ms show reaches the sheet.
    expect(screen.nativeShows).toHaveBeenCalledTimes(1);
  });
});

describe('a torn-down screen', () => {
  it('disposes the ad it holds', async () => {
    const screen = await openScreen();
    const ad = screen.device.ads.lastRequest().fill();
    screen.home.dispose();
    expect(ad.disposals).toBe(1);
  });

  it('disposes an ad that loads after tear-down at once and holds nothing', async () => {
    const screen = await openScreen();
    screen.home.dispose();
    const ad = screen.device.ads.lastRequest().fill();
    expect(ad.disposals).toBe(1);
    expect(screen.home._appOpenAd).toBeNull();
    expect(screen.device.logs).toEqual(['Tarnwick: Requesting App Open Ad...']);
  });

  it.each([
    [
      'a failure before tear-down',
      ({ device, home }: Screen) => {
        device.ads.lastRequest().fail();
        home.dispose();
      },
    ],
    [
      'a failure after tear-down',
      ({ device, home }: Screen) => {
        home.dispose();
        device.ads.lastRequest().fail();
      },
    ],
  ])('requests no more ads after %s', async (_case, run) => {
    const screen = await openScreen();
    run(screen);
    jest.advanceTimersByTime(90_000);
    expect(screen.device.ads.requests).toHaveLength(1);
  });

  it('neither requests nor tries the sheet when the ad on screen reports after tear-down', async () => {
    const screen = await openScreen();
    const ad = screen.device.ads.lastRequest().fill();
    firstPageLoad(screen);
    screen.home.dispose();
    screen.nativeShows.mockClear();
    ad.dismiss();
    jest.advanceTimersByTime(10_000);
    expect(screen.device.ads.requests).toHaveLength(1);
    expect(screen.nativeShows).not.toHaveBeenCalled();
    expect(screen.device.logs.at(-1)).toBe('Tarnwick: App Open Ad loaded successfully');
  });

  it('does not try the sheet when a scheduled show comes due after tear-down', async () => {
    const screen = await openScreen();
    firstPageLoad(screen);
    screen.home.dispose();
    jest.advanceTimersByTime(2500);
    expect(screen.nativeShows).not.toHaveBeenCalled();
  });

  it('no longer hears resumes', async () => {
    const screen = await warm('Ready');
    screen.home.dispose();
    screen.device.resume();
    expect(screen.device.ads.lastAd().shows).toBe(0);
  });
});
