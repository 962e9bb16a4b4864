import Constants from 'expo-constants';

import type { Settings } from './buildSettings';
import { isSiteOrigin, parseRuntimeSettings } from './buildSettings';

// The preview server serves the site on its own origin, which is plain http on this machine.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

export function isPreviewOrigin(origin: string): boolean {
  return isSiteOrigin(origin) || LOOPBACK_ORIGIN.test(origin);
}

/** The build settings, with the site on the page's own origin: the preview serves both. */
export function loadSettings(): Settings {
  const settings = parseRuntimeSettings(Constants.expoConfig?.extra?.settings);
  const siteOrigin = window.location.origin;
  if (!isPreviewOrigin(siteOrigin)) {
    throw new Error(
      `The preview must be served over https or from this machine, not ${siteOrigin}.`,
    );
  }
  return { ...settings, siteOrigin };
}
