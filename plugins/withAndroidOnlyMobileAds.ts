import type { ConfigPlugin } from 'expo/config-plugins';
import { withPlugins } from 'expo/config-plugins';

// The ads library's plugin says at every read of the config that iOS would crash without an iOS
// app id. This app is built for Android only, so that line says nothing here.
const IOS_APP_ID_WARNING = "No 'iosAppId' was provided.";

/** The Google Mobile Ads plugin for an Android-only app. */
export const withAndroidOnlyMobileAds: ConfigPlugin<{ androidAppId: string }> = (config, props) => {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(IOS_APP_ID_WARNING)) return;
    warn(...args);
  };
  try {
    return withPlugins(config, [['react-native-google-mobile-ads', props]]);
  } finally {
    console.warn = warn;
  }
};
