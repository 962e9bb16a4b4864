import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Text as SvgText } from 'react-native-svg';

import type { Controller } from '../ui/animation';
import { Theme } from '../ui/theme';
import { TITLE, TITLE_BOX } from './constants';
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

const styles = StyleSheet.create({
  title: { width: TITLE_BOX.width, height: TITLE_BOX.height },
});
