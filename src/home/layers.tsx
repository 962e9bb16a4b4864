import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { LayoutRectangle } from 'react-native';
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

/**
 * The body of the screen's frame, which shrinks to the space above the on-screen keyboard: on an
 * edge-to-edge window the keyboard covers the window without resizing it. The frame lies at the
 * top of the window, so the body's own layout places it in the window's coordinates.
 */
export function KeyboardBody({ home, children }: Home & { children: ReactNode }) {
  const keyboard = useHomeState(home, (fields) => fields._keyboard);
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const covered = keyboard && frame ? Math.max(0, frame.y + frame.height - keyboard.screenY) : 0;
  return (
    <View
      testID="home-body"
      style={[styles.fill, { paddingBottom: covered }]}
      onLayout={(event) => setFrame(event.nativeEvent.layout)}
    >
      {children}
    </View>
  );
}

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

/**
 * A failure reaches the member only as this page, in every frame: when a reload lowers it, it
 * stays beneath the splash until the splash has faded in over it, so neither the page that could
 * not load nor the web view's own error shows through the fade.
 */
export function ErrorPageLayer({ home }: Home) {
  const shown = useHomeState(home, (fields) => fields._hasError);
  const splash = useHomeState(home, (fields) => fields._showSplash);
  const page = useHomeState(home, errorPageAd);
  const [wasShown, setWasShown] = useState(shown);
  const [held, setHeld] = useState(false);
  if (shown !== wasShown) {
    setWasShown(shown);
    setHeld(!shown && splash);
  } else if (held && !splash) {
    setHeld(false);
  }
  useEffect(() => {
    if (!held) return undefined;
    let current = true;
    home.later(SPLASH_FADE_MS, () => {
      if (current) setHeld(false);
    });
    return () => {
      current = false;
    };
  }, [home, held]);
  return shown || held ? home.offline._buildErrorPage(page) : null;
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
