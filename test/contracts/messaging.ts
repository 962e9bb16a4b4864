// What every Messaging keeps to: the launch message handed out once; each opened message and
// each new token to the listeners subscribed; the notification permission read without asking
// and, once asked, the status the answer leaves; unavailable messaging as a thrown error.
import type { Messaging, PushMessage, PushNotification } from '../../src/platform/ports';

export interface MessagingSetup {
  /** The data of the push message whose notification started the app. */
  launchedBy: Record<string, string> | null;
  available: boolean;
}

export interface MessagingDriver {
  port: Messaging;
  /** The user taps a notification while the app runs. */
  openApp(data: Record<string, string>): void;
  /** A message arrives while the app is in front. */
  receive(message: { data: Record<string, string>; notification?: PushNotification }): void;
  refreshToken(token: string): void;
  /** The device's push token from now on; null when it has none. */
  setToken(token: string | null): void;
  /** The user answers the notification permission's dialog on screen. */
  answerPrompt(allow: boolean): void;
  /** Lets the platform's answers arrive. */
  settle(): Promise<void>;
}

export interface MessagingContractOptions {
  /** Whether this implementation can be started without a configured Firebase app. */
  canBeUnavailable: boolean;
}

const NEWS = { url: '/app/news' };

export function messagingContract(
  makeDriver: (setup: MessagingSetup) => MessagingDriver,
  { canBeUnavailable }: MessagingContractOptions,
): void {
  const available = (launchedBy: MessagingSetup['launchedBy'] = null) =>
    makeDriver({ launchedBy, available: true });

  it('hands out the message that started the app once, with its data', async () => {
    const driver = available(NEWS);
    const service = driver.port.instance();
    const first = await service.getInitialMessage();
    expect(first?.data).toEqual(NEWS);
    await expect(service.getInitialMessage()).resolves.toBeNull();
  });

  it('passes each opened message and each new token to the listeners until they unsubscribe', async () => {
    const driver = available();
    const service = driver.port.instance();
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    const stopOpened = service.onMessageOpenedApp((message) => opened.push(message));
    const stopTokens = service.onTokenRefresh((token) => tokens.push(token));
    driver.openApp(NEWS);
    driver.refreshToken('token-2');
    await driver.settle();
    stopOpened();
    stopTokens();
    driver.openApp({ url: '/app/later' });
    driver.refreshToken('token-3');
    await driver.settle();
    expect(opened.map((message) => message.data)).toEqual([NEWS]);
    expect(tokens).toEqual(['token-2']);
  });

  it('passes each message that arrives in front, notification part and data, to the listeners until they unsubscribe', async () => {
    const driver = available();
    const service = driver.port.instance();
    const received: PushMessage[] = [];
    const stop = service.onMessage((message) => received.push(message));
    driver.receive({ data: NEWS, notification: { title: 'New post', body: 'Ada replied' } });
    driver.receive({ data: { url: '/app/quiet' } });
    await driver.settle();
    stop();
    driver.receive({ data: { url: '/app/later' }, notification: { title: 'Later' } });
    await driver.settle();
    expect(received.map(({ data, notification }) => ({ data, notification }))).toEqual([
      { data: NEWS, notification: { title: 'New post', body: 'Ada replied' } },
      { data: { url: '/app/quiet' }, notification: undefined },
    ]);
  });

  it.each([
    ['the device token', 'token-9'],
    ['null when the device has none', null],
  ])('gives %s', async (_case, token) => {
    const driver = available();
    driver.setToken(token);
    const fetched = driver.port.instance().getToken();
    await driver.settle();
    await expect(fetched).resolves.toBe(token);
  });

  it.each([
    ['allows', true, 'authorized'],
    ['refuses', false, 'denied'],
  ] as const)(
    'reads the notification permission as not determined, and ends a request the user %s with its status',
    async (_case, allow, status) => {
      const driver = available();
      const service = driver.port.instance();
      await expect(service.getNotificationStatus()).resolves.toBe('notDetermined');
      let answered: string | null = null;
      void service.requestPermission().then((result) => (answered = result));
      await driver.settle();
      expect(answered).toBeNull();
      driver.answerPrompt(allow);
      await driver.settle();
      expect(answered).toBe(status);
    },
  );

  (canBeUnavailable ? it : it.skip)('throws when messaging is not available', () => {
    const driver = makeDriver({ launchedBy: null, available: false });
    expect(() => driver.port.initialize()).toThrow(Error);
    expect(() => driver.port.instance()).toThrow(Error);
  });
}
