import { View } from 'react-native';

import type {
  ChannelMessage,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../../src/platform/ports';

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly documentScripts: string[] = [];
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  delegate: NavigationDelegate | null = null;
  userAgent: string | null = null;
  backgroundColor: number | null = null;
  geolocationEnabled: boolean | null = null;
  history: string[] = [];
  failScripts = false;
  reloads = 0;
  renderProcessGoneHandler: ((crashed: boolean) => void) | null = null;
  /** Counts fresh views put in place of a dead one. */
  remounts = 0;

  readonly View = () => <View testID="web-view" />;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled') {
    this.calls.push(`javaScript:${mode}`);
    return Promise.resolve();
  }
  setBackgroundColor(argb: number) {
    this.calls.push('backgroundColor');
    this.backgroundColor = argb;
    return Promise.resolve();
  }
  setUserAgent(userAgent: string) {
    this.calls.push('userAgent');
    this.userAgent = userAgent;
    return Promise.resolve();
  }
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void) {
    this.calls.push(`channel:${name}`);
    this.channels.set(name, onMessage);
    return Promise.resolve();
  }
  addDocumentScript(source: string) {
    this.calls.push('documentScript');
    this.documentScripts.push(source);
    return Promise.resolve();
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('delegate');
    this.delegate = delegate;
    return Promise.resolve();
  }
  setGeolocationEnabled(enabled: boolean) {
    this.geolocationEnabled = enabled;
    return Promise.resolve();
  }
  loadRequest(url: string) {
    this.loads.push(url);
    return Promise.resolve();
  }
  reload() {
    this.reloads += 1;
    return Promise.resolve();
  }
  runJavaScript(script: string) {
    if (this.failScripts) return Promise.reject(new Error('script failed'));
    this.scripts.push(script);
    return Promise.resolve();
  }
  canGoBack() {
    return Promise.resolve(this.history.length > 1);
  }
  goBack() {
    this.history.pop();
    return Promise.resolve();
  }
  currentUrl() {
    return this.history.at(-1) ?? null;
  }
  setRenderProcessGoneHandler(handler: (crashed: boolean) => void) {
    this.calls.push('renderProcessGone');
    this.renderProcessGoneHandler = handler;
    return Promise.resolve();
  }
  remountView() {
    // A fresh Android web view has no history.
    this.remounts += 1;
    this.history = [];
    return Promise.resolve();
  }

  // Controls: what the web view reports.
  private get reports(): NavigationDelegate {
    if (!this.delegate) throw new Error('No navigation delegate yet');
    return this.delegate;
  }
  navigate(url: string): NavigationDecision {
    return this.reports.onNavigationRequest(url);
  }
  pageStarted(url: string) {
    this.history.push(url);
    this.reports.onPageStarted(url);
  }
  progress(percent: number) {
    this.reports.onProgress(percent);
  }
  pageFinished(url = this.currentUrl() ?? '') {
    this.reports.onPageFinished(url);
  }
  mainFrameError() {
    this.reports.onWebResourceError({ isForMainFrame: true, description: 'net::ERR_FAILED' });
  }
  subResourceError() {
    this.reports.onWebResourceError({ isForMainFrame: false, description: 'net::ERR_FAILED' });
  }
  /** The system ends the renderer: killed to reclaim memory unless `crashed`. */
  renderProcessGone(crashed = false) {
    if (!this.renderProcessGoneHandler) throw new Error('No render-process-gone handler yet');
    this.renderProcessGoneHandler(crashed);
  }
  post(name: string, text: string, origin: string) {
    const channel = this.channels.get(name);
    if (!channel) throw new Error(`No channel ${name}`);
    channel({ text, origin });
  }
}
