// react-native-webview stays a stand-in here, typed by the library's own declarations: its view
// is a native component (RNCWebView) the test renderer cannot run. The test hands the
// controller the events Android's RNCWebView sends.
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type * as ReactModule from 'react';
import type { WebView as LibraryWebView } from 'react-native-webview';

import type { NavigationDelegate } from '../../ports';
import { NativeWebViewController, channelScript } from '../webView';
import { JSDOM } from 'jsdom';

type Props = ReactModule.ComponentProps<typeof LibraryWebView>;

const mockView = {
  props: null as Props | null,
  /** Native views made so far, and how many are on screen now. */
  created: 0,
  shown: 0,
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
  goBack: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  return {
    WebView: function MockWebView(props: Props & { ref?: ReactModule.Ref<unknown> }) {
      mockView.props = props;
      useImperativeHandle(props.ref, () => mockView);
      useEffect(() => {
        mockView.created += 1;
        mockView.shown += 1;
        return () => {
          mockView.shown -= 1;
        };
      }, []);
      return null;
    },
  };
});

function shownProps(): Props {
  if (!mockView.props) throw new Error('The web view is not shown');
  return mockView.props;
}

function event<T>(nativeEvent: T) {
  return { nativeEvent } as never;
}

function delegate(): jest.Mocked<NavigationDelegate> {
  return {
    onNavigationRequest: jest.fn((_url: string) => 'navigate' as const),
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
  };
}

async function shown({ debuggingEnabled = true } = {}) {
  const controller = new NativeWebViewController(debuggingEnabled);
  const reports = delegate();
  const messages = jest.fn();
  await controller.setUserAgent('TarnwickApp/1.2.0');
  await controller.addJavaScriptChannel('TarnwickAndroid', messages);
  await controller.setNavigationDelegate(reports);
  await renderAsync(<controller.View />);
  await act(() => controller.loadRequest('https://site.example/app'));
  return { controller, reports, messages };
}

beforeEach(() => {
  mockView.props = null;
  mockView.created = 0;
  mockView.shown = 0;
});

describe('native web view controller', () => {
  it('shows nothing until the first load, then the page under the configured settings', async () => {
    const controller = new NativeWebViewController(true);
    await renderAsync(<controller.View />);
    expect(mockView.props).toBeNull();

    await act(() => controller.setGeolocationEnabled(true));
    await act(() => controller.loadRequest('https://site.example/app'));
    expect(shownProps()).toMatchObject({
      source: { uri: 'https://site.example/app' },
      javaScriptEnabled: true,
      geolocationEnabled: true,
      originWhitelist: ['*'],
    });
  });

  it('runs the app’s document scripts after the channels, before content and after load', async () => {
    const controller = new NativeWebViewController(true);
    await controller.addJavaScriptChannel('TarnwickAndroid', jest.fn());
    await controller.addDocumentScript('window.pulled = 1');
    await renderAsync(<controller.View />);
    await act(() => controller.loadRequest('https://site.example/app'));
    const props = shownProps();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(
      `${channelScript(['TarnwickAndroid'])}\nwindow.pulled = 1\ntrue;`,
    );
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });

  it.each([
    [0.85, 85],
    [1, 100],
    [1.3, 130],
    [2, 200],
  ])('zooms the page’s text to the member’s font scale %d: %d %%', async (fontScale, textZoom) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
    try {
      await shown();
      expect(shownProps().textZoom).toBe(textZoom);
    } finally {
      Dimensions.set({ window, screen: window });
    }
  });

  it('defines the channel object both before content loads and after load', async () => {
    await shown();
    const props = shownProps();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(channelScript(['TarnwickAndroid']));
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
    expect(props.userAgent).toBe('TarnwickApp/1.2.0');
  });

  it('runs the app’s document scripts after the channel, before content loads and after load', async () => {
    const { controller } = await shown();
    await act(() => controller.addDocumentScript('window.first = 1'));
    await act(() => controller.addDocumentScript('window.second = 2'));
    const props = shownProps();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(
      `${channelScript(['TarnwickAndroid'])}\nwindow.first = 1\ntrue;\nwindow.second = 2\ntrue;`,
    );
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });

  it('maps the load reports onto the delegate, progress in whole percent', async () => {
    const { reports } = await shown();
    const props = shownProps();
    props.onLoadStart?.(event({ url: 'https://site.example/app', canGoBack: false }));
    props.onLoadProgress?.(event({ progress: 0.427 }));
    props.onError?.(event({ description: 'net::ERR_INTERNET_DISCONNECTED' }));
    props.onLoadEnd?.(event({ url: 'https://site.example/app', canGoBack: true }));
    expect(reports.onPageStarted).toHaveBeenCalledWith('https://site.example/app');
    expect(reports.onProgress).toHaveBeenCalledWith(43);
    expect(reports.onWebResourceError).toHaveBeenCalledWith({
      isForMainFrame: true,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(reports.onPageFinished).toHaveBeenCalledWith('https://site.example/app');
  });

  it('covers the view’s own error page with an opaque pane of its background colour', async () => {
    await shown();
    const cover = shownProps().renderError?.('net', -2, 'net::ERR_INTERNET_DISCONNECTED');
    await renderAsync(<>{cover}</>);
    const pane = screen.getByTestId('web-view-error-cover');
    expect(StyleSheet.flatten(pane.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgb(255, 255, 255)',
    });
    expect(screen.queryByText(/ERR_INTERNET_DISCONNECTED/)).toBeNull();
  });

  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)(
    'answers a navigation request the delegate decides to %s with %s',
    async (decision, allowed) => {
      const { reports } = await shown();
      reports.onNavigationRequest.mockReturnValue(decision);
      expect(shownProps().onShouldStartLoadWithRequest?.({ url: 'tel:1' } as never)).toBe(allowed);
      expect(reports.onNavigationRequest).toHaveBeenCalledWith('tel:1');
    },
  );

  it('passes channel messages on with the origin of the posting frame', async () => {
    const { messages } = await shown();
    shownProps().onMessage?.(
      event({ data: '{"type":"getPushToken"}', url: 'https://ads.example' }),
    );
    expect(messages).toHaveBeenCalledWith({
      text: '{"type":"getPushToken"}',
      origin: 'https://ads.example',
    });
  });

  it('tracks the current page and history from navigation state', async () => {
    const { controller } = await shown();
    shownProps().onNavigationStateChange?.({
      url: 'https://site.example/app/b',
      canGoBack: true,
    } as never);
    expect(controller.currentUrl()).toBe('https://site.example/app/b');
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(mockView.goBack).toHaveBeenCalled();
  });

  it('runs scripts in the page and reloads through the view', async () => {
    const { controller } = await shown();
    await controller.runJavaScript('window.x = 1');
    await controller.reload();
    expect(mockView.injectJavaScript).toHaveBeenCalledWith('window.x = 1;\ntrue;');
    expect(mockView.reload).toHaveBeenCalled();
  });

  it('loads the page it already shows again through the page itself', async () => {
    const { controller } = await shown();
    await controller.loadRequest('https://site.example/app');
    expect(mockView.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://site.example/app"); true;',
    );
  });
});

describe('what a page may reach', () => {
  it('reaches no files, file URLs or plain-http content, and no third-party cookies', async () => {
    await shown();
    expect(shownProps()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      thirdPartyCookiesEnabled: false,
    });
  });

  it.each([
    ['a development build', true],
    ['a release build', false],
  ])('in %s, lets desktop Chrome inspect the pages: %s', async (_build, debuggingEnabled) => {
    await shown({ debuggingEnabled });
    expect(shownProps().webviewDebuggingEnabled).toBe(debuggingEnabled);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///sdcard/Download/page.html',
    'content://media/external/images/media/1',
    'data:text/html,<p>hi</p>',
    'about:blank',
  ])('never makes %s the page it loads', async (url) => {
    const { controller } = await shown();
    await expect(controller.loadRequest(url)).rejects.toThrow(
      `The web view loads only http and https pages, not ${url}`,
    );
    expect(shownProps().source).toEqual({ uri: 'https://site.example/app' });
    expect(mockView.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('a renderer that is gone', () => {
  it.each([true, false])('tells the handler whether it crashed: %s', async (didCrash) => {
    const { controller } = await shown();
    const gone = jest.fn();
    await controller.setRenderProcessGoneHandler(gone);
    shownProps().onRenderProcessGone?.(event({ didCrash, url: 'https://site.example/app' }));
    expect(gone).toHaveBeenCalledWith(didCrash);
  });

  it('is replaced by a fresh view without history, which shows the next load', async () => {
    const { controller } = await shown();
    shownProps().onNavigationStateChange?.({
      url: 'https://site.example/app/b',
      canGoBack: true,
    } as never);
    // Both before the next render: the dead native view must not be the one that loads.
    await act(async () => {
      await controller.remountView();
      expect(controller.currentUrl()).toBeNull();
      await expect(controller.canGoBack()).resolves.toBe(false);
      await controller.loadRequest('https://site.example/app/b');
    });
    expect([mockView.created, mockView.shown]).toEqual([2, 1]);
    expect(shownProps().source).toEqual({ uri: 'https://site.example/app/b' });
    // A fresh view loads the page itself rather than through the dead one's script.
    expect(mockView.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('channelScript', () => {
  function pageWithBridge(posted: string[]) {
    const page = new JSDOM('<input id="photo" type="file">', { runScripts: 'outside-only' }).window;
    Object.assign(page, {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    });
    return page;
  }

  it('forwards postMessage text to the library bridge and keeps an existing object', () => {
    const posted: string[] = [];
    const page = pageWithBridge(posted);
    page.eval(channelScript(['TarnwickAndroid']));
    const channel = (page as unknown as Record<string, { postMessage(text: unknown): void }>)
      .TarnwickAndroid;
    channel?.postMessage('{"type":"getPushToken"}');
    expect(posted).toEqual(['{"type":"getPushToken"}']);

    page.eval(channelScript(['TarnwickAndroid']));
    expect((page as unknown as Record<string, unknown>).TarnwickAndroid).toBe(channel);
  });

  it('has the page say over the channel that it opens the file chooser, once however often it runs', () => {
    const posted: string[] = [];
    const page = pageWithBridge(posted);
    page.eval(channelScript(['TarnwickAndroid']));
    page.eval(channelScript(['TarnwickAndroid']));
    page.document.getElementById('photo')?.click();
    expect(posted).toEqual(['{"type":"raisingScreen","screen":"fileChooser"}']);
  });
});
