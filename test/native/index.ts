// The native side of the libraries the native adapters stand on, installed once per test file
// by test/setup.ts before any library is imported; tests drive it through these instances.
import { installFirebase } from './firebase';
import { installGoogleMobileAds } from './googleMobileAds';
import { installLinking } from './linking';
import { installNetInfo } from './netInfo';
import { installPermissions } from './permissions';
import { installPlatformConstants } from './platformConstants';

installPlatformConstants();

export const googleMobileAds = installGoogleMobileAds();
export const netInfo = installNetInfo();
export const linking = installLinking();
export const firebase = installFirebase();
export const permissions = installPermissions();
