import { useId } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Defs, Text as SvgText } from 'react-native-svg';

import { AppText } from '../ui/AppText';
import { FontScaleCap } from '../ui/fontScale';
import type { AnimatedValue, Controller, Offset } from '../ui/animation';
import { valueOf } from '../ui/animation';
import { Palette, css, withOpacity } from '../ui/palette';
import { Theme } from '../ui/theme';
import { TAGLINE, TAGLINE_ROW, TITLE, TITLE_BOX } from './constants';
import { ShimmerGradient } from './ShimmerGradient';

/**
 * The title in white multiplied by a moving gradient, which is the gradient itself inside the
 * letters: svg text filled with it. The gradient's box is the letters' own.
 */
export function ShimmerTitle({ controller }: { controller: Controller }) {
  const id = useId();
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={TITLE} style={styles.title}>
      <Svg width={TITLE_BOX.width} height={TITLE_BOX.height}>
        <Defs>
          <ShimmerGradient id={id} controller={controller} />
        </Defs>
        <SvgText
          x={TITLE_BOX.width / 2}
          y={TITLE_BOX.baseline}
          textAnchor="middle"
          fill={`url(#${id})`}
          fontFamily={Theme.fontFamily}
          fontSize={38}
          fontWeight="900"
          letterSpacing={-0.5}
        >
          {TITLE}
        </SvgText>
      </Svg>
    </View>
  );
}

/** The title and the tagline, fading in and sliding up into place once. */
export function TitleBlock({
  opacity,
  slide,
  title,
}: {
  opacity: AnimatedValue<number>;
  slide: AnimatedValue<Offset>;
  title: React.ReactNode;
}) {
  // The slide is in units of the block's own size, known once it is laid out.
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };
  const entrance = useAnimatedStyle(() => {
    const offset = valueOf(slide);
    return {
      opacity: valueOf(opacity),
      transform: [
        { translateX: offset.dx * width.value },
        { translateY: offset.dy * height.value },
      ],
    };
  });
  return (
    <Animated.View testID="splash-title-block" onLayout={onLayout} style={[styles.block, entrance]}>
      {title}
      <View style={styles.taglineRow}>
        <View style={styles.dot} />
        <AppText cap={FontScaleCap.boxed} style={styles.tagline}>
          {TAGLINE}
        </AppText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  title: { width: TITLE_BOX.width, height: TITLE_BOX.height },
  taglineRow: {
    marginTop: TAGLINE_ROW.gap,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: TAGLINE_ROW.dot,
    height: TAGLINE_ROW.dot,
    borderRadius: TAGLINE_ROW.dot / 2,
    marginRight: TAGLINE_ROW.dotGap,
    backgroundColor: css(Palette.accentGreen),
  },
  tagline: {
    color: css(withOpacity(Palette.white, 0.7)),
    fontFamily: Theme.fontFamily,
    fontSize: 13,
    fontWeight: '500',
    letterSpacing: 0.4,
  },
});
