import type { ViewStyle } from 'react-native';

interface WebViewStyle extends ViewStyle {
  willChange: string;
}

/**
 * A layer of its own for a piece whose transform or opacity changes every frame: the browser
 * then moves and fades it without painting it again, blurred glows and gradients included.
 */
const ownLayer: WebViewStyle = { willChange: 'transform, opacity' };

export const MOVING_LAYER: ViewStyle = ownLayer;
