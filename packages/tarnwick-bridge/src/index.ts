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

/** Arguments of one call the app made into the page, for one copy of this module to read. */
type Receiver = (args: readonly unknown[]) => void;

/** One of the page's global functions, shared by every copy of this module on the page. */
interface SharedCallback {
  readonly get: () => (...args: unknown[]) => void;
  readonly set: (value: unknown) => void;
  readonly receivers: Set<Receiver>;
}

const CHANNEL = 'TarnwickAndroid';
const PUSH_TOKEN_CALLBACK = 'tarnwickReceivePushToken';
const PRIVACY_OPTIONS_STATUS_CALLBACK = 'tarnwickReceivePrivacyOptionsStatus';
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

// Pure readings of what the page is given.

function pushTokenOf([token, status]: readonly unknown[]): PushToken | null {
  return typeof token === 'string' && (status === 'granted' || status === 'denied')
    ? { token, status }
    : null;
}

function privacyOptionsStatusOf([status]: readonly unknown[]): PrivacyOptionsStatus | null {
  return status === 'required' || status === 'notRequired' ? status : null;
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
  const passOn = (args: readonly unknown[]) =>
    receivers.forEach((receiver) => guarded(() => receiver(args)));
  const call = (...args: unknown[]) => {
    const handler = pageHandler;
    // A page handler that chains to what it found under the name calls this again, inside.
    if (inPageHandler || typeof handler !== 'function') {
      passedOnByPage = inPageHandler;
      passOn(args);
      return;
    }
    inPageHandler = true;
    passedOnByPage = false;
    try {
      guarded(() => handler.apply(globalThis, args));
    } finally {
      inPageHandler = false;
    }
    if (!passedOnByPage) passOn(args);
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
