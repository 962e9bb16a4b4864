// The launch screen's hand-over in the browser build, over react-native-web's own views: the
// app's root view reports its first layout as it does on Android.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { createTestPlatform, TEST_SETTINGS } from '../../../test/fakes';
import { Root } from '../Root';

// What is under test is the root's hand-over, not the app it shows.
jest.mock('../TarnwickApp', () => ({ TarnwickApp: () => null }));

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** jsdom has no ResizeObserver; react-native-web reports layouts through the browser's. */
const watched = new Set<Element>();
let report: (targets: Element[]) => void = () => {};
class RecordingResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    report = (targets) =>
      callback(targets.filter((t) => watched.has(t)).map((target) => ({ target })));
  }
  observe(target: Element) {
    watched.add(target);
  }
  unobserve(target: Element) {
    watched.delete(target);
  }
  disconnect() {
    watched.clear();
  }
}
Object.assign(window, { ResizeObserver: RecordingResizeObserver });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the launch screen in the browser build', () => {
  it('goes once the app’s root view has laid out, which the browser reports from its first frame', async () => {
    const device = createTestPlatform();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(<Root platform={device.platform} settings={TEST_SETTINGS} />),
    );
    await act(async () => jest.runOnlyPendingTimers());

    const appRoot = host.querySelector('[data-testid="app-root"]');
    expect(appRoot).not.toBeNull();
    expect(watched.has(appRoot as Element)).toBe(true);
    expect(device.launchScreenHides).toBe(0);

    // The browser lays the view out; react-native-web measures it in the next task.
    await act(async () => {
      report([appRoot as Element]);
      jest.runOnlyPendingTimers();
    });
    expect(device.launchScreenHides).toBe(1);
    act(() => root.unmount());
  });
});
