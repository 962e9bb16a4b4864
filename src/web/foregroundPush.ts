import { fireAndForget } from '../kernel/background';
import type { HomeView, PushBanner } from '../kernel/HomeState';
import { errorText } from '../platform/errorText';
import type { PushMessage } from '../platform/ports';
import { originOf } from '../lib/url';
import { PAGE_PUSH_ANSWER_MS, PUSH_BANNER_MS } from './constants';
import type { PushBridge } from './pushBridge';
import { notificationOf, pagePushOf, pushAnswerOf, receivePushScript } from './pushProtocol';

type ForegroundPushView = HomeView<'_pushBanner', '_controller' | '_hasError' | 'hasController'>;

/**
 * Pushes that arrive while the app is in front, which Android does not show: the page hears of
 * each one, and unless it shows the message itself the app shows a banner over it, whose tap
 * opens the message's page as a tap on a notification does.
 */
export class ForegroundPush {
  #serial = 0;
  /** Banners waiting for the page to say whether it shows the message itself. */
  readonly #waiting = new Map<number, Omit<PushBanner, 'leaving'>>();

  constructor(
    private readonly home: ForegroundPushView,
    private readonly push: PushBridge,
  ) {}

  _onMessage(message: PushMessage): void {
    const { home } = this;
    if (!home.mounted) return;
    this.#serial += 1;
    const serial = this.#serial;
    const shown = notificationOf(message);
    const banner = shown && { serial, ...shown, message };
    const { siteOrigin } = home.settings;
    const page = home.hasController && !home._hasError ? home._controller : null;
    // Off the site, or with no page to ask, nobody else can show it.
    if (page === null || originOf(page.currentUrl()) !== siteOrigin) {
      if (banner) fireAndForget(this.#show(banner), home.log, 'push banner not shown');
      return;
    }
    if (banner) {
      this.#waiting.set(serial, banner);
      home.later(PAGE_PUSH_ANSWER_MS, () => this.#answered(serial, false));
    }
    page
      .runJavaScript(receivePushScript(pagePushOf(message), serial, siteOrigin))
      .catch((error: unknown) => {
        home.log.debug(`push not handed to the page: ${errorText(error)}`);
        this.#answered(serial, false);
      });
  }

  /** The page's answer, arriving on the channel. */
  _onPageAnswer(text: string): void {
    const answer = pushAnswerOf(text);
    if (answer) this.#answered(answer.serial, answer.shownByPage);
  }

  /** A tap on the banner: it goes, and its page opens as from a tapped notification. */
  _onBannerTap(serial: number): void {
    const { home } = this;
    const banner = home._pushBanner;
    if (!home.mounted || banner?.serial !== serial) return;
    home.setState(() => (home._pushBanner = null));
    this.push._onOpenedApp(banner.message);
  }

  /** The banner has slid away (its time was up, or the member swiped it). */
  _onBannerGone(serial: number): void {
    const { home } = this;
    if (home._pushBanner?.serial === serial) home.setState(() => (home._pushBanner = null));
  }

  #answered(serial: number, shownByPage: boolean): void {
    const banner = this.#waiting.get(serial);
    if (!banner) return;
    this.#waiting.delete(serial);
    if (!shownByPage) fireAndForget(this.#show(banner), this.home.log, 'push banner not shown');
  }

  /** A member who turned notifications off sees none in the app either. */
  async #show(banner: Omit<PushBanner, 'leaving'>): Promise<void> {
    const { home } = this;
    const status = await home.platform.messaging.instance().getNotificationStatus();
    if (!home.mounted || status === 'denied') return;
    home.setState(() => (home._pushBanner = { ...banner, leaving: false }));
    home.later(PUSH_BANNER_MS, () => {
      const now = home._pushBanner;
      if (now?.serial === banner.serial && !now.leaving) {
        home.setState(() => (home._pushBanner = { ...now, leaving: true }));
      }
    });
  }
}
