// The script protocol between the page and the app, and how a push message names a page.
import type { PushMessage, PushNotification } from '../platform/ports';
import { CHANNEL_NAME } from './constants';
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
  // Not the page's own: the answer of the app's script that hands the page a push.
  'pushReceived',
] as const;
export type PageRequest = (typeof PAGE_REQUESTS)[number];

function objectOf(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/** The request a posted text makes: a JSON object whose "type" names one; else null. */
export function pageRequestOf(text: string): PageRequest | null {
  const type = objectOf(text)?.type;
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

/** What the page is handed of a push that arrives while the app is in front. */
export interface PagePush {
  data: Record<string, unknown>;
  notification: { title: string; body: string } | null;
}

/** The notification part's texts, or null for a message that has none to show. */
export function notificationOf(message: PushMessage): { title: string; body: string } | null {
  const part: PushNotification = message.notification ?? {};
  const title = typeof part.title === 'string' ? part.title : '';
  const body = typeof part.body === 'string' ? part.body : '';
  return title === '' && body === '' ? null : { title, body };
}

export function pagePushOf(message: PushMessage): PagePush {
  return { data: message.data ?? {}, notification: notificationOf(message) };
}

/**
 * Hands a push to the page's `tarnwickReceivePush`, on the site only. The page's function
 * returns true when it shows the message itself; the script answers on the channel either way,
 * and a function that throws counts as one that shows nothing.
 */
export function receivePushScript(push: PagePush, serial: number, siteOrigin: string): string {
  return (
    onSite(siteOrigin) +
    ' && (function () { var shown = false; try { shown = typeof window.tarnwickReceivePush === ' +
    "'function' && window.tarnwickReceivePush(" +
    JSON.stringify(push) +
    ') === true; } catch (error) {} window.' +
    CHANNEL_NAME +
    ".postMessage(JSON.stringify({ type: 'pushReceived', serial: " +
    String(serial) +
    ', shownByPage: shown })); })()'
  );
}

/** The page's answer to the script above, or null for a text that is not one. */
export function pushAnswerOf(text: string): { serial: number; shownByPage: boolean } | null {
  const value = objectOf(text);
  if (value?.type !== 'pushReceived') return null;
  const { serial, shownByPage } = value;
  if (typeof serial !== 'number' || !Number.isInteger(serial)) return null;
  if (typeof shownByPage !== 'boolean') return null;
  return { serial, shownByPage };
}
