// The simulated consent platform: the device's region and its stored answer decide, as Google's
// User Messaging Platform would; its forms are a dialog in the phone frame.
import type { Consent } from '../ports';
import type { SimulatedDevice } from './device';

const NO_NETWORK = 'No internet connection: the consent information was not updated.';
export const NOT_REQUIRED = 'Privacy options are not required on this device.';

/** The debug settings of development builds pretend a region; here the device's region is set. */
export function previewConsent(device: SimulatedDevice): Consent {
  return {
    storedState: async () => device.consentState(),
    gather: async () => {
      // The information update asks Google's servers.
      if (device.offline) throw new Error(NO_NETWORK);
      const { required, answer } = device.current.consent;
      if (required && answer === null) await device.showConsentForm('consent');
      return device.consentState();
    },
    showPrivacyOptions: async () => {
      if (!device.current.consent.required) throw new Error(NOT_REQUIRED);
      await device.showConsentForm('privacyOptions');
      return device.consentState();
    },
  };
}
