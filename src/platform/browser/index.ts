/*
 * Builds the app's whole Platform over one simulated device: the ports act on that device or
 * listen to it, so they meet in its shared state rather than calling each other.
 */
import type { Platform } from '../ports';
import { previewAds } from './ads';
import { previewConsent } from './consent';
import type { SimulatedDevice } from './device';
import { previewMessaging } from './messaging';
import { previewPermissions } from './permissions';
import {
  previewAppSettings,
  previewBackButton,
  previewChrome,
  previewClock,
  previewConnectivity,
  previewHaptics,
  previewLauncher,
  previewLifecycle,
  previewLinks,
  previewLog,
  previewNavigator,
} from './services';
import { previewWebViewFactory } from './webView';

import { previewKeyboard } from './keyboard';
import { screenSize } from './screen';

/**
 * The share and files ports are the device's own objects, read once here; a later replacement of
 * them on the device would not reach a platform already built.
 */
export function createPreviewPlatform(device: SimulatedDevice): Platform {
  return {
    webView: previewWebViewFactory(device),
    messaging: previewMessaging(device),
    links: previewLinks(device),
    ads: previewAds(device),
    consent: previewConsent(device),
    connectivity: previewConnectivity(device),
    permissions: previewPermissions(device),
    share: device.sheets.shareSheet,
    files: device.sheets.files,
    launcher: previewLauncher(device),
    haptics: previewHaptics(device),
    appSettings: previewAppSettings(device),
    chrome: previewChrome(device),
    navigator: previewNavigator(device),
    back: previewBackButton(device),
    lifecycle: previewLifecycle(device),
    clock: previewClock(device),
    log: previewLog(device),
    keyboard: previewKeyboard(device, () => {
      // Read afresh at each rise of the keyboard, so a screen changed since subscribing counts: a
      // height of 800 puts the keyboard's top at 500.
      const { kind, orientation } = device.current.screen;
      return screenSize(kind, orientation).height;
    }),
  };
}
