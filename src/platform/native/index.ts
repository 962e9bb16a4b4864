import type { Platform } from '../ports';
import {
  consoleLog,
  nativeAds,
  nativeBackButton,
  nativeChrome,
  nativeLauncher,
  nativeLifecycle,
  nativeNavigator,
} from './device';
import { systemClock } from '../clock';
import { nativeMessaging } from './messaging';
import { nativePermissions } from './permissions';
import { nativeWebViewFactory } from './webView';

export function createNativePlatform(): Platform {
  return {
    webView: nativeWebViewFactory,
    messaging: nativeMessaging,
    ads: nativeAds,
    permissions: nativePermissions,
    launcher: nativeLauncher,
    chrome: nativeChrome,
    navigator: nativeNavigator,
    back: nativeBackButton,
    lifecycle: nativeLifecycle,
    clock: systemClock,
    log: consoleLog,
  };
}
