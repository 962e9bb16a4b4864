// The web page's side of the Tarnwick app. Inside the app the page has a global object
// `TarnwickAndroid` whose `postMessage` takes a JSON text, and the app answers by calling global
// functions of the page. This module keeps those functions for itself, shares them with every
// caller (and every other copy of it on the page, and the page's own handlers), and turns the
// answers into promises that always settle.

/** Whether the member lets the app show notifications, as the app says with each token. */
export type PushTokenStatus = 'granted' | 'denied';

/** One hand-over of the push token; the token is "" when notifications are denied or none exists. */
export interface PushToken {
  token: string;
  status: PushTokenStatus;
}

/** What Android would have shown of a push: its notification part's texts. */
export interface PushNotification {
  title: string;
  body: string;
}

/**
 * A push that arrived while the member was in the app. `notification` is null for a data-only
 * message, which the app never shows.
 */
export interface Push {
  data: Record<string, string>;
  notification: PushNotification | null;
}

/**
 * Hears a push while the member is in the app. Return true when the page shows the message
 * itself (a chat that adds it to the open conversation): the app then shows no banner for it.
 */
export type PushListener = (push: Push) => boolean | void;

/** Whether the page must offer the member a way back to their privacy choice. */
export type PrivacyOptionsStatus = 'required' | 'notRequired';

export interface RequestOptions {
  /** How long to wait for the app's answer, in milliseconds; `Infinity` waits as long as it takes. */
  timeoutMs?: number;
}

/** "notInApp": the page has no channel to the app; "timeout": the app did not answer in time. */
export type TarnwickBridgeErrorCode = 'notInApp' | 'timeout';

export class TarnwickBridgeError extends Error {
  readonly code: TarnwickBridgeErrorCode;

  constructor(code: TarnwickBridgeErrorCode, message: string) {
    super(message);
    this.name = 'TarnwickBridgeError';
    this.code = code;
  }
}

type PageRequest =
  'getPushToken' | 'getPrivacyOptionsStatus' | 'showPrivacyOptions' | 'raisingScreen';

interface Channel {
  postMessage(text: string): void;
}

/**
 * Arguments of one call the app made into the page, for one copy of this module to read; true
 * when it has taken the call's matter on itself (a push the page shows).
 */
type Receiver = (args: readonly unknown[]) => boolean | void;

/** One of the page's global functions, shared by every copy of this module on the page. */
interface SharedCallback {
  readonly get: () => (...args: unknown[]) => boolean;
  readonly set: (value: unknown) => void;
  readonly receivers: Set<Receiver>;
}

const CHANNEL = 'TarnwickAndroid';
const PUSH_TOKEN_CALLBACK = 'tarnwickReceivePushToken';
const PRIVACY_OPTIONS_STATUS_CALLBACK = 'tarnwickReceivePrivacyOptionsStatus';
const PUSH_CALLBACK = 'tarnwickReceivePush';
// The event the app's page script announces each download's outcome by.
const DOWNLOAD_EVENT = 'tarnwickdownload';
// Enough for the system's notification prompt, which the app may show before it answers.
const DEFAULT_TIMEOUT_MS = 10_000;
// The longest delay timers take; a longer one would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;
// Under a registered symbol, so that two copies of this module (a bundle and the plain script,
// say) find the same callbacks.
const SHARED_CALLBACKS = Symbol.for('tarnwick-bridge.callbacks');

const pushTokenWaiters = new Set<(pushToken: PushToken) => void>();
const pushTokenListeners = new Set<(pushToken: PushToken) => void>();
const privacyOptionsStatusWaiters = new Set<(status: PrivacyOptionsStatus) => void>();
const pushListeners = new Set<PushListener>();

// Pure readings of what the page is given.

function pushTokenOf([token, status]: readonly unknown[]): PushToken | null {
  return typeof token === 'string' && (status === 'granted' || status === 'denied')
    ? { token, status }
    : null;
}

function privacyOptionsStatusOf([status]: readonly unknown[]): PrivacyOptionsStatus | null {
  return status === 'required' || status === 'notRequired' ? status : null;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

function pushOf([push]: readonly unknown[]): Push | null {
  if (typeof push !== 'object' || push === null) return null;
  const data: unknown = Reflect.get(push, 'data');
  const notification: unknown = Reflect.get(push, 'notification');
  if (!isTextMap(data)) return null;
  if (notification === null) return { data, notification: null };
  if (!isTextMap(notification)) return null;
  const { title, body } = notification;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  return { data, notification: { title, body } };
}

/** The timer's delay, or null for no timer. */
function timerDelayOf(options: RequestOptions | undefined): number | null {
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (typeof timeoutMs !== 'number' || Number.isNaN(timeoutMs) || timeoutMs < 0) {
    throw new RangeError(
      `timeoutMs must be a number of milliseconds, 0 or more, or Infinity; got ${String(timeoutMs)}`,
    );
  }
  return timeoutMs > MAX_TIMER_MS ? null : timeoutMs;
}

function channelOf(): Channel | null {
  const channel: unknown = Reflect.get(globalThis, CHANNEL);
  return typeof channel === 'object' &&
    channel !== null &&
    typeof Reflect.get(channel, 'postMessage') === 'function'
    ? (channel as Channel)
    : null;
}

// The effects.

/** A listener's fault is reported as an uncaught error, and the others still hear. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

function sharedCallbacks(): Map<string, SharedCallback> {
  const existing: unknown = Reflect.get(globalThis, SHARED_CALLBACKS);
  if (existing instanceof Map) return existing;
  const created = new Map<string, SharedCallback>();
  Object.defineProperty(globalThis, SHARED_CALLBACKS, { value: created });
  return created;
}

function sharedCallback(name: string): SharedCallback {
  const callbacks = sharedCallbacks();
  const known = callbacks.get(name);
  if (known !== undefined) return known;
  const receivers = new Set<Receiver>();
  let pageHandler: unknown;
  let inPageHandler = false;
  let passedOnByPage = false;
  // True when any of them takes the call on itself; the app reads it for pushes only.
  const passOn = (args: readonly unknown[]) => {
    let taken = false;
    receivers.forEach((receiver) =>
      guarded(() => {
        if (receiver(args) === true) taken = true;
      }),
    );
    return taken;
  };
  const call = (...args: unknown[]): boolean => {
    const handler = pageHandler;
    // A page handler that chains to what it found under the name calls this again, inside.
    if (inPageHandler || typeof handler !== 'function') {
      passedOnByPage = inPageHandler;
      return passOn(args);
    }
    inPageHandler = true;
    passedOnByPage = false;
    let taken = false;
    try {
      guarded(() => {
        taken = handler.apply(globalThis, args) === true;
      });
    } finally {
      inPageHandler = false;
    }
    if (!passedOnByPage) taken = passOn(args) || taken;
    return taken;
  };
  const created: SharedCallback = {
    get: () => call,
    // What the page assigns is its own handler, called along with ours.
    set: (value) => {
      pageHandler = value;
    },
    receivers,
  };
  callbacks.set(name, created);
  return created;
}

/**
 * Puts the shared function under the global name, keeping what the page had put there as its
 * handler; again after the page has deleted or redefined the name. A name the page declared
 * itself (a top-level `function` or `var`) cannot be redefined, only assigned: the shared
 * function becomes its value, until the page assigns another, which the next call takes up.
 */
function receive(name: string, receiver: Receiver): void {
  const callback = sharedCallback(name);
  callback.receivers.add(receiver);
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, name);
  if (descriptor?.get === callback.get || descriptor?.value === callback.get()) return;
  if (descriptor?.configurable === false) {
    if (descriptor.writable !== true) {
      throw new TypeError(
        `The page has made ${name} read-only, so the app cannot answer there; ` +
          'define it with an assignment, or not at all',
      );
    }
    callback.set(descriptor.value);
    Reflect.set(globalThis, name, callback.get());
    return;
  }
  callback.set(Reflect.get(globalThis, name));
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: true,
    get: callback.get,
    set: callback.set,
  });
}

/** The promise of `start`, which rejects rather than throws whatever goes wrong in it. */
function settled<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}

function receivePushToken(args: readonly unknown[]): void {
  const pushToken = pushTokenOf(args);
  if (pushToken === null) return;
  [...pushTokenWaiters].forEach((answer) => answer(pushToken));
  [...pushTokenListeners].forEach((listener) => guarded(() => listener(pushToken)));
}

function receivePrivacyOptionsStatus(args: readonly unknown[]): void {
  const status = privacyOptionsStatusOf(args);
  if (status === null) return;
  [...privacyOptionsStatusWaiters].forEach((answer) => answer(status));
}

function receivePush(args: readonly unknown[]): boolean {
  const push = pushOf(args);
  if (push === null) return false;
  let shown = false;
  [...pushListeners].forEach((listener) =>
    guarded(() => {
      if (listener(push) === true) shown = true;
    }),
  );
  return shown;
}

function post(type: PageRequest, members: Record<string, string> = {}): void {
  const channel = channelOf();
  if (channel === null) {
    throw new TarnwickBridgeError(
      'notInApp',
      `Not inside the Tarnwick app: there is no ${CHANNEL} channel for ${type}`,
    );
  }
  channel.postMessage(JSON.stringify({ ...members, type }));
}

/** Posts the request; the app's next answer settles it, along with every other call waiting. */
function ask<T>(
  type: PageRequest,
  waiters: Set<(value: T) => void>,
  options: RequestOptions | undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const delay = timerDelayOf(options);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      waiters.delete(answer);
    };
    const answer = (value: T) => {
      stop();
      resolve(value);
    };
    // Waiting before posting: a channel may answer before postMessage returns.
    waiters.add(answer);
    if (delay !== null) {
      timer = setTimeout(() => {
        stop();
        reject(
          new TarnwickBridgeError(
            'timeout',
            `The Tarnwick app did not answer ${type} within ${delay} ms`,
          ),
        );
      }, delay);
    }
    try {
      post(type);
    } catch (error) {
      stop();
      reject(error);
    }
  });
}

// The interface.

/** Whether the page runs inside the Tarnwick app, which gives it the channel. */
export function inApp(): boolean {
  return channelOf() !== null;
}

/**
 * The push token and whether notifications are allowed, from the app's next hand-over. Rejects
 * with a `TarnwickBridgeError`: "notInApp" at once outside the app, "timeout" when the app has
 * not answered within `timeoutMs` (10 s unless told).
 */
export function getPushToken(options?: RequestOptions): Promise<PushToken> {
  return settled(() => {
    receive(PUSH_TOKEN_CALLBACK, receivePushToken);
    return ask('getPushToken', pushTokenWaiters, options);
  });
}

/**
 * Calls the listener with every hand-over of the push token from now on, those after a token
 * refresh included; outside the app it is never called. Returns the function that unsubscribes.
 */
export function onPushToken(listener: (pushToken: PushToken) => void): () => void {
  if (typeof listener !== 'function') throw new TypeError('onPushToken takes a function');
  receive(PUSH_TOKEN_CALLBACK, receivePushToken);
  // Each subscription its own entry: the same function subscribed twice unsubscribes once.
  const entry = (pushToken: PushToken) => listener(pushToken);
  pushTokenListeners.add(entry);
  return () => {
    pushTokenListeners.delete(entry);
  };
}

/**
 * Calls the listener with every push that arrives while the member is in the app, so the page
 * can update its own badges or lists. Unless a listener returns true, the app shows the member a
 * banner for a message with a notification part (title and body), whose tap opens the page the
 * message's "url" names. Outside the app it is never called. Returns the function that
 * unsubscribes.
 */
export function onPush(listener: PushListener): () => void {
  if (typeof listener !== 'function') throw new TypeError('onPush takes a function');
  receive(PUSH_CALLBACK, receivePush);
  const entry: PushListener = (push) => listener(push);
  pushListeners.add(entry);
  return () => {
    pushListeners.delete(entry);
  };
}

/**
 * Whether the page must offer the privacy options. The app answers once it has gathered consent
 * at start-up, so while its consent form is up the answer waits for the member. Rejects as
 * `getPushToken` does.
 */
export function getPrivacyOptionsStatus(options?: RequestOptions): Promise<PrivacyOptionsStatus> {
  return settled(() => {
    receive(PRIVACY_OPTIONS_STATUS_CALLBACK, receivePrivacyOptionsStatus);
    return ask('getPrivacyOptionsStatus', privacyOptionsStatusWaiters, options);
  });
}

/**
 * Asks the app to show the privacy options form. The app says nothing back, so this settles once
 * asked; it rejects with "notInApp" outside the app.
 */
export function showPrivacyOptions(): Promise<void> {
  return new Promise<void>((resolve) => {
    post('showPrivacyOptions');
    resolve();
  });
}

/** A screen a page raises through the web view, in front of the app. */
export type PageScreen = 'fileChooser' | 'camera' | 'microphone' | 'media';

/**
 * Tells the app that the page is about to raise a screen in front of it, so that its end is no
 * return to the app (no app-open ad over the page). The app's own script in the page already
 * does this for file inputs and getUserMedia; call it just before raising one some other way.
 * Settles once told; rejects with "notInApp" outside the app.
 */
export function raisingScreen(screen: PageScreen): Promise<void> {
  return new Promise<void>((resolve) => {
    post('raisingScreen', { screen });
    resolve();
  });
}

/**
 * Shares through the system's share sheet, as the Web Share API's `navigator.share` does, which
 * the app gives the site's pages on Android. Call it while handling the member's tap or click.
 * Rejects as the Web Share API does: a `TypeError` for data it cannot share, a `DOMException`
 * named "NotAllowedError" without a user gesture, "InvalidStateError" while an earlier share is
 * open, "AbortError" when no sheet could be shown; and with a `TarnwickBridgeError` "notInApp"
 * where there is no share at all (a browser without the Web Share API).
 */
export function share(data: ShareData): Promise<void> {
  const nav: unknown = Reflect.get(globalThis, 'navigator');
  const native: unknown =
    typeof nav === 'object' && nav !== null ? Reflect.get(nav, 'share') : null;
  if (typeof native !== 'function') {
    return Promise.reject(
      new TarnwickBridgeError('notInApp', 'Neither the app nor this browser can share'),
    );
  }
  // Called at once, within the member's gesture, and on navigator itself.
  return (native as (data: ShareData) => Promise<void>).call(nav, data);
}

/** What became of a file a page handed to the app (a blob: or data: download). */
export interface DownloadOutcome {
  /** "saved": kept and offered to the member; "refused": over the app's size bound; "failed". */
  status: 'saved' | 'refused' | 'failed';
  /** The name the file is kept under (made safe by the app), or the page's own name. */
  name: string;
  size?: number;
  mimeType?: string;
  /** Why it was refused or failed, in words for the member. */
  message?: string;
}

/**
 * Calls the listener with the outcome of every blob: or data: download from now on; outside the
 * app it is never called. Returns the function that unsubscribes.
 */
export function onDownload(listener: (outcome: DownloadOutcome) => void): () => void {
  if (typeof listener !== 'function') throw new TypeError('onDownload takes a function');
  const handler = (event: Event) => {
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    if (typeof detail !== 'object' || detail === null) return;
    const status: unknown = Reflect.get(detail, 'status');
    const name: unknown = Reflect.get(detail, 'name');
    if (
      (status !== 'saved' && status !== 'refused' && status !== 'failed') ||
      typeof name !== 'string'
    ) {
      return;
    }
    const outcome: DownloadOutcome = { status, name };
    for (const key of ['size', 'mimeType', 'message'] as const) {
      const value: unknown = Reflect.get(detail, key);
      if (value !== undefined) Object.assign(outcome, { [key]: value });
    }
    guarded(() => listener(outcome));
  };
  addEventListener(DOWNLOAD_EVENT, handler);
  return () => removeEventListener(DOWNLOAD_EVENT, handler);
}
