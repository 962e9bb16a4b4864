import { useState } from 'react';

import type { Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { cssKeyframes } from '../ui/keyframes';
import { css } from '../ui/palette';
import { SHIMMER_COLORS, SHIMMER_STOPS } from './constants';
import { boxShare, shimmerLine } from './formulas';

const START = shimmerLine(0);
const NAME = 'tarnwick-shimmer';

// A gradient's transform works in the units of its line, the letters' box, so sliding the line
// of the cycle's start by what the formula adds since then is the moving line itself.
let defined = false;
function defineKeyframes(): void {
  if (defined) return;
  defined = true;
  const rule = document.createElement('style');
  rule.textContent = cssKeyframes(NAME, (progress) => ({
    transform: [{ translateX: boxShare(shimmerLine(progress).from.x) - boxShare(START.from.x) }],
  }));
  document.head.appendChild(rule);
}

/**
 * The title's shimmer gradient as a CSS animation, which the browser runs without script. An
 * svg gradient is no view, so it is the page's own element with its own keyframes.
 */
export function ShimmerGradient({ id, controller }: { id: string; controller: Controller }) {
  const [animation] = useState(() => {
    const cycle = cycleOf(controller);
    if (cycle === undefined) return undefined;
    defineKeyframes();
    return `${NAME} ${cycle.durationMs}ms linear ${cycle.startedAt - performance.now()}ms infinite`;
  });
  return (
    <linearGradient
      id={id}
      x1={boxShare(START.from.x)}
      x2={boxShare(START.to.x)}
      y1={0}
      y2={0}
      style={{ animation }}
    >
      {SHIMMER_STOPS.map((offset, i) => (
        <stop key={offset} offset={offset} stopColor={css(SHIMMER_COLORS[i])} />
      ))}
    </linearGradient>
  );
}
