/**
 * The client against a simulated app: a TarnwickAndroid channel that records what the page posts,
 * and the very scripts the app runs in the page to answer.
 *
 * @jest-environment jsdom
 */
import { receivePushScript } from '../../../../src/web/pushProtocol';
import type * as BridgeModule from '../index';

type Bridge = typeof BridgeModule;

let bridge: Bridge;
let posted: string[];

/** What the app runs in the page to hand over the token (the jsdom page is on http://localhost). */
function handOver(token: string, status: string): void {
  window.eval(
    'window.location.origin === "http://localhost" && window.tarnwickReceivePushToken' +
      ` && window.tarnwickReceivePushToken(${JSON.stringify(token)}, '${status}')`,
  );
}

function answerPrivacyOptionsStatus(word: string): void {
  window.eval(
    'window.location.origin === "http://localhost" && window.tarnwickReceivePrivacyOptionsStatus' +
      ` && window.tarnwickReceivePrivacyOptionsStatus('${word}')`,
  );
}

function setGlobal(name: string, value: unknown): void {
  Object.assign(window, { [name]: value });
}

/** Whether the promise has settled, and how; read after the microtasks have run. */
interface Seen<T> {
  outcome: 'pending' | 'resolved' | 'rejected';
  value?: T;
  error?: unknown;
}

function watch<T>(promise: Promise<T>): Seen<T> {
  const seen: Seen<T> = { outcome: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { outcome: 'resolved', value }),
    (error: unknown) => Object.assign(seen, { outcome: 'rejected', error }),
  );
  return seen;
}

/** A copy of the client of its own, as a second bundle on the page would have. */
function loadCopy(): Bridge {
  let copy: Bridge | undefined;
  jest.isolateModules(() => {
    copy = jest.requireActual<Bridge>('../index');
  });
  if (copy === undefined) throw new Error('The client did not load');
  return copy;
}

beforeEach(() => {
  jest.useFakeTimers();
  posted = [];
  setGlobal('TarnwickAndroid', { postMessage: (text: string) => posted.push(text) });
  bridge = loadCopy();
});

afterEach(() => {
  for (const name of [
    'TarnwickAndroid',
    'tarnwickReceivePushToken',
    'tarnwickReceivePrivacyOptionsStatus',
    'tarnwickReceivePush',
  ]) {
    Reflect.deleteProperty(window, name);
  }
  jest.useRealTimers();
});

describe('inside the app', () => {
  it('knows it is in the app by the channel', () => {
    expect(bridge.inApp()).toBe(true);
  });

  it.each([
    ['getPushToken', () => bridge.getPushToken(), '{"type":"getPushToken"}'],
    [
      'getPrivacyOptionsStatus',
      () => bridge.getPrivacyOptionsStatus(),
      '{"type":"getPrivacyOptionsStatus"}',
    ],
    ['showPrivacyOptions', () => bridge.showPrivacyOptions(), '{"type":"showPrivacyOptions"}'],
    [
      'raisingScreen',
      () => bridge.raisingScreen('fileChooser'),
      '{"screen":"fileChooser","type":"raisingScreen"}',
    ],
  ])('%s posts the message the app acts on', (_name, call, text) => {
    void call().catch(() => undefined);
    expect(posted).toEqual([text]);
  });

  it.each([
    ['a token while notifications are allowed', 'fcm:token-1', 'granted'],
    ['an empty token while notifications are denied', '', 'denied'],
    ['an empty token when the device has none', '', 'granted'],
    ['a token with characters that need escaping', 'a"b\\c\u2028d</script>', 'granted'],
  ])('getPushToken resolves with %s', async (_case, token, status) => {
    const answer = bridge.getPushToken();
    handOver(token, status);
    await expect(answer).resolves.toEqual({ token, status });
  });

  it.each(['required', 'notRequired'])(
    'getPrivacyOptionsStatus resolves with "%s"',
    async (word) => {
      const answer = bridge.getPrivacyOptionsStatus();
      answerPrivacyOptionsStatus(word);
      await expect(answer).resolves.toBe(word);
    },
  );

  it('showPrivacyOptions resolves once asked, since the app says nothing back', async () => {
    await expect(bridge.showPrivacyOptions()).resolves.toBeUndefined();
  });

  it('answers every call waiting with the next hand-over, and only those', async () => {
    const first = bridge.getPushToken();
    const second = bridge.getPushToken({ timeoutMs: 60_000 });
    const third = bridge.getPushToken();
    expect(posted).toHaveLength(3);
    handOver('token-1', 'granted');
    await expect(Promise.all([first, second, third])).resolves.toEqual([
      { token: 'token-1', status: 'granted' },
      { token: 'token-1', status: 'granted' },
      { token: 'token-1', status: 'granted' },
    ]);

    const later = bridge.getPushToken();
    handOver('token-2', 'denied');
    await expect(later).resolves.toEqual({ token: 'token-2', status: 'denied' });
  });

  it('rejects with what the channel threw, and a later hand-over finds nothing of it', async () => {
    setGlobal('TarnwickAndroid', {
      postMessage: () => {
        throw new Error('channel closed');
      },
    });
    await expect(bridge.getPushToken()).rejects.toThrow('channel closed');
    await expect(bridge.showPrivacyOptions()).rejects.toThrow('channel closed');
    expect(() => handOver('token-1', 'granted')).not.toThrow();
  });

  it('takes an answer the channel gives before postMessage returns', async () => {
    setGlobal('TarnwickAndroid', { postMessage: () => handOver('at-once', 'granted') });
    await expect(bridge.getPushToken()).resolves.toEqual({ token: 'at-once', status: 'granted' });
  });

  it('leaves its promises waiting on a call of the callbacks that is not the app’s shape', async () => {
    const token = watch(bridge.getPushToken());
    const status = watch(bridge.getPrivacyOptionsStatus());
    window.eval('window.tarnwickReceivePushToken(42, "granted")');
    window.eval('window.tarnwickReceivePushToken("token-1", "maybe")');
    window.eval('window.tarnwickReceivePrivacyOptionsStatus("Required")');
    await jest.advanceTimersByTimeAsync(1);
    expect([token.outcome, status.outcome]).toEqual(['pending', 'pending']);
  });
});

describe('timeouts', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getPushToken', () => bridge.getPushToken()],
    ['getPrivacyOptionsStatus', () => bridge.getPrivacyOptionsStatus()],
  ])('%s rejects with "timeout" when the app has not answered in 10 s', async (_name, call) => {
    const answer = watch(call());
    await jest.advanceTimersByTimeAsync(9_999);
    expect(answer.outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer.outcome).toBe('rejected');
    expect(answer.error).toBeInstanceOf(bridge.TarnwickBridgeError);
    expect(answer.error).toMatchObject({ name: 'TarnwickBridgeError', code: 'timeout' });
  });

  it('times each call by its own timeout', async () => {
    const short = watch(bridge.getPushToken({ timeoutMs: 500 }));
    const long = watch(bridge.getPushToken({ timeoutMs: 30_000 }));
    await jest.advanceTimersByTimeAsync(20_000);
    expect([short.outcome, long.outcome]).toEqual(['rejected', 'pending']);
    handOver('token-1', 'granted');
    await jest.advanceTimersByTimeAsync(0);
    expect(long).toEqual({ outcome: 'resolved', value: { token: 'token-1', status: 'granted' } });
  });

  it.each([Infinity, 2 ** 31])('waits without end for a timeout of %s ms', async (timeoutMs) => {
    const answer = watch(bridge.getPushToken({ timeoutMs }));
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(answer.outcome).toBe('pending');
    handOver('token-1', 'granted');
    await jest.advanceTimersByTimeAsync(0);
    expect(answer.outcome).toBe('resolved');
  });

  it.each([-1, NaN, '5000'])(
    'rejects a timeoutMs of %p and asks the app nothing',
    async (timeoutMs) => {
      const options = { timeoutMs } as unknown as { timeoutMs: number };
      await expect(bridge.getPushToken(options)).rejects.toThrow(RangeError);
      await expect(bridge.getPrivacyOptionsStatus(options)).rejects.toThrow(RangeError);
      expect(posted).toEqual([]);
    },
  );

  it('hands an answer that came too late to the listeners', async () => {
    const listener = jest.fn();
    bridge.onPushToken(listener);
    const answer = bridge.getPushToken({ timeoutMs: 1_000 });
    jest.advanceTimersByTime(1_000);
    await expect(answer).rejects.toMatchObject({ code: 'timeout' });
    handOver('late', 'granted');
    expect(listener).toHaveBeenCalledWith({ token: 'late', status: 'granted' });
  });
});

describe('onPushToken', () => {
  it('hears every hand-over, those of a token refresh too, until unsubscribed', async () => {
    const listener = jest.fn();
    const unsubscribe = bridge.onPushToken(listener);
    const asked = bridge.getPushToken();
    handOver('token-1', 'granted');
    await asked;
    // A refresh: the app calls the page without being asked.
    handOver('token-2', 'granted');
    unsubscribe();
    handOver('token-3', 'granted');
    expect(listener.mock.calls).toEqual([
      [{ token: 'token-1', status: 'granted' }],
      [{ token: 'token-2', status: 'granted' }],
    ]);
  });

  it('keeps the other subscriptions of the same function when one unsubscribes', () => {
    const listener = jest.fn();
    const unsubscribe = bridge.onPushToken(listener);
    bridge.onPushToken(listener);
    unsubscribe();
    handOver('token-1', 'granted');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports a listener that throws as an uncaught error, and the others still hear', () => {
    const after = jest.fn();
    bridge.onPushToken(() => {
      throw new Error('listener broke');
    });
    bridge.onPushToken(after);
    handOver('token-1', 'granted');
    expect(after).toHaveBeenCalledTimes(1);
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener broke');
  });

  it('refuses a listener that is not a function', () => {
    const notAFunction = 'listener' as unknown as () => void;
    expect(() => bridge.onPushToken(notAFunction)).toThrow(TypeError);
  });
});

describe('the page’s own handlers', () => {
  const pageHandlers = {
    'defined before the client was first used': (handler: jest.Mock) => {
      setGlobal('tarnwickReceivePushToken', handler);
      return bridge.getPushToken();
    },
    'assigned after the client was first used': (handler: jest.Mock) => {
      const answer = bridge.getPushToken();
      setGlobal('tarnwickReceivePushToken', handler);
      return answer;
    },
    'chained to what it found under the name': (handler: jest.Mock) => {
      const answer = bridge.getPushToken();
      const found: unknown = Reflect.get(window, 'tarnwickReceivePushToken');
      setGlobal('tarnwickReceivePushToken', (token: string, status: string) => {
        handler(token, status);
        if (typeof found === 'function') found(token, status);
      });
      return answer;
    },
  };

  it.each(Object.entries(pageHandlers))(
    'a handler %s is called once with what the app said, beside the client',
    async (_case, adopt) => {
      const handler = jest.fn();
      const listener = jest.fn();
      const answer = adopt(handler);
      bridge.onPushToken(listener);
      handOver('token-1', 'granted');
      await expect(answer).resolves.toEqual({ token: 'token-1', status: 'granted' });
      expect(handler.mock.calls).toEqual([['token-1', 'granted']]);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('passes a call the client does not take on to the page’s handler as it came', () => {
    const handler = jest.fn();
    setGlobal('tarnwickReceivePrivacyOptionsStatus', handler);
    void bridge.getPrivacyOptionsStatus().catch(() => undefined);
    window.eval('window.tarnwickReceivePrivacyOptionsStatus("something new", 2)');
    expect(handler).toHaveBeenCalledWith('something new', 2);
  });

  it('shares the callbacks between two copies of the client on one page', async () => {
    const handler = jest.fn();
    const fromFirst = bridge.getPushToken();
    const second = loadCopy();
    const fromSecond = second.getPushToken();
    setGlobal('tarnwickReceivePushToken', handler);
    handOver('token-1', 'granted');
    await expect(Promise.all([fromFirst, fromSecond])).resolves.toEqual([
      { token: 'token-1', status: 'granted' },
      { token: 'token-1', status: 'granted' },
    ]);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('onPush', () => {
  const NEWS = {
    data: { url: '/app/news' },
    notification: { title: 'New reply', body: 'Ada answered' },
  };

  /** Runs the app's own script for a push; gives whether the page said it shows it itself. */
  function arrives(push: unknown, serial = 1): boolean | null {
    window.eval(receivePushScript(push as never, serial, 'http://localhost'));
    const answer = posted
      .map((text) => JSON.parse(text) as { type: string; serial: number; shownByPage: boolean })
      .find((message) => message.type === 'pushReceived' && message.serial === serial);
    return answer ? answer.shownByPage : null;
  }

  it('hands every listener each push, and the app shows its banner unless one returns true', () => {
    const seen: unknown[] = [];
    bridge.onPush((push) => void seen.push(push));
    expect(arrives(NEWS, 1)).toBe(false);
    const stop = bridge.onPush((push) => push.data.url === '/app/chat');
    expect(arrives({ ...NEWS, data: { url: '/app/chat' } }, 2)).toBe(true);
    stop();
    expect(arrives({ ...NEWS, data: { url: '/app/chat' } }, 3)).toBe(false);
    expect(seen).toHaveLength(3);
    expect(seen[0]).toEqual(NEWS);
  });

  it('counts a listener that throws as showing nothing, and the others still hear', () => {
    const later = jest.fn(() => true);
    bridge.onPush(() => {
      throw new Error('badge broke');
    });
    bridge.onPush(later);
    expect(arrives(NEWS)).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    expect(() => jest.runOnlyPendingTimers()).toThrow('badge broke');
  });

  it('lets the page’s own tarnwickReceivePush say it shows the message, beside the client', () => {
    const listener = jest.fn();
    bridge.onPush(listener);
    setGlobal('tarnwickReceivePush', () => true);
    expect(arrives(NEWS)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a data-only push', { data: { badge: '3' }, notification: null }, 1],
    ['data that is not text', { data: { badge: 3 }, notification: null }, 0],
    ['no data', { notification: null }, 0],
  ])('hands over %s only when it has the shape the app sends', (_case, push, calls) => {
    const listener = jest.fn();
    bridge.onPush(listener);
    arrives(push);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('refuses a listener that is not a function', () => {
    expect(() => bridge.onPush('no' as never)).toThrow(TypeError);
  });
});

describe('outside the app', () => {
  beforeEach(() => {
    Reflect.deleteProperty(window, 'TarnwickAndroid');
  });

  it('knows it is not in the app', () => {
    expect(bridge.inApp()).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getPushToken', () => bridge.getPushToken()],
    ['getPrivacyOptionsStatus', () => bridge.getPrivacyOptionsStatus()],
    ['showPrivacyOptions', () => bridge.showPrivacyOptions()],
  ])('%s rejects with "notInApp" at once, without waiting for a timer', async (_name, call) => {
    const answer = watch(call());
    await Promise.resolve();
    expect(answer.outcome).toBe('rejected');
    expect(answer.error).toBeInstanceOf(bridge.TarnwickBridgeError);
    expect(answer.error).toMatchObject({ code: 'notInApp' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes a listener that is never called, and gives its unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = bridge.onPushToken(listener);
    expect(unsubscribe).toEqual(expect.any(Function));
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  it('calls navigator.share at once, on navigator, with the data as given, and passes on its rejection', async () => {
    const calls: { self: unknown; data: unknown }[] = [];
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value(this: unknown, data: unknown) {
        calls.push({ self: this, data });
        return Promise.reject(refusal);
      },
    });
    const shared = bridge.share({ title: 'T', url: 'https://site.example/' });
    expect(calls).toEqual([
      { self: navigator, data: { title: 'T', url: 'https://site.example/' } },
    ]);
    await expect(shared).rejects.toBe(refusal);
  });

  it('rejects with notInApp where there is no navigator.share', async () => {
    await expect(bridge.share({ text: 'x' })).rejects.toMatchObject({ code: 'notInApp' });
  });
});

describe('download outcomes', () => {
  function announce(detail: unknown) {
    window.dispatchEvent(new CustomEvent('tarnwickdownload', { detail }));
  }

  it('hands each outcome the app announces to the listener until it unsubscribes', () => {
    const heard: unknown[] = [];
    const unsubscribe = bridge.onDownload((outcome) => heard.push(outcome));
    announce({ status: 'saved', name: 'a.csv', size: 3, mimeType: 'text/csv' });
    announce({ status: 'refused', name: 'big.bin', message: 'Too large' });
    unsubscribe();
    announce({ status: 'saved', name: 'later.txt' });
    expect(heard).toEqual([
      { status: 'saved', name: 'a.csv', size: 3, mimeType: 'text/csv' },
      { status: 'refused', name: 'big.bin', message: 'Too large' },
    ]);
  });

  it.each([[null], ['saved'], [{ status: 'lost', name: 'a' }], [{ status: 'saved' }]])(
    'ignores an event whose detail is %j',
    (detail) => {
      const listener = jest.fn();
      bridge.onDownload(listener);
      announce(detail);
      expect(listener).not.toHaveBeenCalled();
    },
  );
});
