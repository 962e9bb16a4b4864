import { useSyncExternalStore } from 'react';
import type { TextProps } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type { FontScaleCapValue } from './fontScale';
import { previewFontScaleStore, scaledTextStyle } from './fontScale';

/**
 * The browser ignores maxFontSizeMultiplier and knows no font size setting, so the preview grows
 * the text itself, as Android does, by the simulated device's font size.
 */
export function AppText({ cap, style, ...props }: TextProps & { cap: FontScaleCapValue }) {
  const fontScale = useSyncExternalStore(
    previewFontScaleStore.subscribe,
    previewFontScaleStore.get,
  );
  const grown =
    fontScale === 1 ? style : [style, scaledTextStyle(StyleSheet.flatten(style), fontScale, cap)];
  return <Text {...props} style={grown} />;
}
