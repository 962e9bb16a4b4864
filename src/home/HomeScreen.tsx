import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fireAndForget } from '../kernel/background';
import { Palette, css } from '../ui/palette';
import {
  ErrorPageLayer,
  KeyboardBody,
  NativeAdSheetLayer,
  ProgressBarLayer,
  PullIndicatorLayer,
  PushBannerLayer,
  SplashLayer,
  WebViewLayer,
} from './layers';
import type { _TarnwickHomeState } from './TarnwickHomeState';

/** The home screen: its layers, bottom to top. It reads no field, so a change never renders it. */
export function HomeScreen({ home }: { home: _TarnwickHomeState }) {
  useEffect(
    () =>
      home.platform.back.subscribe(() =>
        fireAndForget(home._onBackRequest(), home.log, 'back not handled'),
      ),
    [home],
  );

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'right', 'bottom', 'left']}>
      <KeyboardBody home={home}>
        <View style={styles.fill}>
          <View testID="web-column" style={styles.column}>
            <ProgressBarLayer home={home} />
            <WebViewLayer home={home} />
          </View>
          <PullIndicatorLayer home={home} />
          <ErrorPageLayer home={home} />
          <SplashLayer home={home} />
          <NativeAdSheetLayer home={home} />
          <PushBannerLayer home={home} />
        </View>
      </KeyboardBody>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: css(Palette.deepBackground) },
  fill: { flex: 1 },
  column: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
});
