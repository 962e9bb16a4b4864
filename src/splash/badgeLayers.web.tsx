import { useLayoutEffect, useRef } from 'react';

import type { AnimatedValue, Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { Palette, css } from '../ui/palette';
import { BADGE } from './constants';
import { blurSigma, sheenLine } from './formulas';
import type { Layer } from './splashCanvas.web';
import { motion, paintInto } from './splashCanvas.web';

const CONTENT = BADGE.size - 2 * BADGE.outlineWidth;
/** The glow's canvas: the box, its spread and three of its blur's sigmas each side. */
const GLOW_SIDE =
  2 * Math.ceil(BADGE.size / 2 + BADGE.glowSpread + 3 * blurSigma(BADGE.glowBlur)) + 2;
const START = sheenLine(0);
/**
 * The sheen's canvas reaches a pixel past the content's clip on each side: the clip's edge
 * falls between device pixels, and the canvas's own edge there would show as a seam.
 */
const SHEEN_SIDE = CONTENT + 2;

/**
 * The badge's moving layers, the glow behind it and the sheen over its logo, each a canvas that
 * one worker draws: their frames then cost the page's main thread nothing.
 */
export function useBadgeLayers(glow: AnimatedValue<number>, sheen: Controller) {
  const glowHost = useRef<HTMLDivElement>(null);
  const sheenHost = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const hosts = [glowHost.current, sheenHost.current];
    if (!hosts[0] || !hosts[1]) return undefined;
    const layers: Layer[] = [
      {
        width: GLOW_SIDE,
        height: GLOW_SIDE,
        piece: {
          kind: 'glow',
          size: BADGE.size,
          radius: BADGE.radius,
          blur: BADGE.glowBlur,
          spread: BADGE.glowSpread,
          color: css(Palette.accentGreen),
          motion: motion(cycleOf(glow.controller), glow.controller.value, glow.map),
        },
      },
      {
        width: SHEEN_SIDE,
        height: SHEEN_SIDE,
        piece: {
          kind: 'band',
          size: CONTENT,
          fill: css(BADGE.sheenFill),
          from: START.from,
          to: START.to,
          stops: BADGE.sheenColors.map((color, i) => ({
            offset: BADGE.sheenStops[i],
            color: css(color),
          })),
          motion: motion(
            cycleOf(sheen),
            sheen.value,
            (progress) => sheenLine(progress).from.x - START.from.x,
          ),
        },
      },
    ];
    return paintInto(hosts, layers);
  }, [glow, sheen]);
  return {
    glow: <div ref={glowHost} aria-hidden style={glowStyle} />,
    sheen: <div ref={sheenHost} aria-hidden style={sheenStyle} />,
  };
}

const glowStyle = {
  position: 'absolute',
  left: (BADGE.size - GLOW_SIDE) / 2,
  top: (BADGE.size - GLOW_SIDE) / 2,
  pointerEvents: 'none',
} as const;

const sheenStyle = {
  position: 'absolute',
  left: (CONTENT - SHEEN_SIDE) / 2,
  top: (CONTENT - SHEEN_SIDE) / 2,
  pointerEvents: 'none',
} as const;
