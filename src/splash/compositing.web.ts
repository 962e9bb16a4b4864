import type { ViewStyle } from 'react-native';

import type { CycleLook } from '../ui/keyframes';

interface WebViewStyle extends ViewStyle {
  willChange: string;
}

/**
 * A layer of its own for a piece whose transform or opacity changes every frame: the browser
 * then moves and fades it without painting it again, blurred glows and gradients included.
 */
const ownLayer: WebViewStyle = { willChange: 'transform, opacity' };

export const MOVING_LAYER: ViewStyle = ownLayer;

/**
 * A ring's outline of `width` as an inset shadow, which lies where a border would, inside the
 * edge: a border's width is layout, so thinning it every frame would lay the page out again.
 */
export function ringOutline(width: number, color: string): CycleLook {
  'worklet';
  return { boxShadow: `inset 0 0 0 ${width}px ${color}` };
}
