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

/** The scheme as written, '' when there is none. Android matches schemes case-sensitively. */
export function schemeAsWritten(url: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1] ?? '';
}

export type LinkDecision = 'navigate' | 'launch';

/**
 * What to do with a navigation, decided at once. Android asks about sub-frame navigations too
 * and reports each as a top-frame one, so an unclaimed link is never loaded in the main frame:
 * it navigates, and the web view tries it in whichever frame asked.
 */
export function decideLink(url: string, isClaimed: (scheme: string) => boolean): LinkDecision {
  if (routeNavigation(url) === 'webView') return 'navigate';
  return isClaimed(schemeAsWritten(url)) ? 'launch' : 'navigate';
}
