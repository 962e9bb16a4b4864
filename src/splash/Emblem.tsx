import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Rect } from 'react-native-svg';

import { useCycleStyle } from '../ui/cycleStyle';
import { css } from '../ui/palette';
import { MOVING_LAYER } from './compositing';
import { BADGE } from './constants';
import { useBadgeLayers } from './badgeLayers';
import type { BadgeProps } from './emblemFrame';
import { LOGO, useBadgeEntrance } from './emblemFrame';
import { boxShadow, svgPaint } from './paint';

export { Emblem } from './emblemFrame';

const CONTENT = BADGE.size - 2 * BADGE.outlineWidth;

const OUTLINE = svgPaint(BADGE.outline);

/**
 * The badge's outline as a stroke along the inside of its edge. A browser rounds a border's
 * width down to whole pixels, so 1.5 drew as 1 and left a seam of the fill between the outline
 * and the clipped content; a stroke keeps its width on every renderer.
 */
function BadgeOutline() {
  const inset = BADGE.outlineWidth / 2;
  return (
    <Svg testID="logo-badge-outline" width={BADGE.size} height={BADGE.size} style={styles.fill}>
      <Rect
        x={inset}
        y={inset}
        width={BADGE.size - BADGE.outlineWidth}
        height={BADGE.size - BADGE.outlineWidth}
        rx={BADGE.radius - inset}
        fill="none"
        stroke={OUTLINE.color}
        strokeOpacity={OUTLINE.opacity}
        strokeWidth={BADGE.outlineWidth}
      />
    </Svg>
  );
}

/** The rounded badge with its glow, drop shadow, gradient, outline, logo and sheen. */
export function LogoBadge({ entranceScale, breathingScale, opacity, glow, sheen }: BadgeProps) {
  const entrance = useBadgeEntrance(entranceScale, opacity);
  // Two scales about the same centre, one inside the other, make the badge's scale their
  // product; the endless one then moves alone once the entrance is over.
  const breathing = useCycleStyle(breathingScale.controller, (progress) => {
    'worklet';
    return { transform: [{ scale: breathingScale.map(progress) }] };
  });
  const layers = useBadgeLayers(glow, sheen);
  return (
    <Animated.View testID="logo-badge" style={[styles.badge, MOVING_LAYER, entrance]}>
      <Animated.View style={[styles.fill, MOVING_LAYER, breathing]}>
        {layers.glow}
        <View style={styles.box}>
          <LinearGradient
            colors={[css(BADGE.gradient[0]), css(BADGE.gradient[1])]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.fill}
          />
          <BadgeOutline />
          <View style={styles.clip}>
            <Image source={LOGO} resizeMode="contain" style={styles.logo} />
            {layers.sheen}
          </View>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { width: BADGE.size, height: BADGE.size },
  box: {
    ...StyleSheet.absoluteFill,
    borderRadius: BADGE.radius,
    boxShadow: boxShadow(BADGE.dropShadow.color, BADGE.dropShadow),
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: BADGE.radius },
  clip: {
    position: 'absolute',
    left: BADGE.outlineWidth,
    top: BADGE.outlineWidth,
    width: CONTENT,
    height: CONTENT,
    borderRadius: BADGE.clipRadius,
    overflow: 'hidden',
  },
  logo: {
    position: 'absolute',
    left: BADGE.logoInset,
    top: BADGE.logoInset,
    width: CONTENT - 2 * BADGE.logoInset,
    height: CONTENT - 2 * BADGE.logoInset,
  },
});
