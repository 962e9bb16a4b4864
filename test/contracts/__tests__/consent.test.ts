import { googleMobileAds as ump } from '../../native';
import { NativeGoogleMobileAds } from '../../native/googleMobileAds';
import { nativeRejection } from '../../native/nativeModules';
import { FakeConsent } from '../../fakes';
import { nativeConsent } from '../../../src/platform/native/consent';
import { previewConsent } from '../../../src/platform/browser/consent';
import { SimulatedDevice } from '../../../src/platform/browser/device';
import { parseDeviceSetup } from '../../../src/platform/browser/deviceSetup';
import type { ConsentDriver } from '../consent';
import { consentContract } from '../consent';
import { settlePromises } from '../settle';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const UNANSWERED = { canRequestAds: false, privacyOptionsRequired: true };
const CONSENTED = { canRequestAds: true, privacyOptionsRequired: true };

function fakeDriver(): ConsentDriver {
  const consent = new FakeConsent();
  return {
    port: consent.port,
    consentRequired: () => {
      consent.stored = UNANSWERED;
      consent.gathering = CONSENTED;
      consent.privacyForm = CONSENTED;
      consent.holdGathering = true;
      consent.holdPrivacyForm = true;
    },
    offline: () => {
      consent.gathering = new Error('Error making request.');
      consent.holdGathering = false;
    },
    formOnScreen: () => consent.open,
    consentInForm: () => {
      if (consent.holdGathering && consent.gatherings.length > 0) consent.endGathering();
      else consent.closePrivacyForm();
    },
    settle: settlePromises,
  };
}

function previewDriver(): ConsentDriver {
  const device = new SimulatedDevice(parseDeviceSetup(null));
  return {
    port: previewConsent(device),
    consentRequired: () => device.api.consent.set({ required: true, answer: null }),
    offline: () => device.api.connectivity.set(['none']),
    formOnScreen: () => device.current.consentForm !== null,
    consentInForm: () => device.answerConsent('consent'),
    settle: settlePromises,
  };
}

function nativeDriver(): ConsentDriver {
  ump.consentInfo = NativeGoogleMobileAds.consentInfo();
  let offline = false;
  return {
    port: nativeConsent,
    consentRequired: () => {
      ump.consentInfo = NativeGoogleMobileAds.consentInfo({
        status: 'REQUIRED',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
        isConsentFormAvailable: true,
      });
    },
    offline: () => (offline = true),
    formOnScreen: () => ump.consentForms.waiting + ump.privacyForms.waiting > 0,
    consentInForm: () => {
      const consented = { status: 'OBTAINED', canRequestAds: true } as const;
      if (ump.consentForms.waiting > 0) ump.answerConsentForm(consented);
      else ump.answerPrivacyForm(consented);
    },
    settle: async () => {
      await settlePromises();
      while (ump.consentUpdates.waiting > 0) {
        ump.answerConsentUpdate(
          offline ? nativeRejection('consent-update-failed', 'Error making request.') : {},
        );
      }
      await settlePromises();
    },
  };
}

describe.each([
  ['the test fake', fakeDriver],
  ['the preview', previewDriver],
  ['the native adapter over AdsConsent', nativeDriver],
])('consent: %s', (_name, makeDriver) => consentContract(makeDriver));
