// The native side of the libraries the native adapters stand on, installed once per test file
// by test/setup.ts before any library is imported; tests drive it through these instances.
import { installGoogleMobileAds } from './googleMobileAds';
import { installLinking } from './linking';
import { installNetInfo } from './netInfo';

export const googleMobileAds = installGoogleMobileAds();
export const netInfo = installNetInfo();
export const linking = installLinking();
