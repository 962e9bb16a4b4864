import type { AuthorizationStatus, PushMessage } from '../../src/platform/ports';
import { Listeners, deferred } from './async';

export class FakeMessaging {
  available = true;
  status: AuthorizationStatus = 'authorized';
  statusAfterRequest: AuthorizationStatus = 'authorized';
  token: string | null = 'token-1';
  /** Handed out once, as the platform does with the message that launched the app. */
  initialMessage: PushMessage | null = null;
  failing = new Set<string>();
  permissionRequests = 0;
  tokenFetches = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** While set, the notification prompt stays up until the test answers it. */
  prompt: ReturnType<typeof deferred<void>> | null = null;
  readonly opened = new Listeners<PushMessage>();
  readonly refreshes = new Listeners<string>();
  readonly received = new Listeners<PushMessage>();

  #check(call: string) {
    if (this.failing.has(call)) throw new Error(`${call} failed`);
  }

  readonly port = {
    initialize: () => {
      if (!this.available) throw new Error('No Firebase App [DEFAULT] has been created');
    },
    setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => {
      this.#check('setBackgroundMessageHandler');
      this.backgroundHandler = handler;
    },
    instance: () => {
      if (!this.available) throw new Error('messaging unavailable');
      return {
        getInitialMessage: async () => {
          this.#check('getInitialMessage');
          const message = this.initialMessage;
          this.initialMessage = null;
          return message;
        },
        onMessageOpenedApp: (listener: (message: PushMessage) => void) => {
          this.#check('onMessageOpenedApp');
          return this.opened.add(listener);
        },
        onMessage: (listener: (message: PushMessage) => void) => {
          this.#check('onMessage');
          return this.received.add(listener);
        },
        onTokenRefresh: (listener: (token: string) => void) => {
          this.#check('onTokenRefresh');
          return this.refreshes.add(listener);
        },
        getNotificationStatus: async () => {
          this.#check('getNotificationStatus');
          return this.status;
        },
        requestPermission: async () => {
          this.#check('requestPermission');
          this.permissionRequests += 1;
          if (this.prompt) await this.prompt.promise;
          this.status = this.statusAfterRequest;
          return this.status;
        },
        getToken: async () => {
          this.#check('getToken');
          this.tokenFetches += 1;
          return this.token;
        },
      };
    },
  };

  // Controls.
  holdPrompt() {
    this.prompt = deferred<void>();
  }
  answerPrompt() {
    this.prompt?.resolve();
    this.prompt = null;
  }
  openApp(message: PushMessage) {
    this.opened.emit(message);
  }
  /** A message arrives while the app is in front. */
  receive(message: PushMessage) {
    this.received.emit(message);
  }
  refreshToken(token: string) {
    this.refreshes.emit(token);
  }
}
