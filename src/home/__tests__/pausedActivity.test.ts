// The ad cycles on an Android activity that pauses: while the member is away, or an app-open ad
// or a system dialog is in front, timers wait and the ads service still answers.
import type { _TarnwickHomeState } from '../TarnwickHomeState';
import type { TestPlatform } from '../../../test/fakes';
import { createTestPlatform } from '../../../test/fakes';
import { openHomeState, settle } from '../../../test/renderHome';

// The rest of the animation module stays real, since tests below read the sheet's slide value
// between frames. With runRepeating stubbed, a call to it starts nothing.
jest.mock('../../ui/animation', () => ({
  ...jest.requireActual('../../ui/animation'),
  runRepeating: jest.fn(),
}));

// Installed before each test body, so a screen opened there sets its timers on the fake clock. The
// same clock drives Date, which the tests that set the date rely on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = 'https://site.example/app';

interface Screen {
  device: TestPlatform;
  home: _TarnwickHomeState;
}

/**
 * The default is evaluated at each call, so two screens opened without an argument never share a
 * fake device.
 */
async function openScreen(device = createTestPlatform()): Promise<Screen> {
  return openHomeState(device);
}

/**
 * Goes through the step that runs 500 ms after the finished report. That step ends the first load:
 * an app-open ad already held is shown there, and one still loading is shown once it fills, if the
 * app is in front.
 */
function firstPageLoad({ device }: Screen): void {
  const web = device.webView();
  web.pageStarted(START);
  web.pageFinished();
  jest.advanceTimersByTime(500);
}

/** Back in front; the overdue timers and the return's judgement run on the next frame. */
function nextFrame(): void {
  jest.advanceTimersByTime(0);
}

/** The first app-open ad was shown at the first page load and closed; the next is in flight. */
async function pastFirstEpisode(): Promise<Screen> {
  const screen = await openScreen();
  firstPageLoad(screen);
  // The first-load step has already run, so filling the request shows its ad at once. Closing that
  // ad sends the next request, which makes two so far.
  screen.device.ads.lastRequest().fill().dismiss();
  nextFrame();
  return screen;
}

/**
 * One show count per filled ad, in the order they were filled. A failed request adds no entry:
 * after a fill, a failure and another fill, three requests give two figures.
 */
const shows = ({ device }: Screen) => device.ads.ads.map((ad) => ad.shows);

describe('an app-open ad whose load failed', () => {
  it('is loaded while the member is away and shown at the return', async () => {
    const screen = await pastFirstEpisode();
    const { device } = screen;
    device.ads.lastRequest().fail();
    // Stops short of the 45 s retry, so the retry is still waiting when the app leaves.
    jest.advanceTimersByTime(20_000);
    device.background();
    // The waiting retry goes out as the app leaves; the service answers while it is away.
    expect(device.ads.requests).toHaveLength(3);
    device.ads.lastRequest().fill();
    jest.advanceTimersByTime(120_000);
    device.resume();
    nextFrame();
    expect(shows(screen)).toEqual([1, 1]);
    expect(device.ads.requests).toHaveLength(3);
  });

  it('waiting for the first-load show, is shown at the return rather than while away', async () => {
    const screen = await openScreen();
    const { device } = screen;
    // Failing before the page loads leaves the first-load step without an ad, so its show stays
    // owed to the next one that fills.
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    device.background();
    // This is the second request, the retry sent as the app left. Its ad must be kept although a
    // show is owed, because nobody is in front to see it.
    device.ads.lastRequest().fill();
    expect(shows(screen)).toEqual([0]);
    jest.advanceTimersByTime(60_000);
    device.resume();
    nextFrame();
    expect(shows(screen)).toEqual([1]);
  });
});

describe('timers made to run through pauses, as in a browser tab', () => {
  it('run the 45 s retry while the app is away, where Android would hold it', async () => {
    const screen = await openScreen(createTestPlatform({ timersAlwaysRunning: true }));
    const { device } = screen;
    firstPageLoad(screen);
    device.ads.lastRequest().fail();
    jest.advanceTimersByTime(1000);
    device.activity.cover('an app the member switched to');
    // Leaving sends the waiting retry at once, 1 s after the failure, so the second request does
    // not come from the 45 s timer.
    expect(device.ads.requests).toHaveLength(2);
    device.ads.lastRequest().fail();
    // The app is still covered, so the third request can come from nothing but the timer running
    // through the pause.
    jest.advanceTimersByTime(45_000);
    expect(device.ads.requests).toHaveLength(3);
  });
});

describe('the native ad sheet', () => {
  /** The sheet is up, 600 ms after the first episode, with the next app-open ad held. */
  async function sheetUp(): Promise<Screen> {
    const screen = await openScreen();
    // Filled before the page loads, so the sheet has an ad ready when its turn comes after the
    // app-open ad.
    screen.device.ads.lastNativeAd().fill();
    firstPageLoad(screen);
    screen.device.ads.lastRequest().fill().dismiss();
    nextFrame();
    // Nothing calls for a show at this point, so the ad is held. The next resume then has one to
    // put over the sheet.
    screen.device.ads.lastRequest().fill();
    jest.advanceTimersByTime(600);
    await settle();
    expect(screen.home._isNativeAdVisible).toBe(true);
    return screen;
  }

  it('is gone 22 s after it came up though an app-open ad covered it, and comes back 600 ms after the ad', async () => {
    const screen = await sheetUp();
    const { device, home } = screen;
    // The spy still calls the real method, so it records a slide-out without preventing one.
    const slideOuts = jest.spyOn(home.nativeAdOverlay, '_dismissNativeAd');
    jest.advanceTimersByTime(16_000);
    device.resume();
    nextFrame();
    expect(shows(screen)).toEqual([1, 1]);
    // By the end of this the sheet came up 16 + 30 = 46 s ago, so its 22 s ran out under the ad.
    jest.advanceTimersByTime(30_000);
    device.ads.lastAd().dismiss();
    nextFrame();
    await settle();
    // It went while covered: nothing slides away in front of the member at the return.
    expect(home._isNativeAdVisible).toBe(false);
    expect(slideOuts).not.toHaveBeenCalled();
    jest.advanceTimersByTime(600);
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
  });

  it('stands still in its slide while the member is away, as frames wait, and is up at the return', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastNativeAd().fill();
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    jest.advanceTimersByTime(2_500);
    await settle();
    jest.advanceTimersByTime(200);
    device.background();
    // The frame asked for before the pause still comes; none after it.
    jest.advanceTimersByTime(20);
    // Read after the last frame has come, since a value taken right at the pause could still move
    // once.
    const partway = home._nativeAdSlide.value;
    jest.advanceTimersByTime(5_000);
    expect(home._nativeAdSlide.value).toBe(partway);
    // Strictly between the ends, or the equality above would also hold for a slide that had not
    // begun or had already finished.
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(1);
    device.resume();
    jest.advanceTimersByTime(100);
    expect(home._nativeAdSlide.value).toBe(1);
  });

  it('covered for a few seconds, still goes 22 s after it came up', async () => {
    const screen = await sheetUp();
    const { device, home } = screen;
    const dismiss = jest.spyOn(home.nativeAdOverlay, '_dismissNativeAd');
    jest.advanceTimersByTime(16_000);
    device.resume();
    nextFrame();
    jest.advanceTimersByTime(4_000);
    device.ads.lastAd().dismiss();
    nextFrame();
    // 16,000 + 4,000 + 1,999 = 21,999 ms since the sheet came up, so one more millisecond must end
    // it. Time spent under the ad counts towards the 22 s.
    jest.advanceTimersByTime(1_999);
    expect(dismiss).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('does not come up at the return when its hand-over fell due more than 22 s before', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastNativeAd().fill();
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    device.background();
    // The sheet was due 2.5 s into the trip, so at the return it is 57.5 s late, beyond the 22 s
    // it would have stayed.
    jest.advanceTimersByTime(60_000);
    device.resume();
    nextFrame();
    await settle();
    expect(home._isNativeAdVisible).toBe(false);
  });
});

describe('a sheet held up by a trip away', () => {
  // The first page's sheet is due 2.5 s after its 500 ms step; the member leaves at that step,
  // and the sheet runs at the return with its 22 s counted from when it was due.
  it.each([
    [24_499, true],
    [24_500, false],
  ])('back %i ms after leaving, comes up: %s', async (awayMs, comesUp) => {
    const screen = await openScreen();
    const { device, home } = screen;
    const shown = jest.fn();
    // Listening at every recompose catches a sheet that is raised and taken down again before the
    // final check, which a look at the field afterwards would miss.
    home.subscribe(() => {
      if (home._isNativeAdVisible) shown();
    });
    device.ads.lastNativeAd().fill();
    firstPageLoad(screen);
    device.background();
    jest.advanceTimersByTime(awayMs);
    device.resume();
    nextFrame();
    await settle();
    // Not even for a frame when its time is over.
    expect(shown.mock.calls.length > 0).toBe(comesUp);
  });
});

describe('a system dialog the app asked for', () => {
  it('is in front of the app, and its answer is no return to the app: no app-open ad follows', async () => {
    const screen = await pastFirstEpisode();
    const { device } = screen;
    // The ad has to be ready, or its absence after the dialog would prove nothing.
    device.ads.lastRequest().fill();
    jest.advanceTimersByTime(20_000);
    device.messaging.status = 'notDetermined';
    // Keeps the prompt open until answerPrompt, so the pause it causes can be observed.
    device.messaging.holdPrompt();
    device.webView().post('TarnwickAndroid', '{"type":"getPushToken"}', 'https://site.example');
    await settle();
    expect(device.messaging.permissionRequests).toBe(1);
    // The permission request is still in flight when the pause is noted, which is how HomeState
    // tells a dialog from the member leaving.
    expect(device.activity.paused).toBe(true);
    device.messaging.answerPrompt();
    // The answer, then the dialog's end, then the frame after the resume.
    await device.activity.untilResumed();
    expect(shows(screen)).toEqual([1, 0]);
    expect(device.activity.paused).toBe(false);

    // A plain resume now shows the same ad, so it was the dialog that held it back before.
    device.resume();
    await device.activity.untilResumed();
    expect(shows(screen)).toEqual([1, 1]);
  });
});

describe('a push arriving while the app is away', () => {
  /** The push's headless task: its frame runs the overdue steps, then the task ends. */
  async function pushWhileAway({ device }: Screen): Promise<void> {
    device.pushWhileAway({ url: '/app/news' });
    // Two rounds, since a step run in the first may set a timer or await a promise of its own.
    nextFrame();
    await settle();
    nextFrame();
    await settle();
  }

  /** The first page finished just before the member left; its 500 ms fell due while away. */
  async function firstLoadDueAway(): Promise<Screen> {
    const screen = await openScreen();
    const web = screen.device.webView();
    web.pageStarted(START);
    web.pageFinished();
    jest.advanceTimersByTime(200);
    screen.device.background();
    // 300 ms of the step's 500 were left at the pause, so it is 9.7 s overdue here, yet still
    // waiting because timers stand still.
    jest.advanceTimersByTime(10_000);
    return screen;
  }

  const fill = ({ device }: Screen) => void device.ads.lastRequest().fill();
  const wait = () => {};

  // The two functions move the fill to either side of the push: the overdue first-load step finds
  // the ad held in one case and still loading in the other.
  it.each<[string, (screen: Screen) => void, (screen: Screen) => void]>([
    ['held before the member left', fill, wait],
    ['loading when the first-load step ran', wait, fill],
  ])(
    'shows the first-load ad %s only at the return, once',
    async (_when, beforePush, afterPush) => {
      const screen = await firstLoadDueAway();
      const { device, home } = screen;
      beforePush(screen);
      await pushWhileAway(screen);
      // Shows that the step did run inside the task, so the missing ad below is one kept back
      // rather than one not yet asked for.
      expect(home._isFirstLoad).toBe(false);
      afterPush(screen);
      expect(shows(screen)).toEqual([0]);
      expect(home._isShowingAppOpenAd).toBe(false);
      device.resume();
      nextFrame();
      expect(shows(screen)).toEqual([1]);
    },
  );

  it('lets the timers wait again 60 seconds into a task whose handler never settles, as the messaging library ends it', async () => {
    const device = createTestPlatform();
    // A promise that never settles, so the handler itself cannot end the task.
    device.messaging.backgroundHandler = () => new Promise<void>(() => {});
    const ran: string[] = [];
    device.background();
    device.pushWhileAway();
    await settle();
    device.platform.clock.delay(59_000, () => ran.push('within the task'));
    device.platform.clock.delay(61_000, () => ran.push('after the task'));
    // Passes both delays, yet the 61 s one must stay held: the task ended at 60 s and the app is
    // still away.
    jest.advanceTimersByTime(120_000);
    expect(ran).toEqual(['within the task']);
    device.resume();
    nextFrame();
    expect(ran).toEqual(['within the task', 'after the task']);
  });

  it('brings the sheet whose hand-over fell due in the task up at the return, not while away', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastNativeAd().fill();
    firstPageLoad(screen);
    device.ads.lastRequest().fill().dismiss();
    nextFrame();
    // Away before the sheet's 600 ms after the ad.
    jest.advanceTimersByTime(300);
    device.background();
    jest.advanceTimersByTime(5_000);
    await pushWhileAway(screen);
    expect(home._isNativeAdVisible).toBe(false);
    device.resume();
    // Held steps are released through a zero delay of their own, so the sheet may need a frame
    // beyond the one that handles the return.
    nextFrame();
    nextFrame();
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
  });

  it('puts the sheet whose 22 s ran out in the task away at once, with no slide left for the return', async () => {
    const screen = await pastFirstEpisode();
    const { device, home } = screen;
    device.ads.lastNativeAd().fill();
    jest.advanceTimersByTime(600);
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
    device.background();
    jest.advanceTimersByTime(30_000);
    device.pushWhileAway();
    nextFrame();
    expect(home._isNativeAdVisible).toBe(false);
    // Already at 0 with no time advanced for a slide, so no half-finished motion is left to play
    // at the return.
    expect(home._nativeAdSlide.value).toBe(0);
  });
});

describe('the native ad loading while the app is away', () => {
  it('brings the sheet up at the return, for its full 22 s from there', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    jest.advanceTimersByTime(1_000);
    device.background();
    // Here the ad itself arrives during the trip, unlike a ready sheet whose hand-over fell due,
    // so the 60 s away take nothing from its 22 s.
    device.ads.lastNativeAd().fill();
    await settle();
    expect(home._isNativeAdVisible).toBe(false);
    jest.advanceTimersByTime(60_000);
    device.resume();
    nextFrame();
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
    const dismiss = jest.spyOn(home.nativeAdOverlay, '_dismissNativeAd');
    jest.advanceTimersByTime(21_999);
    expect(dismiss).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the date set while the app is away', () => {
  it('leaves the sheet up its 22 s when set an hour ahead during a short trip', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastNativeAd().fill();
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    jest.advanceTimersByTime(2_500);
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
    const dismiss = jest.spyOn(home.nativeAdOverlay, '_dismissNativeAd');
    device.background();
    // Moves the date without firing timers. A sheet timed by the date would seem over an hour old
    // and go at the return.
    jest.setSystemTime(Date.now() + 3_600_000);
    jest.advanceTimersByTime(3_000);
    device.resume();
    nextFrame();
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
    // 3,000 ms away + 18,999 = 21,999 ms of real running time; the added hour counts for nothing.
    jest.advanceTimersByTime(18_999);
    expect(dismiss).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('still brings up a hand-over held up by the trip when set an hour ahead', async () => {
    const screen = await openScreen();
    const { device, home } = screen;
    device.ads.lastNativeAd().fill();
    device.ads.lastRequest().fail();
    firstPageLoad(screen);
    device.background();
    jest.setSystemTime(Date.now() + 3_600_000);
    // The hand-over is due after 2.5 s, so it is really 0.5 s late; by the date it would be more
    // than an hour late and dropped.
    jest.advanceTimersByTime(3_000);
    device.resume();
    nextFrame();
    await settle();
    expect(home._isNativeAdVisible).toBe(true);
  });
});
