// The site's links that the app claims (Android App Links): https on the host and port of
// `siteOrigin`, on the paths that TARNWICK_APP_LINK_PATHS names, each with everything below it.
import { WhatwgURL } from '../lib/whatwgUrl';

/** The start page and everything below it. */
export const DEFAULT_APP_LINK_PATHS = '/app';

// A path segment as Android compares it: the decoded path, so no percent escapes; no "*", which
// reads as a wildcard in Android's path patterns, and no ",", which separates the paths.
const SEGMENT = /^[A-Za-z0-9\-._~!$&'()+;=:@]+$/;

export const APP_LINK_PATHS_FORM =
  'comma-separated paths such as /app or /app,/events: each "/" alone or "/" and segments of ' +
  'letters, digits and -._~!$&\'()+;=:@ (no "." or ".." segment), without a trailing "/"';

export function appLinkPaths(value: string): string[] {
  return value.split(',').map((path) => path.trim());
}

function isAppLinkPath(path: string): boolean {
  if (path === '/') return true;
  if (!path.startsWith('/')) return false;
  return path
    .slice(1)
    .split('/')
    .every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}

export function isAppLinkPathList(value: string): boolean {
  return appLinkPaths(value).every(isAppLinkPath);
}

/** One `<data>` element of the claim's intent filter. */
export interface AppLinkData {
  scheme: 'https';
  host: string;
  port?: string;
  path?: string;
  pathPrefix?: string;
}

/** Each path and everything below it ("/app" and "/app/...", never "/application"). */
export function appLinkData(siteOrigin: string, paths: readonly string[]): AppLinkData[] {
  const { hostname, port } = new WhatwgURL(siteOrigin);
  const site: AppLinkData = { scheme: 'https', host: hostname, ...(port === '' ? {} : { port }) };
  return paths.flatMap((path) =>
    path === '/'
      ? [{ ...site, pathPrefix: '/' }]
      : [
          { ...site, path },
          { ...site, pathPrefix: `${path}/` },
        ],
  );
}
