// Consent before ads over Google's User Messaging Platform, as react-native-google-mobile-ads
// wraps it (`AdsConsent`). The consent message itself is written in the AdMob console.
import type { AdsConsentInfo, AdsConsentInfoOptions } from 'react-native-google-mobile-ads';
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import type { Consent, ConsentDebug, ConsentDebugGeography, ConsentState } from '../ports';

const GEOGRAPHY: Record<ConsentDebugGeography, AdsConsentDebugGeography> = {
  none: AdsConsentDebugGeography.DISABLED,
  eea: AdsConsentDebugGeography.EEA,
  other: AdsConsentDebugGeography.OTHER,
};

function stateOf(info: AdsConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Without debug settings the request carries none, as a release build's must. */
function requestOptions({ geography, testDeviceIds }: ConsentDebug): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  if (geography !== 'none') options.debugGeography = GEOGRAPHY[geography];
  if (testDeviceIds.length > 0) options.testDeviceIdentifiers = [...testDeviceIds];
  return options;
}

export const nativeConsent: Consent = {
  storedState: async () => stateOf(await AdsConsent.getConsentInfo()),
  // The information update, then the form if one is required: both need the activity on screen.
  gather: async (debug) => stateOf(await AdsConsent.gatherConsent(requestOptions(debug))),
  showPrivacyOptions: async () => stateOf(await AdsConsent.showPrivacyOptionsForm()),
};
