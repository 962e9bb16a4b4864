import { nativeConsent } from '../consent';

type Info = {
  status: string;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
  isConsentFormAvailable: boolean;
};

/** The library's `AdsConsent`, as far as the adapter uses it; tests set its answers. */
const mockConsent = {
  gatherConsent: jest.fn<Promise<Info>, [unknown]>(),
  getConsentInfo: jest.fn<Promise<Info>, []>(),
  showPrivacyOptionsForm: jest.fn<Promise<Info>, []>(),
};

jest.mock('react-native-google-mobile-ads', () => ({
  // Reached at call time: the mock factory runs before this file's constants exist.
  AdsConsent: {
    gatherConsent: (options: unknown) => mockConsent.gatherConsent(options),
    getConsentInfo: () => mockConsent.getConsentInfo(),
    showPrivacyOptionsForm: () => mockConsent.showPrivacyOptionsForm(),
  },
  // The library's own values.
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
}));

const info = (status: string, canRequestAds: boolean, privacy: string): Info => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
  isConsentFormAvailable: true,
});

const NO_DEBUG = { geography: 'none', testDeviceIds: [] } as const;

describe('the consent platform over AdsConsent', () => {
  it.each([
    ['consent obtained', info('OBTAINED', true, 'REQUIRED'), true, true],
    ['consent still required', info('REQUIRED', false, 'REQUIRED'), false, true],
    ['no consent needed', info('NOT_REQUIRED', true, 'NOT_REQUIRED'), true, false],
    ['nothing known yet', info('UNKNOWN', false, 'UNKNOWN'), false, false],
  ])('reads %s as the library reports it', async (_case, reported, canRequestAds, required) => {
    mockConsent.getConsentInfo.mockResolvedValue(reported);
    mockConsent.gatherConsent.mockResolvedValue(reported);
    mockConsent.showPrivacyOptionsForm.mockResolvedValue(reported);
    const state = { canRequestAds, privacyOptionsRequired: required };
    await expect(nativeConsent.storedState()).resolves.toEqual(state);
    await expect(nativeConsent.gather(NO_DEBUG)).resolves.toEqual(state);
    await expect(nativeConsent.showPrivacyOptions()).resolves.toEqual(state);
  });

  it.each([
    ['no debug settings', NO_DEBUG, {}],
    [
      'the EEA for one test device',
      { geography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
      { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    ['a region without rules', { geography: 'other', testDeviceIds: [] }, { debugGeography: 4 }],
  ] as const)('gathers with %s', async (_case, debug, options) => {
    mockConsent.gatherConsent.mockResolvedValue(info('OBTAINED', true, 'REQUIRED'));
    await nativeConsent.gather(debug);
    expect(mockConsent.gatherConsent).toHaveBeenCalledWith(options);
  });

  it.each([
    ['gathering', () => nativeConsent.gather(NO_DEBUG), mockConsent.gatherConsent],
    [
      'the privacy options form',
      () => nativeConsent.showPrivacyOptions(),
      mockConsent.showPrivacyOptionsForm,
    ],
  ])('passes a failure of %s on with the library’s text', async (_case, call, library) => {
    const error = new Error('[googleMobileAds/consent-form-error] Error making request.');
    library.mockRejectedValue(error);
    await expect(call()).rejects.toBe(error);
  });
});
