// Which navigations the web view performs without asking the launcher. The app and the preview's
// simulated web view both follow this one rule.

const WEB_PREFIXES = ['http://', 'https://'] as const;

export type NavigationRoute = 'webView' | 'handOver';

/**
 * Exact, case-sensitive prefixes: "HTTPS://x" is not taken for a web link. Everything else
 * (mail, tel, about:, data:, blob:, javascript:, unknown schemes) goes through the launcher test
 * and, when no app claims it, is let through to the web view.
 */
export function routeNavigation(url: string): NavigationRoute {
  return WEB_PREFIXES.some((prefix) => url.startsWith(prefix)) ? 'webView' : 'handOver';
}
