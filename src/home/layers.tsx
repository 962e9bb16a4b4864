import { StyleSheet, View } from 'react-native';

import { isSheetComposed } from '../ads/nativeAdRules';
import { useHomeState } from '../kernel/useHomeState';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { Curves } from '../ui/curves';
import { errorPageAd } from '../web/offline';
import { PullIndicator } from '../web/pull/PullIndicator';
import { PushBanner } from '../web/PushBanner';
import { EMPTY_HOME_KEY, SPLASH_FADE_MS } from './constants';
import { ProgressBar } from './ProgressBar';
import type { _TarnwickHomeState } from './TarnwickHomeState';

// Each layer reads only what it draws, so a change renders only the layers that draw it.
type Home = { home: _TarnwickHomeState };

export function ProgressBarLayer({ home }: Home) {
  const progress = useHomeState(home, (fields) => fields._progress);
  if (progress <= 0.0 || progress >= 1.0) return null;
  return <ProgressBar value={progress} />;
}

/** Left out until the controller exists; the splash covers the screen until then. */
export function WebViewLayer({ home }: Home) {
  const controller = useHomeState(home, (fields) =>
    fields.hasController ? fields._controller : null,
  );
  return controller && <controller.View style={styles.fill} />;
}

/** Over the web view, once it exists: the page's pull is what moves it. */
export function PullIndicatorLayer({ home }: Home) {
  const shown = useHomeState(home, (fields) => fields.hasController);
  const refreshing = useHomeState(home, (fields) => fields._isPullRefreshing);
  return shown && <PullIndicator distance={home._pullDistance} refreshing={refreshing} />;
}

export function ErrorPageLayer({ home }: Home) {
  const shown = useHomeState(home, (fields) => fields._hasError);
  const page = useHomeState(home, errorPageAd);
  return shown ? home.offline._buildErrorPage(page) : null;
}

export function SplashLayer({ home }: Home) {
  const shown = useHomeState(home, (fields) => fields._showSplash);
  const child = shown ? (
    home.splashScreen._buildSplashScreen()
  ) : (
    <View key={EMPTY_HOME_KEY} style={styles.empty} />
  );
  return (
    <CrossFadeSwitcher
      child={child}
      durationMs={SPLASH_FADE_MS}
      inCurve={Curves.in}
      outCurve={Curves.inOutCubic}
    />
  );
}

export function NativeAdSheetLayer({ home }: Home) {
  const ad = useHomeState(home, (fields) => (isSheetComposed(fields) ? fields._nativeAd : null));
  return ad && home.nativeAdOverlay._buildNativeAdOverlay(ad);
}

export function PushBannerLayer({ home }: Home) {
  const banner = useHomeState(home, (fields) => fields._pushBanner);
  const push = home.foregroundPush;
  return (
    banner && (
      <PushBanner
        key={banner.serial}
        banner={banner}
        onTap={(serial) => push._onBannerTap(serial)}
        onGone={(serial) => push._onBannerGone(serial)}
      />
    )
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
