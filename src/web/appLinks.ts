import { fireAndForget } from '../kernel/background';
import type { HomeView } from '../kernel/HomeState';
import { errorText } from '../platform/errorText';
import { sitePageUrl } from '../lib/url';

type AppLinksView = HomeView<never, '_controller'>;

/**
 * The site's own links, which the system hands to the app (Android App Links): the one that
 * started the app names the first page, and those that reach the running app load in the web
 * view. Only pages on exactly the site's origin open, by the rule a push message's page follows.
 */
export class AppLinks {
  constructor(private readonly home: AppLinksView) {}

  _linkUrl(link: string | null): string | null {
    return link === null ? null : sitePageUrl(link, this.home.settings.siteOrigin);
  }

  /**
   * The page of the link that started the app, or none; from here on, links that reach the
   * running app load. A link that cannot be read leaves the first page to the caller.
   */
  async _launchLinkUrl(): Promise<string | null> {
    const { home } = this;
    const { links } = home.platform;
    // A closed screen leaves the links to the screen that replaces it.
    if (!home.mounted) return null;
    let link: string | null = null;
    try {
      link = await links.getInitialLink();
    } catch (error) {
      home.log.debug(`launch link unavailable: ${errorText(error)}`);
    }
    if (!home.mounted) return null;
    home.track(links.onLinkOpened((next) => this._onLinkOpened(next)));
    return this._linkUrl(link);
  }

  /** Loads like a push message that opens the app; the page-load reports do the rest. */
  _onLinkOpened(link: string): void {
    const { home } = this;
    const url = this._linkUrl(link);
    if (url !== null)
      fireAndForget(home._controller.loadRequest(url), home.log, 'link page not loaded');
  }
}
