// Screens in front of the app that are no return to it: the ones the page raises through the web
// view (the file chooser, the camera, the web view's camera and microphone prompts) and the
// app's own permission dialogs, however their requests end.
import type { _TarnwickHomeState } from '../TarnwickHomeState';
import type { TestPlatform } from '../../../test/fakes';
import { createTestPlatform } from '../../../test/fakes';
import { openHomeState, settle } from '../../../test/renderHome';

jest.mock('../../ui/animation', () => ({
  ...jest.requireActual('../../ui/animation'),
  runRepeating: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';
const START = 'https://site.example/app';

interface Screen {
  device: TestPlatform;
  home: _TarnwickHomeState;
}

async function openScreen(device = createTestPlatform()): Promise<Screen> {
  return openHomeState(device);
}

function pageLoad({ device }: Screen, url = START): void {
  const web = device.webView();
  web.pageStarted(url);
  web.pageFinished();
  jest.advanceTimersByTime(500);
}

/** The overdue timers and the return's judgement run on the frame after the resume. */
function nextFrame(): void {
  jest.advanceTimersByTime(0);
}

/**
 * The first app-open ad was shown at the first page load and closed, the next is held, and
 * more than the 15 s cool-down has passed: a return now shows it.
 */
async function withAdHeld(): Promise<Screen> {
  const screen = await openScreen();
  pageLoad(screen);
  screen.device.ads.lastRequest().fill().dismiss();
  nextFrame();
  screen.device.ads.lastRequest().fill();
  jest.advanceTimersByTime(20_000);
  return screen;
}

const shows = ({ device }: Screen) => device.ads.ads.map((ad) => ad.shows);

/** What the script the app puts in the site's pages posts before the page raises a screen. */
function pageSays(device: TestPlatform, screen: string, origin = SITE): void {
  device
    .webView()
    .post('TarnwickAndroid', JSON.stringify({ type: 'raisingScreen', screen }), origin);
}

async function tripAway(device: TestPlatform): Promise<void> {
  device.background();
  jest.advanceTimersByTime(5000);
  device.resume();
  nextFrame();
  await settle();
}

type Raise = (device: TestPlatform) => Promise<void>;

const chooser: Raise = async (device) => {
  pageSays(device, 'fileChooser');
  const screen = device.page.openFileChooser();
  jest.advanceTimersByTime(8000);
  screen.close();
  nextFrame();
  await settle();
};

const camera: Raise = async (device) => {
  pageSays(device, 'camera');
  const screen = device.page.openCamera();
  jest.advanceTimersByTime(8000);
  screen.close();
  nextFrame();
  await settle();
};

const mediaPrompt =
  (names: ('camera' | 'microphone')[], granted: boolean): Raise =>
  async (device) => {
    device.permissions.statuses.camera = 'undetermined';
    pageSays(device, 'media');
    const request = device.page.requestMedia(names);
    expect(device.activity.paused).toBe(true);
    jest.advanceTimersByTime(3000);
    request.answer(granted);
    await settle();
    nextFrame();
    await expect(request.result).resolves.toBe(granted);
  };

describe('a screen the page raises', () => {
  it.each<[string, Raise]>([
    ['the file chooser', chooser],
    ['the camera of a file input with capture', camera],
    ['the camera prompt, allowed', mediaPrompt(['camera'], true)],
    ['the microphone prompt, refused', mediaPrompt(['microphone'], false)],
    ['the camera and microphone prompt', mediaPrompt(['camera', 'microphone'], true)],
  ])('%s is no return to the app: the held ad waits for the next trip away', async (_, raise) => {
    const screen = await withAdHeld();
    await raise(screen.device);
    expect(shows(screen)).toEqual([1, 0]);

    await tripAway(screen.device);
    expect(shows(screen)).toEqual([1, 1]);
  });

  it('counts only when the site itself says so: a frame of another origin is not heard', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    pageSays(device, 'fileChooser', 'https://ads.other.example');
    const chosen = device.page.openFileChooser();
    chosen.close();
    nextFrame();
    expect(shows(screen)).toEqual([1, 1]);
  });

  it('counts when the word reaches the app just after the pause notice', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    const chosen = device.page.openFileChooser();
    pageSays(device, 'fileChooser');
    chosen.close();
    nextFrame();
    expect(shows(screen)).toEqual([1, 0]);
  });

  it('said but not raised, leaves the resume rules alone 3 s later', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    // A file input with capture and the camera refused: the web view opens nothing.
    pageSays(device, 'camera');
    jest.advanceTimersByTime(2999);
    jest.advanceTimersByTime(1);
    await tripAway(device);
    expect(shows(screen)).toEqual([1, 1]);
  });

  it('said again, holds 3 s from the latest word', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    pageSays(device, 'fileChooser');
    jest.advanceTimersByTime(2000);
    pageSays(device, 'fileChooser');
    jest.advanceTimersByTime(2000);
    const chosen = device.page.openFileChooser();
    chosen.close();
    nextFrame();
    expect(shows(screen)).toEqual([1, 0]);
  });

  it('said and the member then leaves within 3 s: that one trip is taken for the screen, the next is a return', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    pageSays(device, 'fileChooser');
    jest.advanceTimersByTime(1000);
    await tripAway(device);
    expect(shows(screen)).toEqual([1, 0]);

    await tripAway(device);
    expect(shows(screen)).toEqual([1, 1]);
  });
});

describe('a permission dialog the app asked for', () => {
  async function askForNotifications(device: TestPlatform): Promise<void> {
    device.messaging.status = 'notDetermined';
    device.messaging.holdPrompt();
    device.webView().post('TarnwickAndroid', '{"type":"getPushToken"}', SITE);
    await settle();
  }

  it('whose answer never comes, because the web view asked next, does not make every later trip away a dialog', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    await askForNotifications(device);
    expect(device.activity.paused).toBe(true);
    // The page asks for the camera meanwhile: the web view's request takes the activity's one
    // permission listener.
    device.permissions.statuses.camera = 'undetermined';
    const media = device.page.requestMedia(['camera']);
    device.messaging.answerPrompt();
    media.answer(true);
    await settle();
    nextFrame();
    await settle();
    expect(device.activity.paused).toBe(false);
    expect(device.messaging.status).toBe('authorized');
    expect(device.webView().scripts).toEqual([]);
    expect(shows(screen)).toEqual([1, 0]);

    await tripAway(device);
    expect(shows(screen)).toEqual([1, 1]);
  });

  it('still hears its answer when the page meanwhile gets a camera Android has granted already, which asks the system nothing', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    await askForNotifications(device);
    const media = device.page.requestMedia(['camera']);
    await expect(media.result).resolves.toBe(true);
    device.messaging.answerPrompt();
    await settle();
    nextFrame();
    await settle();
    expect(device.activity.paused).toBe(false);
    expect(device.webView().scripts).toHaveLength(1);
  });

  it('that fails without a dialog leaves the next trip away a return', async () => {
    const screen = await withAdHeld();
    const { device } = screen;
    device.messaging.failing.add('requestPermission');
    await askForNotifications(device);
    expect(device.activity.paused).toBe(false);

    await tripAway(device);
    expect(shows(screen)).toEqual([1, 1]);
  });
});

describe('the first impression of a start', () => {
  /** The first page has loaded before the first app-open ad: its show waits for the ad. */
  async function firstPageBeforeTheAd(): Promise<Screen> {
    const screen = await openScreen();
    pageLoad(screen);
    expect(screen.home._showAppOpenAdWhenLoaded).toBe(true);
    return screen;
  }

  async function notificationPrompt(device: TestPlatform, whileUp: () => void): Promise<void> {
    device.messaging.status = 'notDetermined';
    device.messaging.holdPrompt();
    device.webView().post('TarnwickAndroid', '{"type":"getPushToken"}', SITE);
    await settle();
    expect(device.activity.paused).toBe(true);
    whileUp();
    jest.advanceTimersByTime(4000);
    device.messaging.answerPrompt();
    await settle();
    nextFrame();
    await settle();
  }

  it('is not shown over the answer to the app’s prompt when the ad loads meanwhile, but at the next page', async () => {
    const screen = await firstPageBeforeTheAd();
    const { device } = screen;
    await notificationPrompt(device, () => device.ads.lastRequest().fill());
    jest.advanceTimersByTime(10_000);
    expect(shows(screen)).toEqual([0]);

    pageLoad(screen, 'https://site.example/app/settings');
    expect(shows(screen)).toEqual([1]);
  });

  it('is shown at the next page when the ad loads only after the file chooser closed', async () => {
    const screen = await firstPageBeforeTheAd();
    const { device } = screen;
    await chooser(device);
    device.ads.lastRequest().fill();
    expect(shows(screen)).toEqual([0]);

    pageLoad(screen, 'https://site.example/app/photos');
    expect(shows(screen)).toEqual([1]);
  });

  it('waits for its ad from the next page on, as at the first load', async () => {
    const screen = await firstPageBeforeTheAd();
    const { device } = screen;
    await chooser(device);
    pageLoad(screen, 'https://site.example/app/photos');
    expect(device.ads.ads).toEqual([]);

    device.ads.lastRequest().fill();
    expect(shows(screen)).toEqual([1]);
  });

  it('is shown once: neither a later page nor a return within 15 s brings a second', async () => {
    const screen = await firstPageBeforeTheAd();
    const { device } = screen;
    await chooser(device);
    device.ads.lastRequest().fill();
    pageLoad(screen, 'https://site.example/app/photos');
    device.ads.ads[0]?.dismiss();
    nextFrame();
    device.ads.lastRequest().fill();
    pageLoad(screen, 'https://site.example/app/albums');
    expect(shows(screen)).toEqual([1, 0]);
  });

  it('still goes to the return when the member leaves before another page loads', async () => {
    const screen = await firstPageBeforeTheAd();
    const { device } = screen;
    await chooser(device);
    device.ads.lastRequest().fill();
    await tripAway(device);
    expect(shows(screen)).toEqual([1]);

    pageLoad(screen, 'https://site.example/app/photos');
    expect(shows(screen)).toEqual([1]);
  });

  it('shown at the return, is not shown again at the next page once that ad has gone', async () => {
    const screen = await firstPageBeforeTheAd();
    const { device } = screen;
    await chooser(device);
    device.ads.lastRequest().fill();
    await tripAway(device);
    device.ads.ads[0]?.dismiss();
    nextFrame();
    device.ads.lastRequest().fill();
    pageLoad(screen, 'https://site.example/app/photos');
    expect(shows(screen)).toEqual([1, 0]);
  });
});
