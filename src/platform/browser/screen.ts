/** The displays the preview can put the app on. */
export type ScreenKind = 'phone' | 'tablet' | 'foldable';
export type Orientation = 'portrait' | 'landscape';
export const SCREEN_KINDS: readonly ScreenKind[] = ['phone', 'tablet', 'foldable'];
export const ORIENTATIONS: readonly Orientation[] = ['portrait', 'landscape'];

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Each display upright, logical pixels: a phone, a 10-inch tablet, and a book-style foldable
 * unfolded. The last two are large screens, 600 and more on their shorter side.
 */
const SCREENS: Readonly<Record<ScreenKind, ScreenSize>> = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
  foldable: { width: 701, height: 841 },
};

/** The phone's screen, as the preview shows it unless told otherwise. */
export const SCREEN_WIDTH = SCREENS.phone.width;
export const SCREEN_HEIGHT = SCREENS.phone.height;

export function screenSize(kind: ScreenKind, orientation: Orientation): ScreenSize {
  const { width, height } = SCREENS[kind];
  return orientation === 'portrait' ? { width, height } : { width: height, height: width };
}
