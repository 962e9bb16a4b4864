// Which navigations the web view performs itself. The decision has to be immediate, so links
// that may belong to another app are refused here and handed over afterwards.

const WEB_PREFIXES = ['http://', 'https://'];
// Rendered by the web view itself and never claimed by another app.
const IN_PLACE_PREFIXES = ['about:', 'data:', 'blob:', 'javascript:'];

export type NavigationRoute = 'webView' | 'handOver';

/** Exact, case-sensitive prefixes: "HTTPS://x" is not taken for a web link. */
export function routeNavigation(url: string): NavigationRoute {
  const inPlace = [...WEB_PREFIXES, ...IN_PLACE_PREFIXES].some((prefix) => url.startsWith(prefix));
  return inPlace ? 'webView' : 'handOver';
}
