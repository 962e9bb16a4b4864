import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppText } from '../ui/AppText';
import { FontScaleCap } from '../ui/fontScale';
import type { AnimatedValue } from '../ui/animation';
import { valueOf } from '../ui/animation';
import { Ease } from '../ui/easing';
import { Palette, css, withOpacity } from '../ui/palette';
import { Theme } from '../ui/theme';
import { BAR_MOVE_MS, CAPSULE } from './constants';
import { barFraction, percentText, statusText } from './formulas';
import { boxShadow } from './paint';

/**
 * The load progress in words, as a whole percent and as a bar. A capsule shown anew starts with
 * the bar where the progress stands; later changes move it on the UI thread, a change during a
 * move starting a new move from where the bar has got to. It renders again only for a new figure:
 * the splash lowered keeps the one it showed.
 */
export const ProgressCapsule = memo(function ProgressCapsule({
  progress,
  opacity,
}: {
  progress: number;
  opacity: AnimatedValue<number>;
}) {
  const fraction = barFraction(progress);
  const width = useSharedValue(fraction);
  const shown = useRef(fraction);
  useEffect(() => {
    if (shown.current === fraction) return;
    shown.current = fraction;
    width.value = withTiming(fraction, { duration: BAR_MOVE_MS, easing: Ease.out });
  }, [fraction, width]);

  const fade = useAnimatedStyle(() => ({ opacity: valueOf(opacity) }));
  // A fill as wide as the track, scaled from its left edge: inside the clipped track this is
  // the same picture as a fill of that width, and it moves without a layout per frame.
  const fill = useAnimatedStyle(() => ({ transform: [{ scaleX: width.value }] }));
  return (
    <Animated.View testID="progress-capsule" style={[styles.capsule, fade]}>
      <View style={styles.row}>
        <AppText
          cap={FontScaleCap.boxed}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.status}
        >
          {statusText(progress)}
        </AppText>
        <AppText cap={FontScaleCap.boxed} style={styles.percent}>
          {percentText(progress)}
        </AppText>
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        style={styles.track}
      >
        <Animated.View testID="progress-capsule-fill" style={[styles.fill, fill]}>
          <LinearGradient
            colors={[css(Palette.accentGreen), css(Palette.lightAccent)]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  capsule: {
    width: CAPSULE.width,
    paddingHorizontal: CAPSULE.paddingX,
    paddingVertical: CAPSULE.paddingY,
    borderRadius: CAPSULE.radius,
    borderWidth: 1,
    borderColor: css(CAPSULE.outline),
    backgroundColor: css(CAPSULE.fill),
    boxShadow: boxShadow(CAPSULE.shadow.color, CAPSULE.shadow),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  status: {
    flexShrink: 1,
    color: css(withOpacity(Palette.white, 0.85)),
    fontFamily: Theme.fontFamily,
    fontSize: 11.5,
    fontWeight: '600',
  },
  percent: {
    marginLeft: 'auto',
    paddingLeft: CAPSULE.rowGap,
    color: css(Palette.accentGreen),
    fontFamily: Theme.fontFamily,
    fontSize: 12,
    fontWeight: '700',
  },
  track: {
    marginTop: CAPSULE.barGap,
    height: CAPSULE.barHeight,
    borderRadius: CAPSULE.barRadius,
    overflow: 'hidden',
    backgroundColor: css(CAPSULE.barTrack),
  },
  fill: { ...StyleSheet.absoluteFill, transformOrigin: 'left' },
});
