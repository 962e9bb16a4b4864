import { act, renderAsync } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TarnwickHome } from '../src/app/TarnwickHome';
import type { Settings } from '../src/config/buildSettings';
import { _TarnwickHomeState } from '../src/home/TarnwickHomeState';
import type { TestPlatform } from './fakes';
import { TEST_SETTINGS, createTestPlatform } from './fakes';

export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Lets pending promise callbacks run, inside act. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Advances Jest's fake timers inside act, then lets promises settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The activity is back in front and has judged the return (FakeActivity.untilResumed), inside
 * act, for a test with a rendered screen.
 */
export async function untilResumed(device: TestPlatform) {
  await act(() => device.activity.untilResumed());
}

/**
 * A screen's state object over the fakes, set up without a view, its first calls settled;
 * `recompose` hears every re-render. `watch` sees it before set-up (to spy on its groups), and
 * what it returns comes back as `watched`.
 */
export async function openHomeState<W>(
  device: TestPlatform = createTestPlatform(),
  settings: Settings = TEST_SETTINGS,
  watch?: (home: _TarnwickHomeState) => W,
) {
  const home = new _TarnwickHomeState(device.platform, settings);
  const watched = watch?.(home);
  const recompose = jest.fn();
  home.initState(recompose);
  await settle();
  return { device, home, recompose, watched };
}

/** The first page, at `url`, reports started and finished, and the 500 ms after it pass. */
export function loadFirstPage(device: TestPlatform, url: string): void {
  const web = device.webView();
  web.pageStarted(url);
  web.pageFinished();
  jest.advanceTimersByTime(500);
}

export async function renderHome(configure: (device: TestPlatform) => void = () => {}) {
  const device = createTestPlatform();
  configure(device);
  const screen = await renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TarnwickHome platform={device.platform} settings={TEST_SETTINGS} />
    </SafeAreaProvider>,
  );
  await settle();
  return { device, screen };
}

/** Renders the home screen and brings the first page to finished, with the splash down. */
export async function renderLoadedHome(configure?: (device: TestPlatform) => void) {
  const rendered = await renderHome(configure);
  const web = rendered.device.webView();
  await act(async () => {
    web.pageStarted(web.loads[0]);
    web.progress(100);
    web.pageFinished();
  });
  await advance(500);
  return { ...rendered, web };
}
