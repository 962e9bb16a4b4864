// The privacy options over the script channel: the page asks whether members must be offered
// their choice, and asks for the form.
import type { Settings } from '../../config/buildSettings';
import type { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import type { ConsentState } from '../../platform/ports';
import type { FakeWebViewController, TestPlatform } from '../../../test/fakes';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import { openHomeState, settle } from '../../../test/renderHome';

// The splash's endless effects would fill every simulated second with frames.
jest.mock('../../ui/animation');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SITE = 'https://site.example';
const ASK_STATUS = '{"type":"getPrivacyOptionsStatus"}';
const SHOW = '{"type":"showPrivacyOptions"}';
const answer = (word: string) =>
  `window.location.origin === "https://site.example" && window.tarnwickReceivePrivacyOptionsStatus && window.tarnwickReceivePrivacyOptionsStatus('${word}')`;

const NOT_NEEDED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
const ANSWERED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
const TO_ASK: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };

interface Page {
  device: TestPlatform;
  home: _TarnwickHomeState;
  web: FakeWebViewController;
  post(text: string, origin?: string): Promise<void>;
}

/** A screen whose web view shows the start page, with the consent platform set up as told. */
async function openPage(
  configure: (device: TestPlatform) => void = () => {},
  settings: Settings = TEST_SETTINGS,
): Promise<Page> {
  const device = createTestPlatform();
  configure(device);
  const { home } = await openHomeState(device, settings);
  const web = device.webView();
  web.pageStarted(`${SITE}/app`);
  return {
    device,
    home,
    web,
    post: async (text, origin = SITE) => {
      web.post('TarnwickAndroid', text, origin);
      await settle();
    },
  };
}

describe('the question whether privacy options are required', () => {
  it.each<[string, (device: TestPlatform) => void, Partial<Settings>, string]>([
    ['where consent was asked', (d) => void (d.consent.gathering = ANSWERED), {}, 'required'],
    [
      'where no consent is needed',
      (d) => void (d.consent.gathering = NOT_NEEDED),
      {},
      'notRequired',
    ],
    [
      'where the gathering failed, from what is stored',
      (d) => {
        d.consent.stored = ANSWERED;
        d.consent.gathering = new Error('Error making request.');
      },
      {},
      'required',
    ],
    ['in a build with consent off', () => {}, { adsConsent: 'off' }, 'notRequired'],
  ])('is answered %s', async (_case, configure, settings, word) => {
    const page = await openPage(configure, { ...TEST_SETTINGS, ...settings });
    await page.post(ASK_STATUS);
    expect(page.web.scripts).toEqual([answer(word)]);
  });

  it('waits for the gathering, so the answer tells what it learned', async () => {
    const page = await openPage((d) => {
      d.consent.holdGathering = true;
    });
    await page.post(ASK_STATUS);
    expect(page.web.scripts).toEqual([]);
    page.device.consent.endGathering(ANSWERED);
    await settle();
    expect(page.web.scripts).toEqual([answer('required')]);
  });

  it.each([
    ['the screen was closed', (page: Page) => page.home.dispose()],
    [
      'the web view moved to another site',
      (page: Page) => page.web.history.push('https://x.example/'),
    ],
  ])('is not answered when %s meanwhile', async (_case, meanwhile) => {
    const page = await openPage((d) => {
      d.consent.holdGathering = true;
    });
    await page.post(ASK_STATUS);
    meanwhile(page);
    page.device.consent.endGathering(ANSWERED);
    await settle();
    expect(page.web.scripts).toEqual([]);
    expect(page.device.logsWithoutAds).toEqual([]);
  });

  it('logs an answer that cannot be run in the page', async () => {
    const page = await openPage();
    page.web.failScripts = true;
    await page.post(ASK_STATUS);
    expect(page.device.logsWithoutAds).toEqual([
      'Tarnwick: privacy options status not sent: script failed',
    ]);
  });
});

describe('the request for the privacy options form', () => {
  it('shows it where it is required, and takes the state the member’s choice leaves', async () => {
    const page = await openPage((d) => {
      d.consent.gathering = ANSWERED;
      d.consent.privacyForm = TO_ASK;
    });
    await page.post(SHOW);
    expect(page.device.consent.privacyForms).toBe(1);
    // Ads are no longer allowed: the next request waits.
    page.device.ads.lastRequest().fail();
    jest.advanceTimersByTime(45_000);
    expect(page.device.ads.requests).toHaveLength(1);
  });

  it('shows it once the gathering has ended, never over the consent form', async () => {
    const page = await openPage((d) => {
      d.consent.holdGathering = true;
    });
    await page.post(SHOW);
    expect(page.device.consent.privacyForms).toBe(0);
    page.device.consent.endGathering(ANSWERED);
    await settle();
    expect(page.device.consent.privacyForms).toBe(1);
  });

  it('shows none for a screen closed while the gathering ran', async () => {
    const page = await openPage((d) => {
      d.consent.stored = ANSWERED;
      d.consent.holdGathering = true;
    });
    await page.post(SHOW);
    page.home.dispose();
    page.device.consent.endGathering(ANSWERED);
    await settle();
    expect(page.device.consent.privacyForms).toBe(0);
  });

  it('shows one form at a time, however often the page asks', async () => {
    const page = await openPage((d) => {
      d.consent.gathering = ANSWERED;
      d.consent.holdPrivacyForm = true;
    });
    await page.post(SHOW);
    await page.post(SHOW);
    expect(page.device.consent.privacyForms).toBe(1);
    page.device.consent.closePrivacyForm(ANSWERED);
    await settle();
    await page.post(SHOW);
    expect(page.device.consent.privacyForms).toBe(2);
  });

  it.each<[string, (device: TestPlatform) => void, Partial<Settings>]>([
    ['where no consent is needed', (d) => void (d.consent.gathering = NOT_NEEDED), {}],
    ['in a build with consent off', () => {}, { adsConsent: 'off' }],
  ])('shows nothing %s', async (_case, configure, settings) => {
    const page = await openPage(configure, { ...TEST_SETTINGS, ...settings });
    await page.post(SHOW);
    expect(page.device.consent.privacyForms).toBe(0);
    expect(page.device.logsWithoutAds).toEqual([]);
  });

  it('logs a form that fails to show, and shows the next one asked for', async () => {
    const page = await openPage((d) => {
      d.consent.gathering = ANSWERED;
      d.consent.privacyForm = new Error('Privacy options form is not available.');
    });
    await page.post(SHOW);
    expect(page.device.logsWithoutAds).toEqual([
      'Tarnwick: privacy options not shown: Privacy options form is not available.',
    ]);
    await page.post(SHOW);
    expect(page.device.consent.privacyForms).toBe(2);
  });

  it.each<[string, ConsentState | Error]>([
    ['the member’s choice', ANSWERED],
    ['a failure', new Error('Activity destroyed.')],
  ])('does nothing with %s that comes after the screen was closed', async (_case, outcome) => {
    const page = await openPage((d) => {
      d.consent.stored = TO_ASK;
      d.consent.gathering = TO_ASK;
      d.consent.holdPrivacyForm = true;
    });
    await page.post(SHOW);
    page.home.dispose();
    page.device.consent.closePrivacyForm(outcome);
    await settle();
    expect(page.device.ads.sent).toEqual([]);
    expect(page.device.logsWithoutAds).toEqual([]);
  });
});

describe('privacy options requests from elsewhere', () => {
  it.each([
    ['another site', 'https://evil.example'],
    ['an ad frame', 'https://ads.example'],
    ['the plain http form of the site', 'http://site.example'],
    ['a frame without origin', 'null'],
  ])('are ignored from %s, without a log line', async (_case, origin) => {
    const page = await openPage((d) => void (d.consent.gathering = ANSWERED));
    await page.post(ASK_STATUS, origin);
    await page.post(SHOW, origin);
    expect(page.web.scripts).toEqual([]);
    expect(page.device.consent.privacyForms).toBe(0);
    expect(page.device.logsWithoutAds).toEqual([]);
  });

  it.each(['{"type":"ShowPrivacyOptions"}', '["showPrivacyOptions"]', '"getPrivacyOptionsStatus"'])(
    'ignore the message %s from the site',
    async (text) => {
      const page = await openPage((d) => void (d.consent.gathering = ANSWERED));
      await page.post(text);
      expect(page.web.scripts).toEqual([]);
      expect(page.device.consent.privacyForms).toBe(0);
    },
  );
});
