import type { AppOpenAds } from '../ads/appOpenAds';
import type { AppLinks } from './appLinks';
import { fireAndForget } from '../kernel/background';
import type { HomeView } from '../kernel/HomeState';
import { errorText } from '../platform/errorText';
import type { NavigationDecision, NavigationDelegate, WebResourceError } from '../platform/ports';
import {
  CHANNEL_NAME,
  FIRST_LOAD_SHEET_DELAY_MS,
  PAGE_FINISHED_DELAY_MS,
  STARTUP_PERMISSIONS,
  WEB_VIEW_BACKGROUND,
  startUrl,
  userAgent,
} from './constants';
import { decideLink } from '../lib/navigationPolicy';
import type { PageServices } from './pageServices/pageServices';
import { pageServicesScript } from './pageServices/pageScript';
import type { PushBridge } from './pushBridge';
import { PULL_PAGE_SCRIPT } from './pull/pageScript';
import type { PullToRefresh } from './pull/pullToRefresh';
import { SchemeClaims } from './schemeClaims';

/** Page-load tracking raises and lowers the layers; the first load hands over to the ads. */
type WebHostView = HomeView<
  | '_controller'
  | '_showSplash'
  | '_hasError'
  | '_progress'
  | '_loadSerial'
  | '_lastFailedLoad'
  | '_isFirstLoad'
  | '_showAppOpenAdWhenLoaded',
  '_appOpenAd' | 'hasController'
>;

/** Web view set-up, the navigation policy and page-load tracking. */
export class WebHost {
  readonly #delegate: NavigationDelegate = {
    onNavigationRequest: (url) => this._onNavigationRequest(url),
    onPageStarted: () => this._onPageStarted(),
    onProgress: (percent) => this._onProgress(percent),
    onPageFinished: () => this._onPageFinished(),
    onWebResourceError: (error) => this._onWebResourceError(error),
  };
  readonly #claims = new SchemeClaims();

  constructor(
    private readonly home: WebHostView,
    private readonly push: PushBridge,
    private readonly appOpen: AppOpenAds,
    private readonly links: AppLinks,
    private readonly pull: PullToRefresh,
    private readonly pageServices: PageServices,
  ) {}

  async _initWebView(): Promise<void> {
    const { home, push, pull } = this;
    const { platform, settings } = home;
    fireAndForget(this._refreshSchemeClaims(), home.log, 'link scheme refresh failed');
    await home.askSystem(() => platform.permissions.request(STARTUP_PERMISSIONS));
    if (!home.mounted) return;

    const controller = platform.webView.create();
    // Each setting applies in the order called; the load below need not wait for them.
    fireAndForget(
      Promise.all([
        controller.setJavaScriptMode('unrestricted'),
        controller.setBackgroundColor(WEB_VIEW_BACKGROUND),
        controller.setUserAgent(userAgent(settings.androidApplicationId)),
        controller.addJavaScriptChannel(CHANNEL_NAME, (message) => {
          push._onScriptMessage(message);
          pull._onScriptMessage(message);
          this.pageServices._onScriptMessage(message);
        }),
        controller.addDocumentScript(PULL_PAGE_SCRIPT),
        controller.addDocumentScript(pageServicesScript(settings.siteOrigin)),
        controller.setNavigationDelegate(this.#delegate),
        controller.setRenderProcessGoneHandler((crashed) =>
          fireAndForget(this._onRenderProcessGone(crashed), home.log, 'web view recovery failed'),
        ),
      ]),
      home.log,
      'web view settings failed',
    );
    // The web view can only load once it is on screen, so storing the controller recomposes.
    home.setState(() => {
      home._controller = controller;
    });

    await this._refreshGeolocation();
    if (!home.mounted) return;
    const url = await this.#chooseStartUrl();
    if (!home.mounted) return;
    await controller.loadRequest(url);
  }

  /**
   * The push message that launched the app may name the first page, else the link that did;
   * push is optional.
   */
  async #chooseStartUrl(): Promise<string> {
    const { home, push } = this;
    const { siteOrigin } = home.settings;
    let pushed: string | null = null;
    try {
      const messaging = home.platform.messaging.instance();
      const launchMessage = await messaging.getInitialMessage();
      // A closed screen leaves the subscriptions to the screen that replaces it.
      if (!home.mounted) return startUrl(siteOrigin);
      pushed = push._notificationUrl(launchMessage);
      home.track(messaging.onTokenRefresh(() => push._onTokenRefresh()));
      home.track(messaging.onMessageOpenedApp((message) => push._onOpenedApp(message)));
      home.track(messaging.onMessage((message) => push._onMessage(message)));
    } catch {
      // Without messaging the app opens the start page and hands out no token.
    }
    const linked = await this.links._launchLinkUrl();
    return pushed ?? linked ?? startUrl(siteOrigin);
  }

  /**
   * Pages may locate the device only while the permission is granted; nobody is asked here.
   * When the status cannot be read, location stays off.
   */
  async _refreshGeolocation(): Promise<void> {
    const { home } = this;
    if (!home.hasController) return;
    let granted = false;
    try {
      granted = (await home.platform.permissions.check('location')) === 'granted';
    } catch (error) {
      home.log.debug(`location status unavailable: ${errorText(error)}`);
    }
    if (home.mounted) await home._controller.setGeolocationEnabled(granted);
  }

  /** Asks which declared schemes other apps open; the navigation handler reads the answers. */
  _refreshSchemeClaims(): Promise<void> {
    const { home } = this;
    return this.#claims.refresh(home.platform.launcher, home.log);
  }

  /** A link that another app claims opens there; anything else the web view tries itself. */
  _onNavigationRequest(url: string): NavigationDecision {
    if (decideLink(url, (scheme) => this.#claims.has(scheme)) === 'navigate') return 'navigate';
    const { home } = this;
    if (home.mounted) {
      fireAndForget(home.platform.launcher.launchExternal(url), home.log, 'link hand-over failed');
    }
    return 'prevent';
  }

  /**
   * The system ended the page's renderer and left a blank, dead view. A fresh view comes up
   * behind the splash and loads the page again; the controller stays the same object.
   */
  async _onRenderProcessGone(crashed: boolean): Promise<void> {
    const { home } = this;
    if (!home.mounted) return;
    const { log } = home;
    log.debug(`web renderer gone: ${crashed ? 'crashed' : 'killed by the system'}`);
    const controller = home._controller;
    const url = controller.currentUrl() ?? startUrl(home.settings.siteOrigin);
    home._loadSerial += 1;
    home.setState(() => {
      home._showSplash = true;
      home._hasError = false;
      home._progress = 0.0;
    });
    try {
      await controller.remountView();
      if (home.mounted) await controller.loadRequest(url);
    } catch (error) {
      log.debug(`web view remount failed: ${errorText(error)}`);
    }
  }

  _onPageStarted(): void {
    const { home } = this;
    if (!home.mounted) return;
    home._loadSerial += 1;
    home.setState(() => {
      home._hasError = false;
    });
  }

  _onProgress(percent: number): void {
    const { home } = this;
    if (!home.mounted) return;
    home.setState(() => {
      home._progress = percent / 100;
    });
  }

  _onWebResourceError(error: WebResourceError): void {
    const { home } = this;
    if (!error.isForMainFrame || !home.mounted) return;
    home._lastFailedLoad = home._loadSerial;
    this.pull._onLoadEnded();
    home.setState(() => {
      home._showSplash = false;
      home._hasError = true;
    });
  }

  _onPageFinished(): void {
    const { home } = this;
    const load = home._loadSerial;
    this.pull._onLoadEnded();
    home.later(PAGE_FINISHED_DELAY_MS, () => {
      // The step belongs to its load: one begun since (a link, a reload, a fresh view after a
      // renderer's end) has a splash or a page of its own that only its own finish may lower.
      if (home._loadSerial !== load) return;
      // A failed load reports finished too; its no-connection page must stay up.
      const failed = home._lastFailedLoad === load;
      home.setState(() => {
        home._showSplash = false;
        if (!failed) home._hasError = false;
        home._progress = 1.0;
      });
      if (home._isFirstLoad) {
        home._isFirstLoad = false;
        if (home._appOpenAd !== null) {
          this.appOpen._showAppOpenAd();
        } else {
          home._showAppOpenAdWhenLoaded = true;
          this.appOpen._scheduleNativeAdShow(FIRST_LOAD_SHEET_DELAY_MS);
        }
      } else if (!failed) {
        this.appOpen._onLaterPageShown();
      }
    });
  }
}
