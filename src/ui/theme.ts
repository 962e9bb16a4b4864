import { FONT_FAMILY } from './font';
import { Palette } from './palette';

// The theme roles the app draws with; the title and locale come from the app's configuration.
export const Theme = {
  screenBackground: Palette.deepBackground,
  fontFamily: FONT_FAMILY,
} as const;
