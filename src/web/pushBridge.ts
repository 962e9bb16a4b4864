import type { _TarnwickHomeState } from '../home/TarnwickHomeState';
import { errorText } from '../platform/errorText';
import type { ChannelMessage, PushMessage } from '../platform/ports';
import { isPushTokenRequest, notificationUrl, receivePushTokenScript } from './pushProtocol';
import { originOf } from './url';

/** Hands the push token to the site's pages and opens the pages that push messages name. */
export class PushBridge {
  constructor(private readonly home: _TarnwickHomeState) {}

  /** Only the site's own frames may ask; any other page or frame is ignored silently. */
  _onScriptMessage(message: ChannelMessage): void {
    if (message.origin !== this.home.settings.siteOrigin) return;
    if (isPushTokenRequest(message.text)) void this._sendPushToken();
  }

  _onTokenRefresh(): Promise<void> {
    return this._sendPushToken();
  }

  _notificationUrl(message: PushMessage | null): string | null {
    return notificationUrl(message, this.home.settings.siteOrigin);
  }

  _onOpenedApp(message: PushMessage): void {
    const url = this._notificationUrl(message);
    if (url !== null) void this.home._controller.loadRequest(url);
  }

  async _sendPushToken(): Promise<void> {
    const { home } = this;
    try {
      const messaging = home.platform.messaging.instance();
      let status = await messaging.getNotificationStatus();
      if (status === 'notDetermined') status = await messaging.requestPermission();
      const denied = status === 'denied';
      const token = denied ? '' : ((await messaging.getToken()) ?? '');
      const controller = home._controller;
      // The page may have moved to another site while the token was fetched.
      if (originOf(controller.currentUrl()) !== home.settings.siteOrigin) return;
      await controller.runJavaScript(receivePushTokenScript(token, denied ? 'denied' : 'granted'));
    } catch (error) {
      home.platform.log.debug(`push token: ${errorText(error)}`);
    }
  }
}
