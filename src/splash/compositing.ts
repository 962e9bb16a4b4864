import type { ViewStyle } from 'react-native';

/** Nothing to ask on Android, where the moving pieces change on the UI thread. */
export const MOVING_LAYER: ViewStyle = {};
