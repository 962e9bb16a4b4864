import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppText } from '../ui/AppText';
import { FontScaleCap } from '../ui/fontScale';
import type { NativeAd } from '../platform/ports';
import type { AnimatedValue, Offset } from '../ui/animation';
import { valueOf } from '../ui/animation';
import { Palette, css, withOpacity } from '../ui/palette';
import { Theme } from '../ui/theme';
import { NATIVE_AD_REGION_HEIGHT } from './constants';
import { SHEET_MAX_WIDTH } from '../ui/layout';

const SPONSORED = 'Sponsored';
const HANDLE = { width: 40, height: 4 } as const;
const CLOSE_BUTTON_SIZE = 28;
const CORNER_RADIUS = 20;

interface Props {
  ad: NativeAd;
  /** In units of the sheet's own size. */
  offset: AnimatedValue<Offset>;
  onClose: () => void;
}

/**
 * The native ad sheet along the bottom edge. It moves on the UI thread: nothing here renders
 * again while it slides.
 */
export const NativeAdSheet = memo(function NativeAdSheet({ ad, offset, onClose }: Props) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };
  const slide = useAnimatedStyle(() => {
    const { dx, dy } = valueOf(offset);
    return {
      // Until it is measured the offset means nothing, and the sheet must not flash at rest.
      opacity: height.value > 0 ? 1 : 0,
      transform: [{ translateX: dx * width.value }, { translateY: dy * height.value }],
    };
  });
  return (
    <View testID="native-ad-sheet-layer" pointerEvents="box-none" style={styles.bottom}>
      <Animated.View testID="native-ad-sheet" onLayout={onLayout} style={[styles.sheet, slide]}>
        <View style={styles.header}>
          <View testID="native-ad-sheet-handle" style={styles.handle} />
          <View style={styles.space} />
          <AppText cap={FontScaleCap.boxed} style={styles.badge}>
            {SPONSORED}
          </AppText>
          <Pressable
            testID="native-ad-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="Close sponsored content"
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <MaterialIcons name="close" size={16} color={css(withOpacity(Palette.white, 0.8))} />
          </Pressable>
        </View>
        <View testID="native-ad-region" style={styles.region}>
          <ad.View style={styles.fill} />
        </View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Along the bottom edge, centred where the screen is wider than a sheet grows.
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: css(Palette.card),
    borderTopLeftRadius: CORNER_RADIUS,
    borderTopRightRadius: CORNER_RADIUS,
    boxShadow: `0px -6px 20px ${css(withOpacity(Palette.backgroundBottom, 0.6))}`,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  handle: {
    width: HANDLE.width,
    height: HANDLE.height,
    borderRadius: HANDLE.height / 2,
    backgroundColor: css(withOpacity(Palette.white, 0.3)),
  },
  space: { flex: 1 },
  badge: {
    color: css(Palette.accentGreen),
    backgroundColor: css(withOpacity(Palette.accentGreen, 0.12)),
    fontFamily: Theme.fontFamily,
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  close: {
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    borderRadius: CLOSE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(withOpacity(Palette.white, 0.1)),
  },
  region: { height: NATIVE_AD_REGION_HEIGHT },
  fill: { flex: 1 },
});
