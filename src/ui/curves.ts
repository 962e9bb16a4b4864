import { Easing } from 'react-native';

// Cubic Bézier curves in the CSS timing-function sense.
export const Curves = {
  easeIn: Easing.bezier(0.42, 0.0, 1.0, 1.0),
  easeOut: Easing.bezier(0.0, 0.0, 0.58, 1.0),
  easeInOut: Easing.bezier(0.42, 0.0, 0.58, 1.0),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: Easing.bezier(0.645, 0.045, 0.355, 1.0),
} as const;
