// The share sheet is a screen the app raises for the page: coming back from it is no return to
// the app, so the held app-open ad waits for the member's next trip away.
import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { TestPlatform } from '../../../test/fakes';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import { settle } from '../../../test/renderHome';

jest.mock('../../ui/animation', () => ({
  ...jest.requireActual('../../ui/animation'),
  runRepeating: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';

async function withAdHeld() {
  const device = createTestPlatform();
  const home = new _TarnwickHomeState(device.platform, TEST_SETTINGS);
  home.initState(() => {});
  await settle();
  const web = device.webView();
  web.pageStarted(`${SITE}/app`);
  web.pageFinished();
  jest.advanceTimersByTime(500);
  device.ads.lastRequest().fill().dismiss();
  jest.advanceTimersByTime(0);
  device.ads.lastRequest().fill();
  jest.advanceTimersByTime(20_000);
  return device;
}

const shows = (device: TestPlatform) => device.ads.ads.map((ad) => ad.shows);

function post(device: TestPlatform, message: object) {
  device.webView().post('TarnwickAndroid', JSON.stringify(message), SITE);
}

async function leaveSheet(device: TestPlatform) {
  await settle();
  jest.advanceTimersByTime(0);
  expect(device.activity.paused).toBe(true);
  jest.advanceTimersByTime(8000);
  device.sharing.closeSheet();
  jest.advanceTimersByTime(0);
  await settle();
}

const pageShare = async (device: TestPlatform) => {
  post(device, { type: 'share', id: 'd-1', text: 'hello' });
  await leaveSheet(device);
};

const savedFile = async (device: TestPlatform) => {
  post(device, {
    type: 'downloadStart',
    id: 'd-2',
    name: 'a.txt',
    mimeType: 'text/plain',
    size: 1,
  });
  await settle();
  post(device, { type: 'downloadChunk', id: 'd-2', data: 'YQ==' });
  await settle();
  post(device, { type: 'downloadEnd', id: 'd-2' });
  await leaveSheet(device);
};

it.each([
  ['a page’s share', pageShare],
  ['a saved file offered', savedFile],
])(
  'coming back from the sheet of %s shows no app-open ad; the next trip away does',
  async (_case, raise) => {
    const device = await withAdHeld();
    await raise(device);
    expect(shows(device)).toEqual([1, 0]);
    device.background();
    jest.advanceTimersByTime(5000);
    device.resume();
    jest.advanceTimersByTime(0);
    await settle();
    expect(shows(device)).toEqual([1, 1]);
  },
);
