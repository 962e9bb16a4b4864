import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TarnwickHome } from '../../app/TarnwickHome';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import {
  METRICS,
  advance,
  renderHome,
  renderLoadedHome,
  settle,
  untilResumed,
} from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('composition', () => {
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('at %i %% the progress bar is shown: %s', async (percent, shown) => {
    const { web } = await renderLoadedHome();
    await act(async () => web.progress(percent));
    expect(screen.queryByTestId('progress-bar') !== null).toBe(shown);
  });

  it('stacks the 3-pixel bar above the web view, not over it', async () => {
    const { web } = await renderLoadedHome();
    await act(async () => web.progress(50));
    const bar = screen.getByTestId('progress-bar');
    expect(StyleSheet.flatten(bar.props.style).height).toBe(3);
    const column = within(screen.getByTestId('web-column'));
    const pieces = column.getAllByTestId(/^(progress-bar|web-view)$/);
    expect(pieces.map((piece) => piece.props.testID)).toEqual(['progress-bar', 'web-view']);
    expect(StyleSheet.flatten(screen.getByTestId('web-column').props.style).flexDirection).toBe(
      'column',
    );
  });

  it('cross-fades the splash out over 750 ms once the first page has finished', async () => {
    await renderLoadedHome();
    expect(screen.getByTestId('empty_home')).toBeOnTheScreen();
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    await advance(750);
    expect(screen.queryByTestId('splash_screen')).toBeNull();
  });

  it('keeps the fading splash on the screen until the 750 ms are over', async () => {
    await renderLoadedHome();
    await advance(749);
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('splash_screen')).toBeNull();
  });

  it('shows the splash and no web view while the permission request is unanswered', async () => {
    await renderHome((d) => d.permissions.holdRequests());
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty_home')).toBeNull();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});

describe('the on-screen keyboard', () => {
  // The body's place in the window: below the 24-pixel status bar, above the 16-pixel
  // navigation bar of the 844-pixel window.
  const BODY = { x: 0, y: 24, width: 390, height: 804 };
  const paddingOf = () =>
    StyleSheet.flatten(screen.getByTestId('home-body').props.style).paddingBottom;

  it('shrinks the whole stack to the space above the keyboard, following its height, until it goes', async () => {
    const { device } = await renderLoadedHome();
    fireEvent(screen.getByTestId('home-body'), 'layout', { nativeEvent: { layout: BODY } });
    expect(paddingOf()).toBe(0);
    await act(async () => device.setKeyboard({ screenY: 528, height: 300 }));
    expect(paddingOf()).toBe(300);
    within(screen.getByTestId('home-body')).getByTestId('web-view');
    await act(async () => device.setKeyboard({ screenY: 478, height: 350 }));
    expect(paddingOf()).toBe(350);
    await act(async () => device.setKeyboard(null));
    expect(paddingOf()).toBe(0);
  });

  it('stops hearing the keyboard at tear-down', async () => {
    const { device, screen: view } = await renderLoadedHome();
    expect(device.keyboardListeners).toBe(1);
    await view.unmountAsync();
    expect(device.keyboardListeners).toBe(0);
  });
});

describe('back button', () => {
  it('closes the app while the splash is up, even with history', async () => {
    const { device } = await renderHome();
    const web = device.webView();
    await act(async () => {
      web.pageStarted('https://site.example/app');
      web.pageStarted('https://site.example/app/b');
    });
    await act(async () => device.back());
    expect(device.closes).toBe(1);
    expect(web.history).toHaveLength(2);
  });

  it('goes back one page when there is history, and the app stays', async () => {
    const { device, web } = await renderLoadedHome();
    await act(async () => web.pageStarted('https://site.example/app/b'));
    await act(async () => device.back());
    expect(web.currentUrl()).toBe('https://site.example/app');
    expect(device.closes).toBe(0);
  });

  it('closes the app on the first page, with no history', async () => {
    const { device } = await renderLoadedHome();
    await act(async () => device.back());
    expect(device.closes).toBe(1);
  });

  it('closes the app while the no-connection state is up, and keeps it up through the failed load’s finish', async () => {
    const { device, web } = await renderLoadedHome();
    await act(async () => {
      web.pageStarted('https://site.example/app/b');
      web.mainFrameError();
      web.pageFinished();
    });
    await advance(500);
    await act(async () => device.back());
    expect(device.closes).toBe(1);
    expect(web.history).toHaveLength(2);
  });

  it('lowers the no-connection state when a later load succeeds', async () => {
    const { device, web } = await renderLoadedHome();
    await act(async () => {
      web.pageStarted('https://site.example/app/b');
      web.mainFrameError();
      web.pageStarted('https://site.example/app/c');
      web.pageFinished();
    });
    await advance(500);
    await act(async () => device.back());
    expect(device.closes).toBe(0);
    expect(web.currentUrl()).toBe('https://site.example/app/b');
  });
});

describe('set-up and tear-down', () => {
  it('cancels its subscriptions at tear-down, so a reopened screen starts like a cold start', async () => {
    const device = createTestPlatform();
    const app = () => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <TarnwickHome platform={device.platform} settings={TEST_SETTINGS} />
      </SafeAreaProvider>
    );
    const first = await renderAsync(app());
    await settle();
    await act(async () => first.unmountAsync());
    expect([device.backHandlers, device.resumeListeners, device.messaging.opened.size]).toEqual([
      0, 0, 0,
    ]);

    await renderAsync(app());
    await settle();
    expect(device.webViews).toHaveLength(2);
    expect([
      device.backHandlers,
      device.resumeListeners,
      device.messaging.opened.size,
      device.messaging.refreshes.size,
    ]).toEqual([1, 1, 1, 1]);
    await act(async () => device.messaging.openApp({ data: { url: '/app/x' } }));
    expect(device.webViews[0].loads).toEqual(['https://site.example/app']);
    expect(device.webViews[1].loads).toEqual([
      'https://site.example/app',
      'https://site.example/app/x',
    ]);
  });

  it('does not create a web view when torn down while the permission request is open', async () => {
    const device = createTestPlatform();
    device.permissions.holdRequests();
    const view = await renderAsync(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TarnwickHome platform={device.platform} settings={TEST_SETTINGS} />
      </SafeAreaProvider>,
    );
    await act(async () => view.unmountAsync());
    device.permissions.answer();
    await untilResumed(device);
    expect(device.webViews).toHaveLength(0);
  });
});
