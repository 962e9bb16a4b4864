import type { AppOpenAd, FullScreenCallbacks } from '../../ports';
import { nativeAds } from '../ads';

type Listener = (payload?: unknown) => void;

/** The library's app-open ad, as far as the adapter uses it; tests emit its events. */
class MockLibraryAd {
  readonly listeners = new Map<string, Set<Listener>>();
  listenersAtLoad = 0;
  readonly load = jest.fn(() => {
    this.listenersAtLoad = this.listenerCount;
  });
  readonly show = jest.fn((): Promise<void> => Promise.resolve());
  readonly destroy = jest.fn();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(type: string, payload?: unknown): void {
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const mockLibrary = {
  ads: [] as MockLibraryAd[],
  initialize: jest.fn(async () => []),
  create(adUnitId: string, requestOptions: unknown): MockLibraryAd {
    const ad = new MockLibraryAd(adUnitId, requestOptions);
    mockLibrary.ads.push(ad);
    return ad;
  },
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockLibrary.initialize }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  AppOpenAd: {
    createForAdRequest: (adUnitId: string, options: unknown) =>
      mockLibrary.create(adUnitId, options),
  },
}));

const UNIT = 'ca-app-pub-3940256099942544/9257395921';
const NO_FILL = new Error('[googleMobileAds/error-code-no-fill] No fill.');
const SHOW_ERROR = new Error(
  '[googleMobileAds/error-code-internal-error] The ad can not be shown.',
);

function request() {
  const events: string[] = [];
  let received: AppOpenAd | null = null;
  nativeAds.loadAppOpenAd(UNIT, {
    onLoaded: (ad) => {
      received = ad;
      events.push('loaded');
    },
    onFailedToLoad: (error) => events.push(`failed to load: ${error}`),
  });
  const library = mockLibrary.ads.at(-1);
  if (!library) throw new Error('No library ad was created');
  return {
    library,
    events,
    ad(): AppOpenAd {
      if (!received) throw new Error('No ad was loaded');
      return received;
    },
  };
}

/** A loaded ad with full-screen callbacks that write into `events`, asked to show. */
function shown() {
  const loaded = request();
  loaded.library.emit('loaded');
  const ad = loaded.ad();
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onShowed: (which) => events.push(which === ad ? 'showed' : 'showed another ad'),
    onDismissed: (which) => events.push(which === ad ? 'dismissed' : 'dismissed another ad'),
    onFailedToShow: (which, error) =>
      events.push(which === ad ? `failed to show: ${error}` : 'failed another ad'),
  };
  ad.setFullScreenCallbacks(callbacks);
  return { ...loaded, ad, events };
}

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  mockLibrary.ads.length = 0;
});

describe('native app-open ads', () => {
  it('starts the ads service', async () => {
    await nativeAds.initialize();
    expect(mockLibrary.initialize).toHaveBeenCalledTimes(1);
  });

  it('loads the unit with an empty request, listening before the load starts', () => {
    const { library } = request();
    expect(library.adUnitId).toBe(UNIT);
    expect(library.requestOptions).toEqual({});
    expect(library.load).toHaveBeenCalledTimes(1);
    expect(library.listenersAtLoad).toBeGreaterThan(0);
  });

  it.each<[string, [string, unknown?][], string[]]>([
    ['LOADED', [['loaded']], ['loaded']],
    ['LOADED twice', [['loaded'], ['loaded']], ['loaded']],
    ['LOADED, then ERROR', [['loaded'], ['error', NO_FILL]], ['loaded']],
    ['ERROR', [['error', NO_FILL]], [`failed to load: ${NO_FILL.message}`]],
    [
      'ERROR twice',
      [
        ['error', NO_FILL],
        ['error', NO_FILL],
      ],
      [`failed to load: ${NO_FILL.message}`],
    ],
    [
      'ERROR, then LOADED',
      [['error', NO_FILL], ['loaded']],
      [`failed to load: ${NO_FILL.message}`],
    ],
    ['OPENED and CLOSED before any load', [['opened'], ['closed']], []],
  ])('gives one load callback for %s', (_case, emitted, expected) => {
    const { library, events } = request();
    for (const [type, payload] of emitted) library.emit(type, payload);
    expect(events).toEqual(expected);
  });

  it('releases an ad that failed to load, which the app never receives', () => {
    const { library } = request();
    library.emit('error', NO_FILL);
    expect(library.listenerCount).toBe(0);
    expect(library.destroy).toHaveBeenCalledTimes(1);
  });

  it.each<[string, [string, unknown?][], string[]]>([
    ['OPENED, then CLOSED', [['opened'], ['closed']], ['showed', 'dismissed']],
    ['each event twice', [['opened'], ['opened'], ['closed'], ['closed']], ['showed', 'dismissed']],
    ['ERROR', [['error', SHOW_ERROR]], [`failed to show: ${SHOW_ERROR.message}`]],
    [
      'OPENED, then ERROR',
      [['opened'], ['error', SHOW_ERROR]],
      ['showed', `failed to show: ${SHOW_ERROR.message}`],
    ],
    ['CLOSED, then ERROR', [['closed'], ['error', SHOW_ERROR]], ['dismissed']],
    ['LOADED again', [['loaded'], ['closed']], ['dismissed']],
  ])(
    'after show, reads %s as the show’s outcome, one ending only',
    async (_case, emitted, expected) => {
      const { ad, library, events } = shown();
      ad.show();
      for (const [type, payload] of emitted) library.emit(type, payload);
      await flush();
      expect(library.show).toHaveBeenCalledTimes(1);
      expect(events).toEqual(expected);
    },
  );

  it.each([
    ['rejects', (library: MockLibraryAd) => library.show.mockRejectedValueOnce(SHOW_ERROR)],
    [
      'throws',
      (library: MockLibraryAd) =>
        library.show.mockImplementationOnce(() => {
          throw SHOW_ERROR;
        }),
    ],
  ])('reads a show that %s as a failed show, reported afterwards', async (_case, refuse) => {
    const { ad, library, events } = shown();
    refuse(library);
    ad.show();
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([`failed to show: ${SHOW_ERROR.message}`]);
    library.emit('error', SHOW_ERROR);
    expect(events).toHaveLength(1);
  });

  it('ignores the events of a show it did not ask for', () => {
    const { library, events } = shown();
    library.emit('opened');
    library.emit('error', SHOW_ERROR);
    library.emit('closed');
    expect(events).toEqual([]);
  });

  it('removes every listener and destroys the ad on dispose, once', () => {
    const { ad, library } = shown();
    ad.dispose();
    ad.dispose();
    expect(library.listenerCount).toBe(0);
    expect(library.destroy).toHaveBeenCalledTimes(1);
  });

  it('drops what arrives for a disposed ad, a late show refusal included', async () => {
    const { ad, library, events } = shown();
    let refuse: (error: Error) => void = () => {};
    library.show.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    ad.show();
    ad.dispose();
    refuse(SHOW_ERROR);
    await flush();
    ad.show();
    await flush();
    expect(events).toEqual([]);
    expect(library.show).toHaveBeenCalledTimes(1);
  });
});
