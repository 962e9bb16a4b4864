import { act, renderAsync } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TarnwickHome } from '../src/app/TarnwickHome';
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
