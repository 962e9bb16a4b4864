// The controller's handlers are plain methods; the refs rule mistakes them for React refs.
/* eslint-disable react-hooks/refs */
import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { WebView } from 'react-native-webview';

import { pageScreenScript } from '../../lib/pageScreens';
import { originOf } from '../../lib/url';
import { Listeners } from '../../lib/listeners';
import { css } from '../../ui/palette';
import type {
  ChannelMessage,
  NavigationDelegate,
  WebViewController,
  WebViewFactory,
} from '../ports';

interface Config {
  /** Changes when a fresh view replaces a dead one. */
  generation: number;
  javaScriptEnabled: boolean;
  backgroundColor: string;
  userAgent: string | undefined;
  channelScript: string;
  /** The app's own scripts, after the channels. */
  documentScripts: readonly string[];
  geolocationEnabled: boolean;
  source: { uri: string } | null;
}

/**
 * Defines each channel object so that it forwards to react-native-webview's bridge. Installed both
 * before content loads and after load, because the early injection is not reliable on Android.
 */
export function channelScript(names: readonly string[]): string {
  const defines = names
    .map(
      (name) =>
        `if (!window[${JSON.stringify(name)}]) { window[${JSON.stringify(name)}] = { postMessage: function (text) { window.ReactNativeWebView.postMessage(String(text)); } }; }`,
    )
    .join('\n');
  // The page's word before it raises a screen goes over the app's channel, the first one.
  const screens = names.length > 0 ? `\n${pageScreenScript(names[0] ?? '')}` : '';
  return `(function () {\n${defines}\n})();${screens}\ntrue;`;
}

function BoundWebView({
  controller,
  style,
}: {
  controller: NativeWebViewController;
  style?: StyleProp<ViewStyle>;
}) {
  const config = useSyncExternalStore(controller.subscribe, controller.snapshot);
  // Android's web view keeps its text at 100 % whatever the member's font size; Chrome follows it.
  const { fontScale } = useWindowDimensions();
  if (config.source === null) return null;
  const injected = [config.channelScript, ...config.documentScripts].join('\n');
  return (
    <WebView
      key={config.generation}
      ref={controller.attach}
      style={[style, { backgroundColor: config.backgroundColor }]}
      source={config.source}
      javaScriptEnabled={config.javaScriptEnabled}
      userAgent={config.userAgent}
      geolocationEnabled={config.geolocationEnabled}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScript={injected}
      textZoom={textZoomOf(fontScale)}
      // Every decision is the app's own: no origin list, no built-in error screen. The library
      // shows this over the view from a failed load until the next one finishes, so Android's
      // own error page ("Webpage not available") never shows; the no-connection page tells.
      originWhitelist={['*']}
      renderError={() => (
        <View
          testID="web-view-error-cover"
          style={[StyleSheet.absoluteFill, { backgroundColor: config.backgroundColor }]}
        />
      )}
      // Pages reach no files of the device and no content providers (react-native-webview turns
      // content access off itself and has no prop for it), and never mix in plain-http content.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // The platform's default, which the library would turn on.
      thirdPartyCookiesEnabled={false}
      webviewDebuggingEnabled={controller.debuggingEnabled}
      onRenderProcessGone={controller.onRenderProcessGone}
      onShouldStartLoadWithRequest={controller.onShouldStart}
      onLoadStart={controller.onLoadStart}
      onLoadProgress={controller.onLoadProgress}
      onLoadEnd={controller.onLoadEnd}
      onError={controller.onError}
      onNavigationStateChange={controller.onNavigationState}
      onMessage={controller.onMessage}
    />
  );
}

/** The web view's text zoom in percent for the system's font scale (0.85 to 2.0 on Android). */
export function textZoomOf(fontScale: number): number {
  return Math.round(fontScale * 100);
}

/** Only web pages become the view's source: never a script, a file or a content URL. */
function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A controller over react-native-webview: it keeps the configuration and drives the view. */
export class NativeWebViewController implements WebViewController {
  #config: Config = {
    generation: 0,
    javaScriptEnabled: true,
    backgroundColor: css(0xffffffff),
    userAgent: undefined,
    channelScript: 'true;',
    documentScripts: [],
    geolocationEnabled: false,
    source: null,
  };
  readonly #listeners = new Listeners();
  readonly #channels = new Map<string, (message: ChannelMessage) => void>();
  #delegate: NavigationDelegate | null = null;
  #renderProcessGone: ((crashed: boolean) => void) | null = null;
  #view: WebView | null = null;
  #canGoBack = false;
  #currentUrl: string | null = null;

  /** Whether desktop Chrome may inspect the pages: development builds only. */
  constructor(readonly debuggingEnabled: boolean) {}

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <BoundWebView controller={this} style={style} />
  );

  readonly subscribe = (listener: () => void) => this.#listeners.add(listener);

  readonly snapshot = () => this.#config;

  readonly attach = (view: WebView | null) => {
    this.#view = view;
  };

  #update(change: Partial<Config>): Promise<void> {
    this.#config = { ...this.#config, ...change };
    this.#listeners.emit();
    return Promise.resolve();
  }

  readonly onShouldStart = (request: ShouldStartLoadRequest): boolean =>
    this.#delegate?.onNavigationRequest(request.url) !== 'prevent';

  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    this.#track(nativeEvent.url, nativeEvent.canGoBack);
    this.#delegate?.onPageStarted(nativeEvent.url);
  };

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    this.#delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  readonly onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
    this.#track(nativeEvent.url, nativeEvent.canGoBack);
    this.#delegate?.onPageFinished(nativeEvent.url);
  };

  // react-native-webview reports only main-frame failures through onError.
  readonly onError = ({ nativeEvent }: WebViewErrorEvent) => {
    this.#delegate?.onWebResourceError({
      isForMainFrame: true,
      description: nativeEvent.description,
    });
  };

  readonly onNavigationState = (state: { url: string; canGoBack: boolean }) => {
    this.#track(state.url, state.canGoBack);
  };

  // With Android's web message listener the event's url is the posting frame's origin.
  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = { text: nativeEvent.data, origin: originOf(nativeEvent.url) };
    this.#channels.forEach((handler) => handler(message));
  };

  readonly onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
    this.#renderProcessGone?.(nativeEvent.didCrash);
  };

  #track(url: string | null, canGoBack: boolean) {
    this.#currentUrl = url;
    this.#canGoBack = canGoBack;
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled') {
    return this.#update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(argb: number) {
    return this.#update({ backgroundColor: css(argb) });
  }

  setUserAgent(userAgent: string) {
    return this.#update({ userAgent });
  }

  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void) {
    this.#channels.set(name, onMessage);
    return this.#update({ channelScript: channelScript([...this.#channels.keys()]) });
  }

  addDocumentScript(source: string) {
    return this.#update({ documentScripts: [...this.#config.documentScripts, `${source}\ntrue;`] });
  }

  setNavigationDelegate(delegate: NavigationDelegate) {
    this.#delegate = delegate;
    return Promise.resolve();
  }

  setGeolocationEnabled(enabled: boolean) {
    return this.#update({ geolocationEnabled: enabled });
  }

  setRenderProcessGoneHandler(handler: (crashed: boolean) => void) {
    this.#renderProcessGone = handler;
    return Promise.resolve();
  }

  remountView() {
    this.#track(null, false);
    return this.#update({ generation: this.#config.generation + 1, source: null });
  }

  loadRequest(url: string) {
    if (!isWebUrl(url)) {
      return Promise.reject(new Error(`The web view loads only http and https pages, not ${url}`));
    }
    // The view ignores a source equal to the one it has, so a repeat load goes through the page.
    if (this.#config.source?.uri === url && this.#view) {
      this.#view.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
      return Promise.resolve();
    }
    return this.#update({ source: { uri: url } });
  }

  reload() {
    this.#view?.reload();
    return Promise.resolve();
  }

  runJavaScript(script: string) {
    if (!this.#view) return Promise.reject(new Error('The web view is not on screen.'));
    this.#view.injectJavaScript(`${script};\ntrue;`);
    return Promise.resolve();
  }

  canGoBack() {
    return Promise.resolve(this.#canGoBack);
  }

  goBack() {
    this.#view?.goBack();
    return Promise.resolve();
  }

  currentUrl() {
    return this.#currentUrl;
  }
}

export const nativeWebViewFactory: WebViewFactory = {
  create: () => new NativeWebViewController(__DEV__),
};
