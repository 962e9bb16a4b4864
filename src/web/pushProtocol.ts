// The script protocol between the page and the app, and how a push message names a page.
import type { PushMessage } from '../platform/ports';
import { sitePageUrl } from '../lib/url';

export type PermissionWord = 'granted' | 'denied';
export type PrivacyOptionsWord = 'required' | 'notRequired';

/** What a page may ask of the app: the "type" of the JSON object it posts. */
const PAGE_REQUESTS = [
  'getPushToken',
  'getPrivacyOptionsStatus',
  'showPrivacyOptions',
  // The page is about to raise a screen through the web view (file chooser, camera, prompt).
  'raisingScreen',
] as const;
export type PageRequest = (typeof PAGE_REQUESTS)[number];

/** The request a posted text makes: a JSON object whose "type" names one; else null. */
export function pageRequestOf(text: string): PageRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const type = (value as Record<string, unknown>).type;
  return PAGE_REQUESTS.find((request) => request === type) ?? null;
}

/** The page's own test that it is still on the site when a script of the app runs in it. */
function onSite(siteOrigin: string): string {
  return 'window.location.origin === ' + JSON.stringify(siteOrigin);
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
    onSite(siteOrigin) +
    ' && window.tarnwickReceivePushToken && window.tarnwickReceivePushToken(' +
    JSON.stringify(token) +
    ", '" +
    word +
    "')"
  );
}

/** The answer to the page's question about privacy options, under the same guard. */
export function receivePrivacyOptionsStatusScript(
  word: PrivacyOptionsWord,
  siteOrigin: string,
): string {
  return (
    onSite(siteOrigin) +
    ' && window.tarnwickReceivePrivacyOptionsStatus' +
    " && window.tarnwickReceivePrivacyOptionsStatus('" +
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
