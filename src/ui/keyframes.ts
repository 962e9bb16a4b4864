// Keyframes sampled from a controller's formulas, for the browser's animations: the browser
// interpolates linearly between samples close enough that the curve shows no corners.

/** One step of a transform, as React Native writes it. */
export type TransformStep = { scale: number } | { translateX: number } | { translateY: number };

/** What an endless motion moves. */
export interface CycleLook {
  readonly opacity?: number;
  readonly borderWidth?: number;
  readonly transform?: readonly TransformStep[];
}

/** Samples per cycle: 1 % of it, 22 to 45 ms of the splash's cycles. */
export const KEYFRAME_STEPS = 100;
// A jump is drawn as two keyframes this close, in percent of the cycle.
const JUMP_WIDTH = 0.001;
// A look just before a jump, in units of progress.
const JUST_BEFORE = 1e-9;

/**
 * Keyframes over one cycle of progress 0 to 1, by offset in percent. At each of `jumps` (progress
 * values where the look changes at once, such as a ring wrapping back to its smallest) the look
 * switches within a thousandth of a percent instead of sliding across a sample's width. The
 * last keyframe is the look just before 1, which for a sawtooth is not the look at 0.
 */
export function cycleKeyframes(
  look: (progress: number) => CycleLook,
  jumps: readonly number[] = [],
  steps: number = KEYFRAME_STEPS,
): Record<string, CycleLook> {
  const frames = new Map<number, CycleLook>();
  for (let i = 0; i <= steps; i += 1)
    frames.set(i / steps, look(Math.min(i / steps, 1 - JUST_BEFORE)));
  for (const jump of jumps) {
    if (jump <= 0 || jump >= 1) continue;
    frames.set(jump - JUMP_WIDTH / 100, look(jump - JUST_BEFORE));
    frames.set(jump, look(jump));
  }
  return Object.fromEntries(
    [...frames.entries()]
      .sort(([a], [b]) => a - b)
      .map(([at, frame]) => [`${+(at * 100).toFixed(4)}%`, frame]),
  );
}

function transformText(steps: readonly TransformStep[]): string {
  return steps
    .map((step) =>
      'scale' in step
        ? `scale(${step.scale})`
        : 'translateX' in step
          ? `translateX(${step.translateX}px)`
          : `translateY(${step.translateY}px)`,
    )
    .join(' ');
}

function declarations(look: CycleLook): string {
  const text: string[] = [];
  if (look.opacity !== undefined) text.push(`opacity:${look.opacity}`);
  if (look.borderWidth !== undefined) text.push(`border-width:${look.borderWidth}px`);
  if (look.transform !== undefined) text.push(`transform:${transformText(look.transform)}`);
  return text.join(';');
}

/** The same keyframes as a CSS rule, for an element that is no view. */
export function cssKeyframes(
  name: string,
  look: (progress: number) => CycleLook,
  jumps?: readonly number[],
): string {
  const frames = Object.entries(cycleKeyframes(look, jumps));
  return `@keyframes ${name}{${frames.map(([at, frame]) => `${at}{${declarations(frame)}}`).join('')}}`;
}
