import { act, screen } from '@testing-library/react-native';

import { advance, renderHome, renderLoadedHome } from '../../../test/renderHome';
import type { counting as countingType } from '../../../test/renderCounts';
import { resetRenders, rendersOf } from '../../../test/renderCounts';

/** The module at `path`, its components counting their renders. */
function mockCounting(path: string) {
  const { counting } = jest.requireActual<{ counting: typeof countingType }>(
    '../../../test/renderCounts',
  );
  return counting(jest.requireActual<object>(path));
}

jest.mock('../HomeScreen', () => mockCounting('../HomeScreen'));
jest.mock('../layers', () => mockCounting('../layers'));
jest.mock('../ProgressBar', () => mockCounting('../ProgressBar'));
jest.mock('../../splash/ProgressCapsule', () => mockCounting('../../splash/ProgressCapsule'));
jest.mock('../../splash/TitleBlock', () => mockCounting('../../splash/TitleBlock'));
jest.mock('../../splash/Emblem', () => mockCounting('../../splash/Emblem'));
jest.mock('../../splash/Footer', () => mockCounting('../../splash/Footer'));
jest.mock('../../web/ErrorPage', () => mockCounting('../../web/ErrorPage'));
jest.mock('../../splash/Backdrop', () => mockCounting('../../splash/Backdrop'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Every piece of the screen whose renders are counted. */
const PIECES = [
  'HomeScreen',
  'WebViewLayer',
  'ProgressBarLayer',
  'ProgressBar',
  'ErrorPageLayer',
  'SplashLayer',
  'ProgressCapsule',
  'TitleBlock',
  'ShimmerTitle',
  'Emblem',
  'LogoBadge',
  'RippleRing',
  'Footer',
  'DriftingBlobs',
  'NativeAdSheetLayer',
] as const;
/** No piece rendered. */
const NONE = Object.fromEntries(PIECES.map((name) => [name, 0]));

/** A cold start whose first page has reported `percent`, the splash still up. */
async function renderFirstLoadAt(percent: number) {
  const { device } = await renderHome();
  const web = device.webView();
  await act(async () => {
    web.pageStarted(web.loads[0]);
    web.progress(percent);
  });
  return web;
}

describe('renders', () => {
  it('renders only the capsule and the bar at a progress report under the splash', async () => {
    const web = await renderFirstLoadAt(30);
    expect(screen.getByText('30%')).toBeOnTheScreen();
    resetRenders();

    await act(async () => web.progress(50));

    expect(screen.getByText('50%')).toBeOnTheScreen();
    expect(rendersOf(PIECES)).toEqual({
      ...NONE,
      ProgressBarLayer: 1,
      ProgressBar: 1,
      ProgressCapsule: 1,
    });
  });

  it('renders no piece of the splash as it is lowered, the capsule keeping its figure', async () => {
    const { device } = await renderHome();
    const web = device.webView();
    await act(async () => {
      web.pageStarted(web.loads[0]);
      web.progress(100);
      web.pageFinished();
    });
    resetRenders();

    await advance(500);

    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(rendersOf(PIECES)).toEqual({ ...NONE, ErrorPageLayer: 1, SplashLayer: 1 });
  });

  it('renders only the bar at a progress report once the splash is gone', async () => {
    const { web } = await renderLoadedHome();
    await advance(750);
    expect(screen.queryByTestId('splash_screen')).toBeNull();
    await act(async () => web.progress(40));
    resetRenders();

    await act(async () => web.progress(60));

    expect(screen.getByTestId('progress-bar').props.accessibilityValue.now).toBe(60);
    expect(rendersOf(PIECES)).toEqual({ ...NONE, ProgressBarLayer: 1, ProgressBar: 1 });
  });

  it('renders nothing at a report of the progress that is already shown', async () => {
    const web = await renderFirstLoadAt(30);
    resetRenders();

    await act(async () => web.progress(30));

    expect(rendersOf(PIECES)).toEqual(NONE);
  });

  it('keeps the no-connection page as it is through a progress report', async () => {
    const { web } = await renderLoadedHome();
    await act(async () => {
      web.mainFrameError();
      web.progress(20);
    });
    expect(screen.getByTestId('no-connection-page')).toBeOnTheScreen();
    resetRenders();

    await act(async () => web.progress(70));

    expect(rendersOf(['ErrorPageLayer', 'ErrorPage', 'PillButton', 'ProgressBar'])).toEqual({
      ErrorPageLayer: 0,
      ErrorPage: 0,
      PillButton: 0,
      ProgressBar: 1,
    });
  });
});
