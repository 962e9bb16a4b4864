import type { ConsentGate } from '../ads/consentGate';
import { fireAndForget } from '../kernel/background';
import type { HomeView } from '../kernel/HomeState';
import { errorText } from '../platform/errorText';
import type {
  AuthorizationStatus,
  ChannelMessage,
  MessagingService,
  PushMessage,
} from '../platform/ports';
import {
  notificationUrl,
  pageRequestOf,
  receivePrivacyOptionsStatusScript,
  receivePushTokenScript,
} from './pushProtocol';
import { originOf } from '../lib/url';
import { wellKnownLine } from '../lib/log';

export interface InFrontPushes {
  _onMessage(message: PushMessage): void;
  _onPageAnswer(text: string): void;
}

type PushBridgeView = HomeView<'_notificationRequest', '_controller'>;

/**
 * The script channel to the site's pages: hands them the push token and the privacy options
 * (the app has no menu of its own, so the site offers the entry point), and opens the pages that
 * push messages name.
 */
export class PushBridge {
  constructor(
    private readonly home: PushBridgeView,
    private readonly consent: ConsentGate,
    /** Where pushes that arrive while the app is in front go, and the page's answers on them. */
    private readonly inFront: InFrontPushes,
  ) {}

  _onMessage(message: PushMessage): void {
    this.inFront._onMessage(message);
  }

  /** Only the site's own frames may ask; any other page or frame is ignored silently. */
  _onScriptMessage(message: ChannelMessage): void {
    const { home } = this;
    if (message.origin !== home.settings.siteOrigin) return;
    switch (pageRequestOf(message.text)) {
      case 'getPushToken':
        fireAndForget(this._sendPushToken(), home.log, 'push token not sent');
        return;
      case 'getPrivacyOptionsStatus':
        fireAndForget(
          this._sendPrivacyOptionsStatus(),
          home.log,
          'privacy options status not sent',
        );
        return;
      case 'pushReceived':
        this.inFront._onPageAnswer(message.text);
        return;
      case 'showPrivacyOptions':
        fireAndForget(this.consent._showPrivacyOptions(), home.log, 'privacy options not shown');
        return;
      case 'raisingScreen':
        home.notePageScreen();
        return;
    }
  }

  _onTokenRefresh(): Promise<void> {
    return this._sendPushToken();
  }

  _notificationUrl(message: PushMessage | null): string | null {
    return notificationUrl(message, this.home.settings.siteOrigin);
  }

  _onOpenedApp(message: PushMessage): void {
    const { home } = this;
    const url = this._notificationUrl(message);
    if (url !== null)
      fireAndForget(home._controller.loadRequest(url), home.log, 'push page not loaded');
  }

  async _sendPushToken(): Promise<void> {
    const { home } = this;
    const { siteOrigin } = home.settings;
    try {
      const messaging = home.platform.messaging.instance();
      let status = await messaging.getNotificationStatus();
      if (!home.mounted) return;
      if (status === 'notDetermined') status = await this.#askForNotifications(messaging);
      if (!home.mounted) return;
      const denied = status === 'denied';
      const token = denied ? '' : ((await messaging.getToken()) ?? '');
      if (!home.mounted) return;
      const controller = home._controller;
      // The page may have moved to another site while the token was fetched; the script checks
      // again in the page itself, since the reported URL lags behind.
      if (originOf(controller.currentUrl()) !== siteOrigin) return;
      const word = denied ? 'denied' : 'granted';
      await controller.runJavaScript(receivePushTokenScript(token, word, siteOrigin));
    } catch (error) {
      wellKnownLine(home.platform.log, `push token: ${errorText(error)}`);
    }
  }

  /** Tells the page whether members must be offered their choice, once consent is gathered. */
  async _sendPrivacyOptionsStatus(): Promise<void> {
    const { home } = this;
    const { siteOrigin } = home.settings;
    const required = await this.consent._privacyOptionsRequired();
    if (!home.mounted) return;
    const controller = home._controller;
    if (originOf(controller.currentUrl()) !== siteOrigin) return;
    const word = required ? 'required' : 'notRequired';
    await controller.runJavaScript(receivePrivacyOptionsStatusScript(word, siteOrigin));
  }

  /** One prompt at a time: requests that arrive while it is up share its answer. */
  #askForNotifications(messaging: MessagingService): Promise<AuthorizationStatus> {
    const { home } = this;
    if (home._notificationRequest === null) {
      const request = home.askSystem(() => messaging.requestPermission());
      home._notificationRequest = request;
      const clear = () => {
        if (home._notificationRequest === request) home._notificationRequest = null;
      };
      request.then(clear, clear);
    }
    return home._notificationRequest;
  }
}
