// The preview's web view: an iframe in the phone frame. Each load the app or the page asks for
// gets a fresh iframe, so that only the pages' own navigations (which the bridge script hands
// over first) run inside one, and the controller keeps the history itself.
import type { StyleProp, ViewStyle } from 'react-native';

import { css } from '../../ui/palette';
import { errorText } from '../errorText';
import { routeNavigation } from '../../lib/navigationPolicy';
import { Listeners } from '../../lib/listeners';
import type {
  ChannelMessage,
  NavigationDelegate,
  WebViewController,
  WebViewFactory,
} from '../ports';
import type { SimulatedDevice } from './device';
import { runDocumentScripts } from './documentScripts';
import { errorPage } from './errorPage';
import type { Frame, FrameSource } from './frameElement';
import { createFrame } from './frameElement';
import type { FrameMessage } from './frameProtocol';
import { readFrameMessage } from './frameProtocol';
import { frameLocation, isWithin, windowOf } from './frameWindows';
import { attachmentName, isAttachment, OFFLINE_FAILURE_MS, probeInit } from './loadProbe';
import { keepFocusedFieldInSight, watchFocus } from './pageFocus';
import { answerGeolocation, answerMedia, openChooser } from './pageRequests';
import { mayLocate } from './permissionsPolicy';
import { schemeOf } from './scheme';
import { WebViewFrameHost } from './WebViewFrameHost';

export { WEB_VIEW_FRAME_TEST_ID } from './frameElement';

type HistoryMove = 'push' | 'replace' | 'keep';

/** What Chromium loads for the text: a web URL's scheme and host in lower case, default ports dropped. */
function normalizedUrl(url: string): string {
  try {
    const { href } = new URL(url);
    return routeNavigation(href) === 'webView' ? href : url;
  } catch {
    return url;
  }
}

/** The page as it was before a load began: a download leaves it so. */
interface Shown {
  knownUrl: string | null;
  entries: string[];
  index: number;
}

export class PreviewWebViewController implements WebViewController {
  #javaScript = true;
  #background = css(0xffffffff);
  #userAgent: string | null = null;
  #geolocation = false;
  #delegate: NavigationDelegate | null = null;
  #renderProcessGone: ((crashed: boolean) => void) | null = null;
  #stopHearingKills: (() => void) | null = null;
  readonly #channels = new Map<string, (message: ChannelMessage) => void>();
  readonly #documentScripts: string[] = [];
  readonly #listeners = new Listeners();

  #container: HTMLDivElement | null = null;
  #frame: Frame | null = null;
  #reloadOnAttach = false;
  #probe: AbortController | null = null;
  #serial = 0;
  #progressed = 0;
  #errorCovered = false;
  #resizes: ResizeObserver | null = null;
  /**
   * The page's URL as far as the preview knows it by itself: the one it loaded or let through, or
   * the frame's location when it last read one. Never what a page says: any document in the frame
   * can post anything.
   */
  #knownUrl: string | null = null;
  #entries: string[] = [];
  #index = -1;

  constructor(private readonly device: SimulatedDevice) {}

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <WebViewFrameHost controller={this} style={style} />
  );

  readonly subscribe = (listener: () => void) => this.#listeners.add(listener);

  readonly background = () => this.#background;

  /**
   * As the app's native view does (react-native-webview's error view): from a failed load until
   * the next one finishes, a pane of the background colour hides the browser's error page.
   */
  readonly errorCovered = () => this.#errorCovered;

  #coverError(covered: boolean) {
    if (covered === this.#errorCovered) return;
    this.#errorCovered = covered;
    this.#listeners.emit();
  }

  readonly attach = (container: HTMLDivElement | null) => {
    if (container === this.#container) return;
    if (this.#container !== null) {
      window.removeEventListener('message', this.#onMessage);
      this.#stopHearingKills?.();
      this.#probe?.abort();
      this.#knownUrl = this.currentUrl();
      this.#frame?.element.remove();
      this.#reloadOnAttach = this.#frame !== null;
      this.#frame = null;
    }
    this.#resizes?.disconnect();
    this.#resizes = null;
    this.#container = container;
    if (container === null) return;
    this.#coverError(false);
    if (typeof ResizeObserver !== 'undefined') {
      this.#resizes = new ResizeObserver(this.#onResize);
      this.#resizes.observe(container);
    }
    window.addEventListener('message', this.#onMessage);
    this.#stopHearingKills = this.device.rendererKilled.on(this.#onRendererKilled);
    if (this.#frame !== null) container.append(this.#frame.element);
    else if (this.#reloadOnAttach && this.#knownUrl !== null) this.#begin(this.#knownUrl, 'keep');
    this.#reloadOnAttach = false;
  };

  // Configuration --------------------------------------------------------------------------------

  setJavaScriptMode(mode: 'unrestricted' | 'disabled') {
    this.#javaScript = mode === 'unrestricted';
    return Promise.resolve();
  }

  setBackgroundColor(argb: number) {
    this.#background = css(argb);
    this.#listeners.emit();
    return Promise.resolve();
  }

  setUserAgent(userAgent: string) {
    this.#userAgent = userAgent;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void) {
    this.#channels.set(name, onMessage);
    return Promise.resolve();
  }

  addDocumentScript(source: string) {
    this.#documentScripts.push(source);
    return Promise.resolve();
  }

  setNavigationDelegate(delegate: NavigationDelegate) {
    this.#delegate = delegate;
    return Promise.resolve();
  }

  setGeolocationEnabled(enabled: boolean) {
    this.#geolocation = enabled;
    return Promise.resolve();
  }

  setRenderProcessGoneHandler(handler: (crashed: boolean) => void) {
    this.#renderProcessGone = handler;
    return Promise.resolve();
  }

  /** As on Android, the fresh view has neither a page nor history. */
  remountView() {
    this.#drop();
    this.#entries = [];
    this.#index = -1;
    this.#knownUrl = null;
    return Promise.resolve();
  }

  /** A dead renderer leaves the view blank, and nothing it had started reports any more. */
  readonly #onRendererKilled = (crashed: boolean) => {
    this.#knownUrl = this.currentUrl();
    this.#drop();
    this.#renderProcessGone?.(crashed);
  };

  #drop() {
    this.#probe?.abort();
    this.#probe = null;
    this.#serial += 1;
    this.#frame?.element.remove();
    this.#frame = null;
  }

  // Loading --------------------------------------------------------------------------------------

  async loadRequest(url: string) {
    if (schemeOf(url) === 'javascript') {
      // As Android's loadUrl does: the script runs in the page that is showing.
      await this.runJavaScript(decodeURIComponent(url.slice('javascript:'.length)));
      return;
    }
    this.#begin(normalizedUrl(url), 'push');
  }

  reload() {
    const url = this.currentUrl();
    if (url !== null) this.#begin(url, 'keep');
    return Promise.resolve();
  }

  canGoBack() {
    return Promise.resolve(this.#index > 0);
  }

  goBack() {
    if (this.#index > 0) {
      this.#index -= 1;
      this.#begin(this.#entries[this.#index], 'keep');
    }
    return Promise.resolve();
  }

  currentUrl() {
    const frame = this.#frame;
    const showing = frame !== null && frame.serial === this.#serial && !frame.errorPage;
    return (showing ? frameLocation(frame.element) : null) ?? this.#knownUrl;
  }

  runJavaScript(script: string) {
    const view = this.#frame?.element.contentWindow;
    if (!view) return Promise.reject(new Error('The web view shows no page yet.'));
    try {
      // A frame of another origin refuses this with a SecurityError.
      (view as Window & typeof globalThis).eval(script);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  #record(url: string, move: HistoryMove) {
    if (move === 'keep') return;
    // Chromium turns a load of the URL on show into a replacement.
    if (this.#index >= 0 && (move === 'replace' || this.#entries[this.#index] === url)) {
      this.#entries[this.#index] = url;
      return;
    }
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#index = this.#entries.length - 1;
  }

  #started(url: string, move: HistoryMove): number {
    this.#serial += 1;
    this.#progressed = 0;
    this.#record(url, move);
    this.#knownUrl = url;
    this.device.note(`web view: loading ${url}`);
    this.#delegate?.onPageStarted(url);
    return this.#serial;
  }

  #progress(percent: number) {
    if (percent <= this.#progressed) return;
    this.#progressed = percent;
    this.#delegate?.onProgress(percent);
  }

  #finished() {
    this.#progress(100);
    const url = this.currentUrl() ?? '';
    this.device.note(`web view: finished ${url}`);
    this.#delegate?.onPageFinished(url);
  }

  #begin(url: string, move: HistoryMove) {
    this.#probe?.abort();
    this.#probe = null;
    const shown: Shown = { knownUrl: this.#knownUrl, entries: this.#entries, index: this.#index };
    const serial = this.#started(url, move);
    this.#probeThenShow(url, serial, shown).catch((error: unknown) => {
      this.device.note(`web view: ${url} not shown: ${errorText(error)}`);
    });
  }

  /**
   * Asks the browser for the page first: an iframe cannot tell a failed load from others. What
   * the browser cannot fetch, the web view cannot show; only about: pages it makes without a fetch.
   */
  async #probeThenShow(url: string, serial: number, shown: Shown) {
    if (this.device.offline) {
      // A request without a network fails after a moment, as on a phone, never within the call.
      await new Promise((resolve) => setTimeout(resolve, OFFLINE_FAILURE_MS));
      if (serial === this.#serial) this.#fail(url, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    if (schemeOf(url) !== 'about') {
      const probe = new AbortController();
      this.#probe = probe;
      this.#progress(10);
      let response: Response;
      try {
        response = await fetch(url, probeInit(url, this.#userAgent, probe.signal));
      } catch {
        if (serial !== this.#serial) return;
        const web = routeNavigation(url) === 'webView';
        this.#fail(url, web ? 'net::ERR_CONNECTION_REFUSED' : 'net::ERR_UNKNOWN_URL_SCHEME');
        return;
      }
      if (serial !== this.#serial) return;
      if (isAttachment(response)) {
        await this.#download(url, response, shown);
        return;
      }
      // The frame fetches the page itself; the probe's body is not wanted.
      probe.abort();
      if (serial !== this.#serial) return;
      this.#progress(30);
    }
    this.#show(this.#createFrame({ url }, serial, false));
  }

  /**
   * A file served as an attachment goes to Android's download manager, with the page's cookies
   * (the probe's own); the page that was showing stays, and its history with it.
   */
  async #download(url: string, response: Response, shown: Shown) {
    this.#knownUrl = shown.knownUrl;
    this.#entries = shown.entries;
    this.#index = shown.index;
    if (this.#frame) this.#frame.serial = this.#serial;
    this.#finished();
    const name = attachmentName(url, response.headers.get('content-disposition') ?? '');
    const mimeType = (response.headers.get('content-type') ?? '').split(';')[0].trim();
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.device.sheets.systemDownload(name, mimeType || 'application/octet-stream', bytes);
  }

  #fail(url: string, description: string) {
    this.device.note(`web view: ${url} failed: ${description}`);
    this.#delegate?.onWebResourceError({ isForMainFrame: true, description });
    this.#show(this.#createFrame({ html: errorPage(url, description) }, this.#serial, true));
    this.#coverError(true);
    this.#finished();
  }

  #createFrame(source: FrameSource, serial: number, isError: boolean) {
    const options = { userAgent: this.#userAgent, javaScript: this.#javaScript };
    return createFrame(source, serial, isError, options, (frame) => {
      watchFocus(frame.element, this.device, () => frame.element === this.#frame?.element);
      this.#onFrameLoad(frame);
    });
  }

  #show(frame: Frame) {
    this.#frame?.element.remove();
    this.#frame = frame;
    this.#container?.append(frame.element);
  }

  // Reports from the frame -----------------------------------------------------------------------

  readonly #onMessage = (event: MessageEvent<unknown>) => {
    const frame = this.#frame;
    const view = frame?.element.contentWindow;
    const source = windowOf(event.source);
    const message = readFrameMessage(event.data);
    if (!frame || !view || !source || !message || !isWithin(source, view)) return;
    this.#onFrameMessage(frame, view, source, event.origin, message);
  };

  #onFrameMessage(
    frame: Frame,
    view: Window,
    source: Window,
    origin: string,
    message: FrameMessage,
  ) {
    const fromMainFrame = source === view;
    switch (message.tarnwick) {
      case 'channel': {
        const handler = this.#channels.get(message.name);
        if (!handler) return;
        this.device.note(`web view: ${message.name} message from ${origin}`);
        handler({ text: message.text, origin });
        return;
      }
      case 'geolocation':
        answerGeolocation(
          this.device,
          source,
          origin,
          message.id,
          mayLocate(source, origin, view),
          this.#geolocation,
        );
        return;
      case 'key':
        if (message.key === 'Escape') this.device.back();
        return;
      case 'navigate':
        if (fromMainFrame) this.#onPageNavigation(message.url);
        return;
      case 'fileChooser':
        openChooser(this.device, source, origin, message);
        return;
      case 'media':
        answerMedia(this.device, source, origin, message.id, message.video, message.audio);
        return;
      case 'page':
        // Only the site's documents, served on the preview's own origin, carry the bridge that
        // reports page milestones; any other document could say anything. A page of another
        // origin is seen through its frame's load events alone.
        if (fromMainFrame && origin === window.location.origin && frame.serial === this.#serial) {
          if (message.phase === 'start') {
            runDocumentScripts(view, this.#documentScripts, this.device);
          }
          this.#onDocument(frame, message.phase, message.navigationType);
        }
        return;
    }
  }

  /** A link, form or script of the page wants to go somewhere: the app decides at once. */
  #onPageNavigation(url: string) {
    const decision = this.#delegate?.onNavigationRequest(url) ?? 'navigate';
    this.device.note(`web view: ${decision} ${url}`);
    if (decision === 'navigate') {
      this.loadRequest(url).catch((error: unknown) =>
        this.device.note(`web view: ${url} did not run: ${String(error)}`),
      );
    }
  }

  /** A document of the frame announced itself; where it is, the preview finds out by itself. */
  #onDocument(frame: Frame, phase: 'start' | 'ready', navigationType: string) {
    if (phase === 'ready') {
      if (frame.documentOpen) this.#progress(70);
      return;
    }
    const url = this.currentUrl() ?? 'about:blank';
    if (frame.awaitingFirst) {
      frame.awaitingFirst = false;
      frame.documentOpen = true;
      // A server redirect: the web view shows where it ended up.
      if (url !== this.#knownUrl) {
        this.#knownUrl = url;
        this.#record(url, 'replace');
      }
      return;
    }
    // The page moved on by itself where nothing is asked: a POST form, a reload, its own history.
    frame.serial = this.#started(url, navigationType === 'reload' ? 'replace' : 'push');
    frame.documentOpen = true;
    this.#progress(30);
  }

  /** As Android's web view does when it shrinks for the keyboard: the field stays in sight. */
  readonly #onResize = () => keepFocusedFieldInSight(this.#frame?.element.contentDocument);

  #onFrameLoad(frame: Frame) {
    if (frame !== this.#frame || frame.errorPage || frame.serial !== this.#serial) return;
    if (!frame.awaitingFirst && !frame.documentOpen) {
      // The page reached a document without the bridge script: another server's, or not HTML.
      frame.serial = this.#started(this.currentUrl() ?? 'about:blank', 'push');
    }
    frame.awaitingFirst = false;
    frame.documentOpen = false;
    this.#coverError(false);
    this.#finished();
  }
}

export function previewWebViewFactory(device: SimulatedDevice): WebViewFactory {
  return { create: () => new PreviewWebViewController(device) };
}
