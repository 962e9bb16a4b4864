/*
 * Checks how the text of the start-up parameter becomes a complete device setup and a list of
 * problems. The cases pass text to parseDeviceSetup and compare both halves of the result, so bad
 * input has to be reported and replaced rather than thrown. Expected setups are mostly built from
 * DEFAULT_SETUP, so the cases state what differs from it.
 */
import { DEFAULT_SETUP, parseDeviceSetup } from '../deviceSetup';

describe('the ?device= start-up parameter', () => {
  it('gives the defaults, and no problems, when it is absent or empty', () => {
    // Null stands for a parameter that is absent; text of blanks alone counts as empty, not as
    // broken JSON.
    for (const text of [null, '', '  ']) {
      expect(parseDeviceSetup(text)).toEqual({ setup: DEFAULT_SETUP, problems: [] });
    }
  });

  it('sets each section it names and keeps the defaults of the others', () => {
    const { setup, problems } = parseDeviceSetup(
      JSON.stringify({
        connectivity: ['wifi', 'vpn'],
        permissions: { notification: 'denied' },
        messaging: { available: true, token: 'abc' },
        launchPush: { url: '/app/news' },
        launchLink: 'https://tarnwick.example/app/news',
        ads: { appOpen: { fill: false } },
        launcher: { claimed: ['MAILTO', 'https'] },
        clock: { offsetMs: -60000 },
        consent: { required: true },
        display: { fontScale: 1.3 },
        screen: { kind: 'tablet' },
      }),
    );
    // Defaults are filled in below section level too: naming just the notification permission
    // leaves location and camera granted, a consent section without an answer gets null, and a
    // screen without an orientation gets portrait. The claimed scheme "MAILTO" comes back in lower
    // case.
    expect(problems).toEqual([]);
    expect(setup).toEqual({
      connectivity: ['wifi', 'vpn'],
      permissions: { location: 'granted', camera: 'granted', notification: 'denied' },
      messaging: { available: true, token: 'abc' },
      launchPush: { url: '/app/news' },
      launchLink: 'https://tarnwick.example/app/news',
      ads: {
        appOpen: { ...DEFAULT_SETUP.ads.appOpen, fill: false },
        native: DEFAULT_SETUP.ads.native,
      },
      launcher: { claimed: ['mailto', 'https'] },
      clock: { offsetMs: -60000 },
      consent: { required: true, answer: null },
      display: { fontScale: 1.3 },
      screen: { kind: 'tablet', orientation: 'portrait' },
    });
  });

  // A row holds its name, the text, the top-level sections that differ from the defaults, and a
  // pattern for the problem. The fallback is as narrow as the mistake: with camera "maybe" and
  // location "denied", camera returns to its default while "denied" is kept, and a latency of -1
  // does not cost the failShow beside it.
  it.each([
    ['text that is not JSON', '{permissions:', {}, /^device is not JSON/],
    ['a key it does not know', '{"colour":"red"}', {}, /^device\.colour is not a device setting/],
    [
      'a nested key it does not know',
      '{"ads":{"banner":{}}}',
      {},
      /^device\.ads\.banner is not a device setting/,
    ],
    [
      'a status that does not exist',
      '{"permissions":{"camera":"maybe","location":"denied"}}',
      { permissions: { ...DEFAULT_SETUP.permissions, location: 'denied' } },
      /^device\.permissions\.camera must be one of granted, denied, undetermined; got "maybe"/,
    ],
    [
      '"none" listed with a network',
      '{"connectivity":["none","wifi"]}',
      {},
      /^device\.connectivity cannot list "none" with other kinds/,
    ],
    [
      'a network kind that does not exist',
      '{"connectivity":["5g"]}',
      {},
      /^device\.connectivity\[0\] must be one of wifi, mobile/,
    ],
    [
      'a negative ad latency',
      '{"ads":{"appOpen":{"latencyMs":-1,"failShow":true}}}',
      { ads: { ...DEFAULT_SETUP.ads, appOpen: { ...DEFAULT_SETUP.ads.appOpen, failShow: true } } },
      /^device\.ads\.appOpen\.latencyMs must be a number of milliseconds, 0 or more/,
    ],
    [
      'a font scale beyond Android’s 200 %',
      '{"display":{"fontScale":2.5}}',
      {},
      /^device\.display\.fontScale must be a font scale from 0\.85 to 2/,
    ],
    [
      'an empty token',
      '{"messaging":{"token":""}}',
      {},
      /^device\.messaging\.token must be a non-empty string or null/,
    ],
    [
      'a push without data',
      '{"launchPush":"/app/news"}',
      {},
      /^device\.launchPush must be an object/,
    ],
    [
      'a consent answer that does not exist',
      '{"consent":{"required":true,"answer":"maybe"}}',
      { consent: { required: true, answer: null } },
      /^device\.consent\.answer must be one of consent, doNotConsent; got "maybe"/,
    ],
    [
      'a launch link without its scheme',
      '{"launchLink":"/app/news"}',
      {},
      /^device\.launchLink must be a URL with its scheme/,
    ],
  ])('reports %s and uses the defaults in its place', (_case, text, changed, problem) => {
    const { setup, problems } = parseDeviceSetup(text);
    // A one-element array demands exactly one problem, and the patterns are anchored so that the
    // message must begin with the path of the bad setting.
    expect(problems).toEqual([expect.stringMatching(problem)]);
    // The spread is shallow: a section in `changed` replaces the whole default section, which is
    // why the rows spread the nested defaults themselves.
    expect(setup).toEqual({ ...DEFAULT_SETUP, ...changed });
  });
});
