// In the preview the frame is the device, and its status bar is drawn over the top of the app's
// screen as Android's edge-to-edge one is: the app gets its height as the top inset. A browser's
// own insets (none on a desktop) are not the device's.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SCREEN_INSETS } from '../platform/browser/systemBars';

export function ScreenInsets({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SafeAreaInsetsContext.Provider value={SCREEN_INSETS}>
      <View style={style}>{children}</View>
    </SafeAreaInsetsContext.Provider>
  );
}
