import { useId, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { SHIMMER_COLORS, SHIMMER_STOPS, TITLE, TITLE_BOX } from './constants';
import { boxShare, shimmerLine } from './formulas';

const NAME = 'tarnwick-shimmer-slide';
// The band's line in units of the letters' box: where it starts at the cycle's start and how far
// it travels over the cycle (the formula is linear in progress).
const START = boxShare(shimmerLine(0).from.x);
const TRAVEL = boxShare(shimmerLine(1).from.x) - START;
const BAND = boxShare(shimmerLine(0).to.x) - START;
// The moving layer reaches this far on either side of the band's start, in the letters' box,
// so that it covers the letters wherever the band stands.
const REACH = 1.5;
const LAYER_WIDTH = 2 * REACH;

/** A percentage of the moving layer's width. */
const share = (boxUnits: number) => `${+((100 * boxUnits) / LAYER_WIDTH).toFixed(4)}%`;

// White up to the band, the band's stops, white after it: the gradient's pad on both sides.
const GRADIENT = `linear-gradient(90deg, ${[
  `${css(SHIMMER_COLORS[0])} 0%`,
  ...SHIMMER_STOPS.map((offset, i) => `${css(SHIMMER_COLORS[i])} ${share(REACH + offset * BAND)}`),
  `${css(SHIMMER_COLORS[SHIMMER_COLORS.length - 1])} 100%`,
].join(', ')})`;

let defined = false;
function defineKeyframes(): void {
  if (defined) return;
  defined = true;
  const rule = document.createElement('style');
  rule.textContent = `@keyframes ${NAME}{from{transform:translateX(0%)}to{transform:translateX(${share(TRAVEL)})}}`;
  document.head.appendChild(rule);
}

interface LettersBox {
  x: number;
  width: number;
}

/**
 * The title in white multiplied by a moving gradient, as the browser composites it: the letters
 * clip a layer painted once with the gradient, and the layer moves by a transform, so no frame
 * lays out or paints the title again. The gradient's box is the letters' own, as svg's
 * `objectBoundingBox` is; it is measured again when a font arrives.
 */
export function ShimmerTitle({ controller }: { controller: Controller }) {
  const id = useId();
  const letters = useRef<SVGTextElement>(null);
  const [box, setBox] = useState<LettersBox | null>(null);
  const [animation] = useState(() => {
    const cycle = cycleOf(controller);
    if (cycle === undefined) return undefined;
    defineKeyframes();
    return `${NAME} ${cycle.durationMs}ms linear ${cycle.startedAt - performance.now()}ms infinite`;
  });

  useLayoutEffect(() => {
    const measure = () => setBox((last) => measured(letters.current, last));
    measure();
    document.fonts.addEventListener('loadingdone', measure);
    return () => document.fonts.removeEventListener('loadingdone', measure);
  }, []);

  return (
    <View accessible accessibilityRole="header" accessibilityLabel={TITLE} style={styles.title}>
      <svg width={TITLE_BOX.width} height={TITLE_BOX.height} style={svgStyle} aria-hidden>
        <defs>
          <clipPath id={id}>
            <text
              ref={letters}
              x={TITLE_BOX.width / 2}
              y={TITLE_BOX.baseline}
              textAnchor="middle"
              fontFamily={Theme.fontFamily}
              fontSize={38}
              fontWeight="900"
              letterSpacing={-0.5}
            >
              {TITLE}
            </text>
          </clipPath>
        </defs>
      </svg>
      <div style={{ ...clipStyle, clipPath: `url("#${id}")` }}>
        {box && (
          <div
            style={{
              ...layerStyle,
              left: box.x + (START - REACH) * box.width,
              width: LAYER_WIDTH * box.width,
              animation,
            }}
          />
        )}
      </div>
    </View>
  );
}

function measured(node: SVGTextElement | null, last: LettersBox | null): LettersBox | null {
  if (!node) return last;
  const { x, width } = node.getBBox();
  return last && last.x === x && last.width === width ? last : { x, width };
}

const svgStyle = { position: 'absolute', left: 0, top: 0 } as const;
const clipStyle = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;
const layerStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  background: GRADIENT,
  willChange: 'transform',
} as const;

const styles = StyleSheet.create({
  title: { width: TITLE_BOX.width, height: TITLE_BOX.height },
});
