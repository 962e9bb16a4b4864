import { useEffect, useMemo } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isSheetComposed } from '../ads/nativeAdRules';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { Curves } from '../ui/curves';
import { Palette, css } from '../ui/palette';
import { fireAndForget } from './background';
import type { _TarnwickHomeState } from './TarnwickHomeState';
import { EMPTY_HOME_KEY, SPLASH_FADE_MS } from './constants';
import { ProgressBar } from './ProgressBar';

/** The home screen's layers, composed from the state's fields. */
export function HomeScreen({ home }: { home: _TarnwickHomeState }) {
  useEffect(
    () =>
      home.platform.back.subscribe(() =>
        fireAndForget(home._onBackRequest(), home.log, 'back not handled'),
      ),
    [home],
  );

  const WebView = home.hasController ? home._controller.View : null;
  const loading = home._progress > 0.0 && home._progress < 1.0;
  const { _hasError: hasError, _showSplash: showSplash, _nativeAd: ad } = home;
  const adLoaded = home._isNativeAdLoaded;
  const sheetUp = isSheetComposed(home);
  // Layers that do not read the progress stay as they are while a page loads.
  const errorPage = useMemo(
    () => (hasError ? home.offline._buildErrorPage() : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the builder reads these fields
    [home, hasError, ad, adLoaded, sheetUp],
  );
  const sheet = useMemo(
    () => (sheetUp ? home.nativeAdOverlay._buildNativeAdOverlay() : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the builder reads these fields
    [home, sheetUp, ad],
  );
  const progress = home._progress;
  const splashReady = home.hasSplashAnimations;
  const splashChild = useMemo(
    () =>
      showSplash ? (
        home.splashScreen._buildSplashScreen()
      ) : (
        <View key={EMPTY_HOME_KEY} style={styles.empty} />
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the builder reads these fields
    [home, showSplash, splashReady, progress],
  );

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'right', 'bottom', 'left']}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.fill}>
          <View testID="web-column" style={styles.column}>
            {loading && <ProgressBar value={home._progress} />}
            {WebView && <WebView style={styles.fill} />}
          </View>
          {errorPage}
          <CrossFadeSwitcher
            child={splashChild}
            durationMs={SPLASH_FADE_MS}
            inCurve={Curves.in}
            outCurve={Curves.inOutCubic}
          />
          {sheet}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: css(Palette.deepBackground) },
  fill: { flex: 1 },
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  empty: { width: 0, height: 0 },
});
