// When a held app-open ad may still be shown, and when a resume may show one. Times are
// wall-clock microseconds; a clock set back makes everything look younger, never older.
import { APP_OPEN_AD_LIFETIME_MICROS, RESUME_COOL_DOWN_MICROS } from './constants';

/** A held ad is fresh only with a known load time less than the lifetime ago. */
export function isFresh(loadTime: number | null, now: number): boolean {
  return loadTime !== null && now - loadTime < APP_OPEN_AD_LIFETIME_MICROS;
}

/** An ad of unknown age is never taken for expired when it is about to be shown. */
export function isExpired(loadTime: number | null, now: number): boolean {
  return loadTime !== null && now - loadTime >= APP_OPEN_AD_LIFETIME_MICROS;
}

/** Until some ad has been shown there is no cool-down. */
export function isCoolingDown(lastShown: number | null, now: number): boolean {
  return lastShown !== null && now - lastShown <= RESUME_COOL_DOWN_MICROS;
}
