import { FONT_FAMILY } from './font';
import { Palette } from './palette';

// React Native has no seed-colour scheme generator; the app reads only these roles.
export const Theme = {
  title: 'Tarnwick',
  brightness: 'dark',
  seed: Palette.accentGreen,
  primary: Palette.accentGreen,
  surface: Palette.deepBackground,
  screenBackground: Palette.deepBackground,
  fontFamily: FONT_FAMILY,
  locale: 'en-US',
} as const;
