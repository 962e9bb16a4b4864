import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Rect } from 'react-native-svg';

import { TarnwickHome } from '../../app/TarnwickHome';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import { METRICS, advance, renderHome, renderLoadedHome, settle } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const splash = () => within(screen.getByTestId('splash_screen'));
const animated = (testID: string) => getAnimatedStyle(screen.getByTestId(testID));
const opacityOf = (testID: string) => animated(testID).opacity;
/** The steps of a piece's animated transform, by name. */
const transformOf = (testID: string): Record<string, number> => {
  const { transform } = animated(testID);
  const steps: object[] = Array.isArray(transform) ? transform : [];
  return Object.fromEntries(steps.flatMap((step) => Object.entries(step)));
};
const barShare = () => transformOf('progress-capsule-fill').scaleX;

describe('the splash', () => {
  it('shows the title, the tagline, the capsule and the footer texts', async () => {
    await renderHome();
    expect(splash().getByRole('header', { name: 'Tarnwick' })).toBeOnTheScreen();
    expect(splash().getByText('Securing Communities Together')).toBeOnTheScreen();
    expect(splash().getByText('Initializing Security Core...')).toBeOnTheScreen();
    expect(splash().getByText('0%')).toBeOnTheScreen();
    expect(splash().getByText('Grendlemoor Tarnwick Network')).toBeOnTheScreen();
    expect(splash().getByText('v1.1.0 \u2022 Encrypted Connection')).toBeOnTheScreen();
    expect(splash().getByTestId('logo-badge')).toBeOnTheScreen();
  });

  it('outlines the badge 1.5 wide along the inside of its 140-pixel edge, corner radius 32', async () => {
    await renderHome();
    const outline = within(splash().getByTestId('logo-badge-outline')).UNSAFE_getByType(Rect);
    const { x, y, width, height, rx, strokeWidth, fill } = outline.props;
    expect({ x, y, width, height, rx, strokeWidth, fill }).toEqual({
      x: 0.75,
      y: 0.75,
      width: 138.5,
      height: 138.5,
      rx: 31.25,
      strokeWidth: 1.5,
      fill: 'none',
    });
  });

  it('keeps a too long status text to one line, cut with an ellipsis', async () => {
    await renderHome();
    const status = splash().getByText('Initializing Security Core...');
    expect([status.props.numberOfLines, status.props.ellipsizeMode]).toEqual([1, 'tail']);
  });

  it.each([
    [10, 'Initializing Security Core...', '10%'],
    [29, 'Establishing Encrypted Link...', '29%'],
    [57, 'Establishing Encrypted Link...', '57%'],
    [60, 'Syncing Incident Intelligence...', '60%'],
    [90, 'Connection Ready', '90%'],
  ])('at a reported %i %% says "%s" and %s', async (percent, status, shown) => {
    const { device } = await renderHome();
    await act(async () => device.webView().progress(percent));
    expect(splash().getByText(status)).toBeOnTheScreen();
    expect(splash().getByText(shown)).toBeOnTheScreen();
  });

  it('fades the title block, the capsule and the footer in from 300 ms to 1200 ms', async () => {
    await renderHome();
    fireEvent(screen.getByTestId('splash-title-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
    });
    await advance(299);
    const pieces = ['splash-title-block', 'progress-capsule', 'splash-footer'];
    expect(pieces.map(opacityOf)).toEqual([0, 0, 0]);
    const slide = () => transformOf('splash-title-block').translateY;
    expect(slide()).toBeCloseTo(36, 5);
    await advance(1200);
    expect(pieces.map(opacityOf)).toEqual([1, 1, 1]);
    expect(slide()).toBe(0);
  });
});

describe('the fading splash', () => {
  it('keeps "Connection Ready" and 100 % while a load that starts during its fade reports progress', async () => {
    const { web } = await renderLoadedHome();
    await advance(200);
    await act(async () => {
      web.pageStarted('https://tarnwick.test/app/next');
      web.progress(10);
    });
    await advance(300);
    expect(splash().getByText('Connection Ready')).toBeOnTheScreen();
    expect(splash().getByText('100%')).toBeOnTheScreen();
    expect(splash().queryByText('Initializing Security Core...')).toBeNull();
    expect(barShare()).toBe(1);
  });
});

describe('the capsule’s bar', () => {
  it('starts at 5 % and moves to a new share over 300 ms', async () => {
    const { device } = await renderHome();
    expect(barShare()).toBe(0.05);
    await act(async () => device.webView().progress(50));
    await advance(150);
    expect(barShare()).toBeGreaterThan(0.3);
    expect(barShare()).toBeLessThan(0.5);
    await advance(150);
    expect(barShare()).toBe(0.5);
  });

  it('starts a new move from where it got to when the progress changes during one', async () => {
    const { device } = await renderHome();
    await act(async () => device.webView().progress(50));
    await advance(150);
    const reached = barShare();
    await act(async () => device.webView().progress(30));
    await advance(10);
    expect(barShare()).toBeLessThan(reached);
    expect(barShare()).toBeGreaterThan(0.3);
    await advance(300);
    expect(barShare()).toBe(0.3);
  });

  it('shows a splash raised by a reload with the bar at 5 %, without a move', async () => {
    const { device } = await renderLoadedHome();
    await advance(750);
    await act(async () => device.setConnectivity(['none']));
    await act(async () => device.setConnectivity(['wifi']));
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    expect(splash().getByText('0%')).toBeOnTheScreen();
    expect(barShare()).toBe(0.05);
  });

  it('shows a splash raised again during its fade-out with the bar at 5 %, without a move', async () => {
    const { device } = await renderLoadedHome();
    await advance(300);
    await act(async () => device.setConnectivity(['none']));
    await act(async () => device.setConnectivity(['wifi']));
    expect(splash().getByText('0%')).toBeOnTheScreen();
    expect(barShare()).toBe(0.05);
  });
});

describe('the splash’s motion', () => {
  it('commits nothing to React while only the animation runs', async () => {
    const device = createTestPlatform();
    let commits = 0;
    await renderAsync(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <TarnwickHome platform={device.platform} settings={TEST_SETTINGS} />
        </SafeAreaProvider>
      </Profiler>,
    );
    await settle();
    const before = commits;
    await advance(3000);
    expect(commits).toBe(before);
    expect(device.webViews).toHaveLength(1);
  });
});
