import { URL } from 'react-native-url-polyfill';

/** Parses with the WHATWG URL rules (React Native's own URL class does not follow them). */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function originOf(text: string | null): string {
  return text === null ? 'null' : (parseUrl(text)?.origin ?? 'null');
}

/** True when the URL lies on exactly this origin and carries no user name or password. */
export function isOnOrigin(text: string, origin: string): boolean {
  const url = parseUrl(text);
  return url !== null && url.origin === origin && url.username === '' && url.password === '';
}

/**
 * The page a full URL names when it lies on exactly the site's origin, as the web view is to
 * load it. Anything that could lead to another host (look-alike hosts, user info, odd spellings)
 * gives none.
 */
export function sitePageUrl(text: string, siteOrigin: string): string | null {
  if (!text.startsWith(siteOrigin) || !isOnOrigin(text, siteOrigin)) return null;
  // Load what was checked, so the web view cannot read the text differently.
  return parseUrl(text)?.href ?? null;
}
