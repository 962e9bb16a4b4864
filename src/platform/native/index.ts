import type { Platform } from '../ports';
import { nativeAds } from './ads';
import { nativeConsent } from './consent';
import { nativeConnectivity } from './connectivity';
import {
  consoleLog,
  nativeAppSettings,
  nativeBackButton,
  nativeChrome,
  nativeHaptics,
  nativeLauncher,
  nativeLifecycle,
  nativeNavigator,
} from './device';
import { systemClock } from '../clock';
import { nativeKeyboard } from './keyboard';
import { nativeLinks } from './links';
import { nativeMessaging } from './messaging';
import { nativePermissions } from './permissions';
import { nativeWebViewFactory } from './webView';
import { nativeFileStore } from './files';
import { nativeShareSheet } from './share';

export function createNativePlatform(): Platform {
  return {
    webView: nativeWebViewFactory,
    messaging: nativeMessaging,
    links: nativeLinks,
    ads: nativeAds,
    consent: nativeConsent,
    connectivity: nativeConnectivity,
    permissions: nativePermissions,
    share: nativeShareSheet,
    files: nativeFileStore,
    launcher: nativeLauncher,
    haptics: nativeHaptics,
    appSettings: nativeAppSettings,
    chrome: nativeChrome,
    navigator: nativeNavigator,
    back: nativeBackButton,
    lifecycle: nativeLifecycle,
    clock: systemClock,
    log: consoleLog,
    keyboard: nativeKeyboard,
  };
}
