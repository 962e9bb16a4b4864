// The member's font size (Android's setting, 85 % to 200 %) grows every text of the app's own
// screens, each up to a cap chosen by what holds it. Android scales a text's size, line height
// and letter spacing alike, and caps all three at the text's maxFontSizeMultiplier.
import type { TextStyle } from 'react-native';

import { Listeners } from '../lib/listeners';

/** How far the member's font size may grow a text, by what holds it. */
export const FontScaleCap = {
  /** Text in a box of fixed size: the splash's capsule, tagline and footer, the ad template. */
  boxed: 1.3,
  /** A large heading, legible already: grown about as Android 14 grows large text. */
  heading: 1.5,
  /** The words a member must read to act: the no-connection page's message and buttons. */
  reading: 2,
} as const;

export type FontScaleCapValue = (typeof FontScaleCap)[keyof typeof FontScaleCap];

/** React Native's size for a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

/** What Android makes of `style` at the member's `fontScale`, for a text capped at `cap`. */
export function scaledTextStyle(style: TextStyle, fontScale: number, cap: number): TextStyle {
  const factor = Math.min(fontScale, cap);
  const scaled: TextStyle = { fontSize: (style.fontSize ?? DEFAULT_FONT_SIZE) * factor };
  if (typeof style.lineHeight === 'number') scaled.lineHeight = style.lineHeight * factor;
  if (typeof style.letterSpacing === 'number') scaled.letterSpacing = style.letterSpacing * factor;
  return scaled;
}

// The browser knows no font size setting: the preview's simulated device sets it here.
let previewFontScale = 1;
const previewListeners = new Listeners();

export const previewFontScaleStore = {
  get: () => previewFontScale,
  subscribe: (listener: () => void) => previewListeners.add(() => listener()),
  set(scale: number) {
    if (scale === previewFontScale) return;
    previewFontScale = scale;
    previewListeners.emit();
  },
};
