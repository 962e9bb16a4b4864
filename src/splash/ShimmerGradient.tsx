import Animated, { useAnimatedProps } from 'react-native-reanimated';
import { LinearGradient, Stop } from 'react-native-svg';

import type { Controller } from '../ui/animation';
import { css } from '../ui/palette';
import { SHIMMER_COLORS, SHIMMER_STOPS } from './constants';
import { boxShare, shimmerLine } from './formulas';

const AnimatedLinearGradient = Animated.createAnimatedComponent(LinearGradient);

/** The title's shimmer gradient, in the letters' box, its line moved on the UI thread. */
export function ShimmerGradient({ id, controller }: { id: string; controller: Controller }) {
  const band = useAnimatedProps(() => {
    const line = shimmerLine(controller.value);
    return { x1: boxShare(line.from.x), x2: boxShare(line.to.x) };
  });
  return (
    <AnimatedLinearGradient id={id} y1={0} y2={0} animatedProps={band}>
      {SHIMMER_STOPS.map((offset, i) => (
        <Stop key={offset} offset={offset} stopColor={css(SHIMMER_COLORS[i])} />
      ))}
    </AnimatedLinearGradient>
  );
}
