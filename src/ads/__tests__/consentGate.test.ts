import { main } from '../../app/main';
import type { Settings } from '../../config/buildSettings';
import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { ConsentState } from '../../platform/ports';
import type { TestPlatform } from '../../../test/fakes';
import { TEST_SETTINGS, createTestPlatform, deferred } from '../../../test/fakes';
import { loadFirstPage, openHomeState, settle } from '../../../test/renderHome';

// The splash's endless effects would fill every simulated second with frames; what this test
// watches is the ads service.
jest.mock('../../ui/animation');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const START = 'https://site.example/app';

// What the consent platform may say.
/** Nothing stored yet (a first start), or nothing readable. */
const NOTHING: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };
/** A region that needs no consent. */
const NOT_NEEDED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
/** A region that needs consent, not given yet. */
const TO_ASK: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };
/** A region that needs consent, and the member has answered. */
const ANSWERED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };

const NETWORK_ERROR = new Error('Error making request.');
const NOT_GATHERED = 'Tarnwick: consent not gathered: Error making request.';
const SET_UP = ['native 1', 'app-open'];

interface Screen {
  device: TestPlatform;
  home: _TarnwickHomeState;
  recompose: jest.Mock;
}

/** A screen set up with the consent platform holding its gathering open. */
async function openScreen(
  stored: ConsentState,
  settings: Settings = TEST_SETTINGS,
  device = createTestPlatform(),
): Promise<Screen> {
  device.consent.stored = stored;
  device.consent.holdGathering = true;
  return openHomeState(device, settings);
}

async function endGathering({ device }: Screen, outcome: ConsentState | Error): Promise<void> {
  device.consent.endGathering(outcome);
  await settle();
}

/** The first page reports finished and its 500 ms pass: the first-load branch runs. */
function firstPageLoad({ device }: Screen): void {
  loadFirstPage(device, START);
}

describe('the requests of set-up', () => {
  it.each<[string, ConsentState, ConsentState | Error, string[], string[]]>([
    ['an earlier start allowed ads, and still does', NOT_NEEDED, NOT_NEEDED, SET_UP, SET_UP],
    ['an earlier start allowed ads; the gathering fails', ANSWERED, NETWORK_ERROR, SET_UP, SET_UP],
    ['nothing is stored; the gathering allows ads', NOTHING, NOT_NEEDED, [], SET_UP],
    ['consent is to be asked; the member answers the form', TO_ASK, ANSWERED, [], SET_UP],
    ['consent is to be asked; the gathering ends without it', TO_ASK, TO_ASK, [], []],
    ['consent is to be asked; the gathering fails', TO_ASK, NETWORK_ERROR, [], []],
  ])('when %s', async (_case, stored, outcome, duringGathering, afterGathering) => {
    const screen = await openScreen(stored);
    const { device } = screen;
    expect(device.ads.sent).toEqual(duringGathering);
    await endGathering(screen, outcome);
    expect(device.ads.sent).toEqual(afterGathering);
    expect(device.logsWithoutAds).toEqual(outcome instanceof Error ? [NOT_GATHERED] : []);
  });

  it('go out as the stored state allows after a failed gathering, which may have updated it', async () => {
    const screen = await openScreen(NOTHING);
    // The information was updated to "no consent needed"; then loading the form failed.
    screen.device.consent.stored = NOT_NEEDED;
    await endGathering(screen, NETWORK_ERROR);
    expect(screen.device.ads.sent).toEqual(SET_UP);
    expect(screen.device.logsWithoutAds).toEqual([NOT_GATHERED]);
  });

  it('keep to the gathering’s state when the stored one is read only after it', async () => {
    const device = createTestPlatform();
    const read = deferred<ConsentState>();
    device.platform.consent.storedState = () => read.promise;
    const screen = await openScreen(NOTHING, TEST_SETTINGS, device);
    await endGathering(screen, TO_ASK);
    read.resolve(ANSWERED);
    await settle();
    expect(device.ads.sent).toEqual([]);
  });

  it('wait for the gathering when the stored state cannot be read', async () => {
    const device = createTestPlatform();
    device.platform.consent.storedState = () => Promise.reject(new Error('no consent module'));
    const screen = await openScreen(NOTHING, TEST_SETTINGS, device);
    expect(device.ads.sent).toEqual([]);
    await endGathering(screen, NOT_NEEDED);
    expect(device.ads.sent).toEqual(SET_UP);
    expect(device.logsWithoutAds).toEqual([]);
  });

  it('go out at once, with no question to the consent platform, in a build with consent off', () => {
    const device = createTestPlatform();
    device.consent.stored = NOTHING;
    const home = new _TarnwickHomeState(device.platform, { ...TEST_SETTINGS, adsConsent: 'off' });
    home.initState(() => {});
    expect(device.ads.sent).toEqual(SET_UP);
    expect(device.consent.gatherings).toEqual([]);
    expect(device.consent.storedReads).toBe(0);
  });
});

describe('a slow gathering', () => {
  it('holds every request made meanwhile, doubles none, and lets them go in the order made', async () => {
    const screen = await openScreen(NOTHING);
    const { device, home } = screen;
    const first = device.ads.lastNativeAd();
    // A new native request replaces the one that waits; the app-open one is already in flight.
    home.nativeAdOverlay._loadNativeAd();
    home.appOpen._loadAppOpenAd();
    jest.advanceTimersByTime(10 * 60_000);
    expect(device.ads.sent).toEqual([]);

    await endGathering(screen, NOT_NEEDED);
    expect(device.ads.sent).toEqual(['app-open', 'native 2']);
    expect(first.disposed).toBe(true);
    expect(first.loads).toBe(0);
  });

  it('leaves the cycles as they are: the first load’s pending show brings the ad once it loads', async () => {
    const screen = await openScreen(TO_ASK);
    const { device, home } = screen;
    firstPageLoad(screen);
    expect(home._showAppOpenAdWhenLoaded).toBe(true);
    // The sheet due 2500 ms after the first load finds no native ad yet, and is dropped.
    jest.advanceTimersByTime(2500);
    expect(home._isNativeAdVisible).toBe(false);

    await endGathering(screen, ANSWERED);
    const ad = device.ads.lastRequest().fill();
    expect(ad.shows).toBe(1);
    ad.dismiss();
    device.ads.lastNativeAd().fill();
    jest.advanceTimersByTime(600);
    expect(home._isNativeAdVisible).toBe(true);
  });
});

describe('after the gathering', () => {
  it('passes requests straight on while ads are allowed: the 45 s retry goes out on time', async () => {
    const screen = await openScreen(TO_ASK);
    const { device } = screen;
    await endGathering(screen, ANSWERED);
    device.ads.lastRequest().fail();
    jest.advanceTimersByTime(45_000);
    expect(device.ads.sent).toEqual([...SET_UP, 'app-open']);
  });

  it('holds requests while ads are not allowed, until the member’s choice allows them', async () => {
    const screen = await openScreen(TO_ASK);
    const { device, home } = screen;
    await endGathering(screen, TO_ASK);
    home.nativeAdOverlay._loadNativeAd();
    expect(device.ads.sent).toEqual([]);

    device.consent.privacyForm = ANSWERED;
    await home.consent._showPrivacyOptions();
    expect(device.consent.privacyForms).toBe(1);
    expect(device.ads.sent).toEqual(['app-open', 'native 2']);
  });

  it('holds the requests made after the member’s choice takes ads away again', async () => {
    const screen = await openScreen(ANSWERED);
    const { device, home } = screen;
    await endGathering(screen, TO_ASK);
    device.ads.lastRequest().fail();
    jest.advanceTimersByTime(45_000);
    expect(device.ads.sent).toEqual(SET_UP);
    expect(home._isLoadingAppOpenAd).toBe(true);
  });
});

describe('consent that could not be gathered', () => {
  it('is gathered again when the connection comes back, and the waiting requests go out in order', async () => {
    const device = createTestPlatform();
    device.connectivity = ['none'];
    const screen = await openScreen(NOTHING, TEST_SETTINGS, device);
    await endGathering(screen, NETWORK_ERROR);
    expect(device.ads.sent).toEqual([]);

    device.setConnectivity(['wifi']);
    expect(device.consent.gatherings).toHaveLength(2);
    await endGathering(screen, NOT_NEEDED);
    expect(device.ads.sent).toEqual(SET_UP);
    expect(device.logsWithoutAds).toEqual([NOT_GATHERED]);
  });

  it('is not gathered again by a change of connection that never went offline', async () => {
    const screen = await openScreen(NOTHING);
    const { device } = screen;
    await endGathering(screen, NETWORK_ERROR);
    device.setConnectivity(['mobile']);
    device.setConnectivity(['mobile', 'vpn']);
    expect(device.consent.gatherings).toHaveLength(1);
    device.setConnectivity(['none']);
    device.setConnectivity(['wifi']);
    expect(device.consent.gatherings).toHaveLength(2);
  });

  it('is tried again at each resume, one attempt at a time, each failure logged once', async () => {
    const screen = await openScreen(NOTHING);
    const { device } = screen;
    await endGathering(screen, NETWORK_ERROR);
    device.resume();
    device.resume();
    expect(device.consent.gatherings).toHaveLength(2);
    await endGathering(screen, NETWORK_ERROR);
    expect(device.logsWithoutAds).toEqual([NOT_GATHERED, NOT_GATHERED]);
    expect(device.ads.sent).toEqual([]);

    device.resume();
    await endGathering(screen, TO_ASK);
    device.resume();
    device.setConnectivity(['none']);
    device.setConnectivity(['wifi']);
    expect(device.consent.gatherings).toHaveLength(3);
    expect(device.ads.sent).toEqual([]);
  });

  it('keeps the gate shut while connection reports come and go during an attempt', async () => {
    const screen = await openScreen(NOTHING);
    const { device } = screen;
    device.setConnectivity(['none']);
    device.setConnectivity(['wifi']);
    expect(device.consent.gatherings).toHaveLength(1);
    expect(device.ads.sent).toEqual([]);
  });
});

describe('a new consent state', () => {
  it('holds a request made right after the platform’s answer, in the same tick', async () => {
    const screen = await openScreen(ANSWERED);
    const { device, home } = screen;
    expect(device.ads.sent).toEqual(SET_UP);
    device.ads.lastRequest().fail();
    device.consent.endGathering(TO_ASK);
    await Promise.resolve();
    home.appOpen._loadAppOpenAd();
    await settle();
    expect(device.ads.sent).toEqual(SET_UP);
  });

  it('opens the gate for a request made right after the platform’s yes, in the same tick', async () => {
    const screen = await openScreen(TO_ASK);
    const { device } = screen;
    device.consent.endGathering(ANSWERED);
    await Promise.resolve();
    expect(device.ads.sent).toEqual(SET_UP);
  });
});

describe('an answer asked for before a newer one', () => {
  it.each<[string, number]>([
    ['in the same tick as the newer no', 0],
    ['a tick after it', 1],
    ['several ticks after it', 6],
  ])(
    'never opens the gate: an earlier attempt’s reads arriving %s are dropped',
    async (_when, ticks) => {
      const device = createTestPlatform();
      const reads: ReturnType<typeof deferred<ConsentState>>[] = [];
      device.platform.consent.storedState = () => {
        const read = deferred<ConsentState>();
        reads.push(read);
        return read.promise;
      };
      const screen = await openScreen(NOTHING, TEST_SETTINGS, device);
      // The first attempt fails while both its reads of the stored state are slow.
      await endGathering(screen, NETWORK_ERROR);
      device.resume();
      await settle();
      expect(device.consent.gatherings).toHaveLength(2);
      device.consent.endGathering(TO_ASK);
      for (let tick = 0; tick < ticks; tick += 1) await Promise.resolve();
      reads[0].resolve(ANSWERED);
      reads[1].resolve(ANSWERED);
      await settle();
      expect(device.ads.sent).toEqual([]);
    },
  );
});

describe('a screen torn down while consent is gathered', () => {
  it.each<[string, ConsentState | Error]>([
    ['the gathering then allows ads', ANSWERED],
    ['the gathering then fails', NETWORK_ERROR],
  ])('does nothing more when %s', async (_case, outcome) => {
    const screen = await openScreen(TO_ASK);
    const { device, home, recompose } = screen;
    home.dispose();
    recompose.mockClear();
    await endGathering(screen, outcome);
    jest.advanceTimersByTime(60_000);
    expect(device.ads.sent).toEqual([]);
    expect(device.logsWithoutAds).toEqual([]);
    expect(recompose).not.toHaveBeenCalled();
    expect(device.ads.lastNativeAd().disposed).toBe(true);
  });

  it('never lets a request made after tear-down go out, though ads are allowed', async () => {
    const screen = await openScreen(NOT_NEEDED);
    const { device, home } = screen;
    await endGathering(screen, NOT_NEEDED);
    device.ads.lastRequest().fail();
    home.dispose();
    home.appOpen._loadAppOpenAd();
    expect(device.ads.sent).toEqual(SET_UP);
  });

  it('sends nothing when torn down before the stored state has been read', async () => {
    const device = createTestPlatform();
    device.consent.holdGathering = true;
    const home = new _TarnwickHomeState(device.platform, TEST_SETTINGS);
    home.initState(() => {});
    home.dispose();
    await settle();
    expect(device.ads.sent).toEqual([]);
  });
});

describe('where the gathering runs', () => {
  it.each<[string, Partial<Settings>, { geography: string; testDeviceIds: string[] }]>([
    ['no debug settings', {}, { geography: 'none', testDeviceIds: [] }],
    [
      'a development build’s debug settings',
      {
        consentDebugGeography: 'eea',
        consentTestDeviceIds: '33BE2250B43518CCDA7DE426D04EE231,0123456789ABCDEF0123456789ABCDEF',
      },
      {
        geography: 'eea',
        testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '0123456789ABCDEF0123456789ABCDEF'],
      },
    ],
  ])('asks once per screen, with %s', async (_case, settings, debug) => {
    const { device } = await openScreen(NOTHING, { ...TEST_SETTINGS, ...settings });
    expect(device.consent.gatherings).toEqual([debug]);
  });

  // Firebase runs the bundle headless for a data message: no activity, so no form to show.
  it('is not the start-up routine, which also runs without a screen', async () => {
    const device = createTestPlatform();
    main(device.platform);
    await settle();
    expect(device.consent.gatherings).toEqual([]);
    expect(device.consent.storedReads).toBe(0);
  });
});
