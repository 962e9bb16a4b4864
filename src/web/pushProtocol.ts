// The script protocol between the page and the app, and how a push message names a page.
import type { PushMessage } from '../platform/ports';
import { sitePageUrl } from './url';

export type PermissionWord = 'granted' | 'denied';

/** True for the one message the app acts on: a JSON object whose "type" is "getPushToken". */
export function isPushTokenRequest(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as Record<string, unknown>).type === 'getPushToken'
  );
}

/**
 * The call into the page that hands over the token; the page may not define the function. It
 * runs only while the page is on the site's origin, tested in the page at the moment it runs.
 */
export function receivePushTokenScript(
  token: string,
  word: PermissionWord,
  siteOrigin: string,
): string {
  return (
    'window.location.origin === ' +
    JSON.stringify(siteOrigin) +
    ' && window.tarnwickReceivePushToken && window.tarnwickReceivePushToken(' +
    JSON.stringify(token) +
    ", '" +
    word +
    "')"
  );
}

/** The page a push message opens: a path on the site, or a full URL on exactly its origin. */
export function notificationUrl(message: PushMessage | null, siteOrigin: string): string | null {
  const value = message?.data?.url;
  if (typeof value !== 'string' || value === '') return null;
  return sitePageUrl(value.startsWith('/') ? siteOrigin + value : value, siteOrigin);
}
