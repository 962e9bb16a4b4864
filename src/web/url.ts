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
