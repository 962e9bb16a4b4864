// What the consent platform's answers mean for the ad requests.
import type { Settings } from '../config/buildSettings';
import { testDeviceIds } from '../config/buildSettings';
import type { ConsentDebug, ConsentState } from '../platform/ports';

/** A build without consent: ads go out as before, and members have no choice to change. */
export const CONSENT_OFF: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

/** Before anything is known, or when nothing can be read: no ad request and no entry point. */
export const NOTHING_KNOWN: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

/** The consent platform's debug settings of this build; release builds carry none. */
export function consentDebugOf(settings: Settings): ConsentDebug {
  return {
    geography: settings.consentDebugGeography,
    testDeviceIds: testDeviceIds(settings.consentTestDeviceIds),
  };
}
