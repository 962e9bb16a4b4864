// Pushes reaching the device: the app hears them in front, the system's notification panel shows
// them otherwise, and a tap on one starts or brings forward the app.
import { errorText } from '../errorText';
import type { PushMessage } from '../ports';
import type { DeviceActivity } from './activity';
import type { PushData } from './deviceSetup';
import type { DeviceStore } from './deviceStore';
import type { AppLifecycle } from './lifecycle';
import { MESSAGING_TASK_TIMEOUT_MS } from './scheduler';
import { Emitter } from './store';

export class Notifications {
  readonly pushOpened = new Emitter<PushMessage>();
  readonly pushReceived = new Emitter<PushMessage>();
  readonly tokenRefreshed = new Emitter<string>();
  /** The handler the app registered for pushes that arrive while it is in the background. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly store: DeviceStore,
    private readonly activity: DeviceActivity,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** A tap on a notification: it starts a closed app, or brings a running one forward. */
  openPush(data: PushData): void {
    this.store.note(`notification tapped: ${JSON.stringify(data)}`);
    if (this.store.current.phase === 'closed') {
      this.store.set({ launchPush: data });
      this.lifecycle.restart();
      return;
    }
    this.lifecycle.resume();
    this.pushOpened.emit({ data });
  }

  /**
   * A message from the site's server. With the app's process in front (an ad or a dialog of its
   * own may cover it) the messaging library hands it to the app and Android shows nothing;
   * otherwise Android puts its notification part in the panel, if notifications are allowed.
   */
  receivePush(message: PushMessage): void {
    this.store.note(`push received: ${JSON.stringify(message)}`);
    // Without Firebase the device has no FCM connection for the message to come by.
    if (!this.store.current.messaging.available) {
      this.store.note('push lost: messaging is not available on the device');
      return;
    }
    if (this.#processInFront) {
      this.pushReceived.emit(message);
      return;
    }
    this.#runHeadless(message);
    const { title = '', body = '' } = message.notification ?? {};
    if (title === '' && body === '') return;
    if (this.store.current.permissions.notification !== 'granted') {
      this.store.note('notification not shown: notifications are not allowed');
      return;
    }
    const shown = { id: this.store.nextId(), title, body, data: message.data ?? {} };
    this.store.set({ notifications: [shown, ...this.store.current.notifications] });
  }

  /**
   * Whether Android counts the app's process as in front: its activity is, or one of its own
   * covers it (the app-open ad's); a system dialog leaves the phase running.
   */
  get #processInFront(): boolean {
    return this.store.current.phase === 'running' || this.store.current.appOpenAdOnScreen !== null;
  }

  /**
   * In the background the messaging library starts a headless task that runs the app's
   * background handler; timers run while it lasts, and it ends once the handler has settled, or
   * at the library's timeout.
   */
  #runHeadless(message: PushMessage): void {
    const handler = this.backgroundHandler;
    if (this.store.current.phase !== 'background' || handler === null) return;
    this.store.note('headless task started: timers run');
    const end = this.activity.scheduler.startTask(MESSAGING_TASK_TIMEOUT_MS, () =>
      this.store.note('headless task finished'),
    );
    handler(message).then(end, (error: unknown) => {
      this.store.note(`background handler failed: ${errorText(error)}`);
      end();
    });
  }

  /** A tap on a notification of the panel: it goes, and opens the app as any notification. */
  tapNotification(id: number): void {
    const tapped = this.store.current.notifications.find((entry) => entry.id === id);
    if (!tapped) {
      this.store.note(`no notification ${id} in the panel`);
      return;
    }
    this.store.set({
      notifications: this.store.current.notifications.filter((entry) => entry !== tapped),
    });
    this.openPush(tapped.data);
  }

  /** The message that started the app, handed out once as the messaging library does. */
  takeLaunchPush(): PushMessage | null {
    const data = this.store.current.launchPush;
    if (data === null) return null;
    this.store.set({ launchPush: null });
    return { data };
  }

  refreshToken(next: string): void {
    this.store.set({ messaging: { ...this.store.current.messaging, token: next } });
    this.store.note(`push token refreshed: ${next}`);
    this.tokenRefreshed.emit(next);
  }
}
