import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { ConnectionKind, NativeAd } from '../../platform/ports';
import { AD_CARD_HEIGHT, NO_CONNECTION_MESSAGE, NO_CONNECTION_TITLE } from '../ErrorPage';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import { advance, renderHome, renderLoadedHome, settle } from '../../../test/renderHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const page = () => screen.queryByTestId('no-connection-page');

async function report(
  device: { setConnectivity(kinds: readonly ConnectionKind[]): void },
  kinds: ConnectionKind[],
) {
  await act(async () => device.setConnectivity(kinds));
}

describe('connectivity rule', () => {
  it.each([[['none']], [['wifi', 'none']]] as ConnectionKind[][][])(
    'raises the page over the web view when %j is reported after the first load',
    async (kinds) => {
      const { device } = await renderLoadedHome();
      await report(device, kinds);
      expect(page()).toBeOnTheScreen();
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    },
  );

  it('does nothing when the connection is lost while the splash is up', async () => {
    const { device } = await renderHome();
    await report(device, ['none']);
    expect(page()).toBeNull();
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
  });

  it('ignores the report that follows the subscription at start-up', async () => {
    const { device } = await renderHome((d) => {
      d.connectivity = ['none'];
    });
    expect(device.connectivityListeners).toBe(1);
    expect(page()).toBeNull();
    expect(device.haptics).toBe(0);
  });

  it.each([[['wifi']], [['mobile']], [[]]] as ConnectionKind[][][])(
    'reloads once with a pulse and the splash when %j comes back while the page is up',
    async (kinds) => {
      const { device, web } = await renderLoadedHome();
      await report(device, ['none']);
      await report(device, kinds);
      await report(device, kinds);
      expect(device.haptics).toBe(1);
      expect(web.reloads).toBe(1);
      expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('progress-bar')).toBeNull();
      await advance(750);
      expect(page()).toBeNull();
    },
  );

  it('does nothing when a connection is reported while the page is not up', async () => {
    const { device, web } = await renderLoadedHome();
    await report(device, ['wifi']);
    expect(device.haptics).toBe(0);
    expect(web.reloads).toBe(0);
  });

  it('cancels the subscription at tear-down', async () => {
    const { device, screen: view } = await renderHome();
    await act(async () => view.unmountAsync());
    expect(device.connectivityListeners).toBe(0);
  });
});

describe('no-connection page', () => {
  it('shows the badge, the title, the message and the two buttons in order, side by side and wrapping', async () => {
    const { device } = await renderLoadedHome();
    await report(device, ['none']);
    expect(screen.getByText(NO_CONNECTION_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeOnTheScreen();
    const row = screen.getByTestId('no-connection-buttons');
    const labels = within(row)
      .getAllByRole('button')
      .map((button) => within(button).getByText(/.+/).props.children);
    expect(labels).toEqual(['Try Again', 'Settings']);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
    });
  });

  it('"Try Again" while still offline: the splash comes back, the reload fails, the page stays up', async () => {
    const { device, web } = await renderLoadedHome();
    await report(device, ['none']);
    fireEvent.press(screen.getByText('Try Again'));
    expect(device.haptics).toBe(1);
    expect(web.reloads).toBe(1);
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();

    await act(async () => {
      web.pageStarted('https://site.example/app');
      web.pageFinished();
      web.mainFrameError();
      web.pageFinished();
    });
    expect(page()).toBeOnTheScreen();
    await advance(500);
    expect(page()).toBeOnTheScreen();
    expect(screen.getByTestId('empty_home')).toBeOnTheScreen();
  });

  it('keeps the page up under the splash that a reload raises until the splash has faded in over 750 ms', async () => {
    const { device, web } = await renderLoadedHome();
    await advance(750);
    await report(device, ['none']);
    fireEvent.press(screen.getByText('Try Again'));
    for (let elapsed = 0; elapsed < 750; elapsed += 50) {
      expect(page()).toBeOnTheScreen();
      expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();
      await advance(50);
    }
    expect(page()).toBeNull();
    expect(screen.getByTestId('splash_screen')).toBeOnTheScreen();

    await act(async () => {
      web.pageStarted('https://site.example/app');
      web.mainFrameError();
    });
    expect(page()).toBeOnTheScreen();
  });

  it('keeps the page up when the reload fails before the splash has covered it', async () => {
    const { device, web } = await renderLoadedHome();
    await advance(750);
    await report(device, ['none']);
    fireEvent.press(screen.getByText('Try Again'));
    await advance(200);
    await act(async () => {
      web.pageStarted('https://site.example/app');
      web.mainFrameError();
    });
    await advance(600);
    expect(page()).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try Again'));
    await advance(700);
    expect(page()).toBeOnTheScreen();
    await advance(50);
    expect(page()).toBeNull();
  });

  it('"Settings" opens the system settings and leaves the page as it is', async () => {
    const { device } = await renderLoadedHome();
    await report(device, ['none']);
    fireEvent.press(screen.getByText('Settings'));
    await settle();
    expect(device.settingsOpened).toBe(1);
    expect(page()).toBeOnTheScreen();
  });

  it('logs a settings opener that fails, and the page stays', async () => {
    const { device } = await renderLoadedHome((d) => {
      d.failSettings = true;
    });
    await report(device, ['none']);
    fireEvent.press(screen.getByText('Settings'));
    await settle();
    expect(device.logsWithoutAds).toEqual([
      'Tarnwick: settings could not be opened: no settings app',
    ]);
    expect(page()).toBeOnTheScreen();
  });
});

describe('ad card', () => {
  const fakeAd: NativeAd = {
    load: () => {},
    View: () => <View testID="native-ad" />,
    dispose: () => {},
  };

  it.each([
    ['a loaded ad shows the card with the ad', true, fakeAd, false, true, true],
    ['a loaded ad up in the sheet leaves the card empty', true, fakeAd, true, true, false],
    ['an ad still loading shows none', false, fakeAd, false, false, false],
    ['no ad shows none', true, null, false, false, false],
  ])('%s', async (_case, loaded, ad, sheetUp, card, adView) => {
    const home = new _TarnwickHomeState(createTestPlatform().platform, TEST_SETTINGS);
    home._isNativeAdLoaded = loaded;
    home._nativeAd = ad;
    home._isNativeAdVisible = sheetUp;
    await renderAsync(home.offline._buildErrorPage());
    expect(screen.queryByTestId('ad-card') !== null).toBe(card);
    expect(screen.queryByTestId('native-ad') !== null).toBe(adView);
    if (card) {
      expect(StyleSheet.flatten(screen.getByTestId('ad-card').props.style)).toMatchObject({
        height: AD_CARD_HEIGHT,
        width: '100%',
        maxWidth: 640,
      });
    }
  });
});

describe('reload', () => {
  it.each([
    ['after a finished page', true],
    ['in the middle of a load', false],
  ])(
    'puts the progress back to 0 %s, with the splash up and the page down',
    async (_case, finished) => {
      const device = createTestPlatform();
      const home = new _TarnwickHomeState(device.platform, TEST_SETTINGS);
      home.initState(() => {});
      await settle();
      const web = device.webView();
      web.pageStarted('https://site.example/app');
      web.progress(42);
      if (finished) {
        web.pageFinished();
        jest.advanceTimersByTime(500);
      }
      web.mainFrameError();
      home.offline._reload();
      expect([home._progress, home._showSplash, home._hasError]).toEqual([0, true, false]);
      expect([device.haptics, web.reloads]).toEqual([1, 1]);
    },
  );
});

describe('screen state', () => {
  it('never has the splash and the no-connection page up together, whatever the order of events', async () => {
    const device = createTestPlatform();
    const home = new _TarnwickHomeState(device.platform, TEST_SETTINGS);
    home.initState(() => {});
    await settle();
    const web = device.webView();
    const events = [
      () => device.setConnectivity(['none']),
      () => device.setConnectivity(['wifi']),
      () => web.pageStarted('https://site.example/app'),
      () => web.progress(50),
      () => web.pageFinished(),
      () => web.mainFrameError(),
      () => jest.advanceTimersByTime(500),
      () => home._hasError && home.offline._reload(),
    ];
    let seed = 7;
    for (let step = 0; step < 2000; step += 1) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      events[seed % events.length]();
      expect(home._showSplash && home._hasError).toBe(false);
    }
  });
});
