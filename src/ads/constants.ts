import type { NativeTemplateStyle } from '../platform/ports';
import { Palette } from '../ui/palette';

const MICROS_PER_SECOND = 1_000_000;

/** An app-open ad this old or older has expired, both when loading and when showing: 4 h. */
export const APP_OPEN_AD_LIFETIME_MICROS = 14_400 * MICROS_PER_SECOND;
/** A resume acts only when strictly more than this has passed since the last show. */
export const RESUME_COOL_DOWN_MICROS = 15 * MICROS_PER_SECOND;
/** After a failed load, the next request. */
export const APP_OPEN_AD_RETRY_MS = 45_000;

/** Delays before the native ad sheet is tried, by what ended the app-open episode. */
export const SHEET_DELAY_MS = {
  loadFailedWhileShowPending: 800,
  afterAppOpenAd: 600,
  expiredAdDropped: 500,
} as const;

/** The native ad sheet's slide, either way. */
export const NATIVE_AD_SLIDE_MS = 450;
/** Where the sheet starts and ends, in units of its own height: just below the bottom edge. */
export const NATIVE_AD_HIDDEN_OFFSET = 1.1;
/** Counted from the show, the slide-in included. */
export const NATIVE_AD_AUTO_DISMISS_MS = 22_000;
/** After a failed load, the next request. */
export const NATIVE_AD_RETRY_MS = 45_000;
/** The sheet's box for the ad's view. */
export const NATIVE_AD_REGION_HEIGHT = 330;

/**
 * The native ad's template in the app's colours: each text style lists text colour, background
 * colour (or none), font style and size. The corner radius stays with us; the template's
 * corners are its own.
 */
export const NATIVE_AD_TEMPLATE_STYLE: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: Palette.card,
  callToActionTextStyle: {
    textColor: Palette.backgroundBottom,
    backgroundColor: Palette.accentGreen,
    fontStyle: 'bold',
    size: 14,
  },
  primaryTextStyle: {
    textColor: Palette.white,
    backgroundColor: null,
    fontStyle: 'bold',
    size: 15,
  },
  secondaryTextStyle: {
    textColor: 0xffb0bec5,
    backgroundColor: null,
    fontStyle: 'normal',
    size: 12,
  },
  tertiaryTextStyle: {
    textColor: 0xff78909c,
    backgroundColor: null,
    fontStyle: 'normal',
    size: 11,
  },
  cornerRadius: 20,
};
