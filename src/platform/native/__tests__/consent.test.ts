// The library's AdsConsent runs for real here, over a fake of its native consent module.
import {
  AdsConsentPrivacyOptionsRequirementStatus as Privacy,
  AdsConsentStatus as Status,
} from 'react-native-google-mobile-ads';

import type { NativeConsentInfo } from '../../../../test/native/googleMobileAds';
import { NativeGoogleMobileAds } from '../../../../test/native/googleMobileAds';
import { nativeRejection } from '../../../../test/native/nativeModules';
import { googleMobileAds as ump } from '../../../../test/native';
import { nativeConsent } from '../consent';

const NO_DEBUG = { geography: 'none', testDeviceIds: [] } as const;

async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const info = (
  status: Status,
  canRequestAds: boolean,
  privacy: Privacy,
): Partial<NativeConsentInfo> => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
});

describe('the consent platform over AdsConsent', () => {
  it.each([
    ['consent obtained', info(Status.OBTAINED, true, Privacy.REQUIRED), true, true],
    ['no consent needed', info(Status.NOT_REQUIRED, true, Privacy.NOT_REQUIRED), true, false],
    ['nothing known yet', info(Status.UNKNOWN, false, Privacy.UNKNOWN), false, false],
  ])('reads %s as the platform reports it', async (_case, reported, canRequestAds, required) => {
    const state = { canRequestAds, privacyOptionsRequired: required };
    ump.consentInfo = NativeGoogleMobileAds.consentInfo(reported);
    await expect(nativeConsent.storedState()).resolves.toEqual(state);

    const gathered = nativeConsent.gather(NO_DEBUG);
    ump.answerConsentUpdate(reported);
    await expect(gathered).resolves.toEqual(state);

    const privacy = nativeConsent.showPrivacyOptions();
    ump.answerPrivacyForm(reported);
    await expect(privacy).resolves.toEqual(state);
  });

  it('shows the consent form after the update where one is required, and waits for it', async () => {
    let settled = false;
    const gathered = nativeConsent.gather(NO_DEBUG).then((state) => {
      settled = true;
      return state;
    });
    ump.answerConsentUpdate(info(Status.REQUIRED, false, Privacy.REQUIRED));
    await flush();
    expect(ump.consentForms.waiting).toBe(1);
    expect(settled).toBe(false);
    ump.answerConsentForm(info(Status.OBTAINED, true, Privacy.REQUIRED));
    await expect(gathered).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it.each([
    ['no debug settings', NO_DEBUG, {}],
    [
      'the EEA for one test device',
      { geography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
      { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    ['a region without rules', { geography: 'other', testDeviceIds: [] }, { debugGeography: 4 }],
  ] as const)('asks for the update with %s', async (_case, debug, options) => {
    const gathered = nativeConsent.gather(debug);
    ump.answerConsentUpdate(info(Status.NOT_REQUIRED, true, Privacy.NOT_REQUIRED));
    await gathered;
    expect(ump.consentUpdateOptions.at(-1)).toEqual(options);
  });

  it.each([
    [
      'the information update',
      () => nativeConsent.gather(NO_DEBUG),
      () =>
        ump.answerConsentUpdate(nativeRejection('consent-update-failed', 'Error making request.')),
      'Error making request.',
    ],
    [
      'the privacy options form',
      () => nativeConsent.showPrivacyOptions(),
      () => ump.answerPrivacyForm(nativeRejection('privacy-options-form-error', 'No form.')),
      'No form.',
    ],
  ])('passes a failure of %s on with the platform’s text', async (_case, call, failIt, text) => {
    const pending = call();
    failIt();
    await expect(pending).rejects.toThrow(text);
  });
});
