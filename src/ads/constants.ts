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
