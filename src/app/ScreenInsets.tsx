// The system bars the app draws under (edge-to-edge): their insets, as the device reports them.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

export function ScreenInsets({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={style}>
      {children}
    </SafeAreaProvider>
  );
}
