import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import type { Controller } from '../../ui/animation';
import { Palette, css } from '../../ui/palette';
import { PULL_INDICATOR_DIAMETER_DP, PULL_SPIN_MS } from './constants';
import { indicatorTop, pullShare } from './pullRules';

// Material's refresh indicator: a white disc with an arc that grows with the pull, faint until
// the pull would reload, and spins while the page reloads.
const ARC_RADIUS = 8.75;
const ARC_STROKE = 2.5;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;
/** The share of the circle the arc covers at the threshold. */
const ARC_MAX_SHARE = 0.8;
/** The arc's opacity short of the threshold (Material's 76 of 255). */
const ARC_FAINT = 0.3;
const CENTRE = PULL_INDICATOR_DIAMETER_DP / 2;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

// A CSS animation, which Reanimated runs on the UI thread and the browser by itself.
const spinning = {
  animationName: {
    from: { transform: [{ rotate: '0deg' }] },
    to: { transform: [{ rotate: '360deg' }] },
  },
  animationDuration: PULL_SPIN_MS,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
} as const;

/** Follows `distance` on the UI thread: a pull renders nothing, only a reload's start and end do. */
export function PullIndicator({
  distance,
  refreshing,
}: {
  distance: Controller;
  refreshing: boolean;
}) {
  const place = useAnimatedStyle(() => {
    const pulled = distance.value;
    return {
      opacity: pulled > 0 ? 1 : 0,
      transform: [
        { translateY: indicatorTop(pulled) },
        { rotate: `${pullShare(pulled) * 270}deg` },
      ],
    };
  });
  const arc = useAnimatedProps(() => {
    const share = pullShare(distance.value);
    return {
      strokeDashoffset: ARC_LENGTH * (1 - ARC_MAX_SHARE * share),
      strokeOpacity: refreshing || share >= 1 ? 1 : ARC_FAINT,
    };
  });
  return (
    <View pointerEvents="none" style={styles.lane}>
      <Animated.View testID="pull-indicator" style={[styles.disc, place]}>
        <Animated.View style={refreshing ? spinning : null}>
          <Svg width={PULL_INDICATOR_DIAMETER_DP} height={PULL_INDICATOR_DIAMETER_DP}>
            <AnimatedCircle
              cx={CENTRE}
              cy={CENTRE}
              r={ARC_RADIUS}
              fill="none"
              stroke={css(Palette.accentGreen)}
              strokeWidth={ARC_STROKE}
              strokeLinecap="round"
              strokeDasharray={`${ARC_LENGTH} ${ARC_LENGTH}`}
              animatedProps={arc}
            />
          </Svg>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    overflow: 'hidden',
    height: '100%',
  },
  disc: {
    width: PULL_INDICATOR_DIAMETER_DP,
    height: PULL_INDICATOR_DIAMETER_DP,
    borderRadius: PULL_INDICATOR_DIAMETER_DP / 2,
    backgroundColor: css(0xfffafafa),
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  },
});
