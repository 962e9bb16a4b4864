import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

const { addMetaDataItemToMainApplication, ensureToolsAvailable, getMainApplicationOrThrow } =
  AndroidConfig.Manifest;

export const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

// react-native-webview checks that a camera app resolves before it opens one for a file input
// with `capture`; from Android 11 the camera apps are invisible to that check unless declared.
export const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

// Its downloads go to the shared Downloads folder through the download manager, which needs
// WRITE_EXTERNAL_STORAGE up to Android 9 (the library asks for it there) and nothing later.
export const DOWNLOADS_STORAGE_MAX_SDK = '28';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * What the web view needs beyond its props: Safe Browsing on (no prop exists; the manifest
 * switch also covers WebView versions whose default is off), the camera apps visible for capture,
 * and the storage permission that downloads need on old Android, and only there.
 */
export const withWebViewSupport: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = ensureToolsAvailable(modConfig.modResults);
    addMetaDataItemToMainApplication(getMainApplicationOrThrow(manifest), SAFE_BROWSING, 'true');

    const queries = manifest.manifest.queries ?? [];
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    for (const action of CAPTURE_ACTIONS) {
      const declared = queries.some((query) =>
        (query.intent ?? []).some((intent) =>
          (intent.action ?? []).some((entry) => entry.$['android:name'] === action),
        ),
      );
      if (!declared) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    manifest.manifest.queries = queries;

    const permissions = (manifest.manifest['uses-permission'] ??= []);
    let write = permissions.find((entry) => entry.$['android:name'] === WRITE_STORAGE);
    if (!write) {
      write = { $: { 'android:name': WRITE_STORAGE } };
      permissions.push(write);
    }
    // Libraries declare it up to a later version; the app's cap wins.
    Object.assign(write.$, {
      'android:maxSdkVersion': DOWNLOADS_STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    });
    return modConfig;
  });
