import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  withStringsXml,
} from 'expo/config-plugins';

/** Fixed for good: the member's choices for the channel (sound, silence) are kept by its id. */
export const NOTIFICATION_CHANNEL_ID = 'tarnwick_notifications';
const NAME_RESOURCE = 'notification_channel_name';
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
const MARKER = '// Tarnwick: the notification channel';

/**
 * The channel's creation, at the start of every process: before FCM can show a notification
 * for a message that woke the app in the background, and again after an update that renamed
 * it (Android then takes the new name and keeps the member's settings). The name comes from a
 * string resource, so the setting never becomes code.
 */
const CREATE_CHANNEL = `    ${MARKER} (plugins/withNotificationChannel.ts)
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${NOTIFICATION_CHANNEL_ID}",
        getString(R.string.${NAME_RESOURCE}),
        android.app.NotificationManager.IMPORTANCE_DEFAULT,
      )
      getSystemService(android.app.NotificationManager::class.java)
        .createNotificationChannel(channel)
    }
`;

/** MainApplication.kt with the channel made right after `super.onCreate()`. */
export function withChannelCreation(mainApplication: string): string {
  if (mainApplication.includes(MARKER)) return mainApplication;
  const anchor = /^([ \t]*)super\.onCreate\(\)[ \t]*\n/m.exec(mainApplication);
  if (anchor === null) {
    throw new Error(
      'plugins/withNotificationChannel.ts: MainApplication.kt has no "super.onCreate()" line to create the notification channel after; the Expo template changed, so this plugin must follow it.',
    );
  }
  const at = anchor.index + anchor[0].length;
  return mainApplication.slice(0, at) + CREATE_CHANNEL + mainApplication.slice(at);
}

/** A text as an Android string resource reads it literally (aapt2's escapes). */
export function androidStringValue(text: string): string {
  const escaped = text.replace(/[\\'"]/g, (character) => `\\${character}`);
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/**
 * The app's own notification channel, named in the member's words, and FCM's default for every
 * message that names none, instead of its "Miscellaneous" fallback.
 */
export const withNotificationChannel: ConfigPlugin<{ name: string }> = (config, { name }) => {
  config = withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: NAME_RESOURCE, translatable: 'false' }, _: androidStringValue(name) }],
      modConfig.modResults,
    );
    return modConfig;
  });
  config = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const others = (application['meta-data'] ?? []).filter(
      (entry) => entry.$['android:name'] !== DEFAULT_CHANNEL_META,
    );
    // @react-native-firebase/messaging's own manifest sets it from firebase.json (empty here).
    const meta = {
      $: {
        'android:name': DEFAULT_CHANNEL_META,
        'android:value': NOTIFICATION_CHANNEL_ID,
        'tools:replace': 'android:value',
      },
    };
    application['meta-data'] = [...others, meta];
    return modConfig;
  });
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('plugins/withNotificationChannel.ts expects a Kotlin MainApplication.');
    }
    modConfig.modResults.contents = withChannelCreation(modConfig.modResults.contents);
    return modConfig;
  });
};
