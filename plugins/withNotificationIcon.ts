import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidColors } from 'expo/config-plugins';

import { withAndroidFiles } from './androidFiles';

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

export interface NotificationIcon {
  /** A folder holding one white-on-transparent PNG per density, named after it (mdpi.png ...). */
  directory: string;
  /** #RRGGBB, the colour the system tints the icon with. */
  color: string;
}

/**
 * The resources that @react-native-firebase/messaging's plugin points the notification
 * defaults at (@drawable/notification_icon, @color/notification_icon_color) but does not make.
 * Android draws a small icon from its alpha channel, so the app icon would show as a white blob.
 */
export const withNotificationIcon: ConfigPlugin<NotificationIcon> = (
  config,
  { directory, color },
) => {
  config = withAndroidFiles(
    config,
    DENSITIES.map((density) => ({
      path: `main/res/drawable-${density}/notification_icon.png`,
      copyOf: `${directory}/${density}.png`,
    })),
  );
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
};
