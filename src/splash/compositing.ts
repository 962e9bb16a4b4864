import type { ViewStyle } from 'react-native';

import type { CycleLook } from '../ui/keyframes';

/** Nothing to ask on Android, where the moving pieces change on the UI thread. */
export const MOVING_LAYER: ViewStyle = {};

/** A ring's outline of `width`, drawn inside its edge as a border is. */
export function ringOutline(width: number, _color: string): CycleLook {
  'worklet';
  return { borderWidth: width };
}
