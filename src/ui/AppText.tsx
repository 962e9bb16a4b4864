import type { TextProps } from 'react-native';
import { Text } from 'react-native';

import type { FontScaleCapValue } from './fontScale';

/** A text of the app's own screens: Android grows it with the member's font size, up to `cap`. */
export function AppText({ cap, ...props }: TextProps & { cap: FontScaleCapValue }) {
  return <Text {...props} maxFontSizeMultiplier={cap} />;
}
