/**
 * @jest-environment jsdom
 */
// The preview's web view is an iframe, so this file runs in a DOM. react-native-webview stays a
// stand-in typed by its own declarations (see src/platform/native/__tests__/webView.test.tsx for
// why); the native row hands the controller the events Android's RNCWebView sends.
import { render } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type { WebView as LibraryWebView } from 'react-native-webview';

import { FakeWebViewController } from '../../fakes';
import { NativeWebViewController } from '../../../src/platform/native/webView';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import { PreviewWebViewController } from '../../../src/platform/browser/webView';
import type { WebViewDriver } from '../webView';
import { webViewContract } from '../webView';
import { settlePromises } from '../settle';

type Props = ReactModule.ComponentProps<typeof LibraryWebView>;

const mockShown: { props: Props | null } = { props: null };

jest.mock('react-native-webview', () => ({
  WebView: function MockWebView(props: Props) {
    mockShown.props = props;
    return null;
  },
}));

function shownProps(): Props {
  if (!mockShown.props) throw new Error('The web view is not on screen');
  return mockShown.props;
}

function event<T>(nativeEvent: T) {
  return { nativeEvent } as never;
}

const containers: HTMLDivElement[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockShown.props = null;
});

afterEach(() => {
  containers.splice(0).forEach((container) => container.remove());
});

async function fakeDriver(): Promise<WebViewDriver> {
  const controller = new FakeWebViewController();
  const page = 'https://site.example/app';
  return {
    port: controller,
    page,
    origin: 'https://site.example',
    runPage: async () => {
      controller.pageStarted(page);
      controller.progress(100);
      controller.pageFinished(page);
    },
    post: (name, text) => controller.post(name, text, 'https://site.example'),
  };
}

async function previewDriver(): Promise<WebViewDriver> {
  const controller = new PreviewWebViewController(new SimulatedDevice(parseDeviceSetup(null)));
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  controller.attach(container);
  return {
    port: controller,
    page: 'about:blank',
    origin: 'https://site.example',
    runPage: async () => {
      await settlePromises();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    post: (name, text) => {
      const page = container.querySelector('iframe')?.contentWindow;
      if (!page) throw new Error('The web view shows no frame');
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { tarnwick: 'channel', name, text },
          source: page,
          origin: 'https://site.example',
        }),
      );
    },
  };
}

async function nativeDriver(): Promise<WebViewDriver> {
  const controller = new NativeWebViewController(false);
  const page = 'https://site.example/app';
  return {
    port: controller,
    page,
    origin: 'https://site.example',
    runPage: async () => {
      render(<controller.View />);
      const props = shownProps();
      props.onLoadStart?.(event({ url: page, canGoBack: false, loading: true }));
      props.onLoadProgress?.(event({ url: page, progress: 1, canGoBack: false }));
      props.onLoadEnd?.(event({ url: page, canGoBack: false, loading: false }));
    },
    // With Android's web message listener the event's url is the posting frame's origin.
    post: (_name, text) =>
      shownProps().onMessage?.(event({ data: text, url: 'https://site.example' })),
  };
}

describe.each([
  ['the test fake', fakeDriver],
  ['the preview', previewDriver],
  ['the native adapter', nativeDriver],
])('web view: %s', (_name, makeDriver) => webViewContract(makeDriver));
