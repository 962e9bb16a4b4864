import { Easing, withTiming } from 'react-native-reanimated';

import { fireAndForget } from '../../kernel/background';
import type { HomeView } from '../../kernel/HomeState';
import type { ChannelMessage } from '../../platform/ports';
import { createController, releasable } from '../../ui/animation';
import { PULL_SETTLE_MS, PULL_THRESHOLD_DP } from './constants';
import { isPastThreshold, pullReportOf } from './pullRules';

type PullView = HomeView<
  '_pullDistance' | '_isPullRefreshing',
  '_controller' | 'hasController' | '_showSplash' | '_hasError'
>;

/**
 * Pull to refresh: the page reports the finger (see pageScript.ts), the app moves the indicator
 * without rendering, and a pull let go past the threshold reloads the page. The splash stays down:
 * the member asked for this reload and watches it through the indicator and the progress bar.
 */
export class PullToRefresh {
  /** Between a gesture's first report and its end: followed, or ignored for the whole gesture. */
  #gesture: 'none' | 'following' | 'ignored' = 'none';

  constructor(private readonly home: PullView) {}

  _setupPullIndicator(): void {
    const { home } = this;
    home._pullDistance = createController();
    home.adopt(releasable(home._pullDistance));
  }

  /** Nothing starts under the splash, over the no-connection page, or while a reload runs. */
  #mayStart(): boolean {
    const { home } = this;
    return home.mounted && home.hasController && !home._showSplash && !home._hasError;
  }

  /** Reports of the site's own pages only; any other page or frame is ignored. */
  _onScriptMessage(message: ChannelMessage): void {
    const { home } = this;
    if (message.origin !== home.settings.siteOrigin) return;
    const report = pullReportOf(message.text);
    if (report === null || !home.mounted) return;
    if (report.phase === 'move') {
      if (this.#gesture === 'none') {
        this.#gesture = this.#mayStart() && !home._isPullRefreshing ? 'following' : 'ignored';
      }
      if (this.#gesture === 'following') home._pullDistance.value = report.distance;
      return;
    }
    const followed = this.#gesture === 'following';
    this.#gesture = 'none';
    if (!followed) return;
    if (report.phase === 'release' && isPastThreshold(report.distance) && this.#mayStart()) {
      this.#refresh();
    } else {
      this.#settle(0);
    }
  }

  #refresh(): void {
    const { home } = this;
    this.#settle(PULL_THRESHOLD_DP);
    home.setState(() => {
      home._isPullRefreshing = true;
    });
    fireAndForget(home._controller.reload(), home.log, 'pull to refresh did not reload');
  }

  /** The reload's page finished, or failed: the indicator goes. */
  _onLoadEnded(): void {
    const { home } = this;
    if (!home._isPullRefreshing || !home.mounted) return;
    this.#settle(0);
    home.setState(() => {
      home._isPullRefreshing = false;
    });
  }

  #settle(distance: number): void {
    this.home._pullDistance.value = withTiming(distance, {
      duration: PULL_SETTLE_MS,
      easing: Easing.out(Easing.cubic),
    });
  }
}
