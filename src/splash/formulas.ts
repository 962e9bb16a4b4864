// What the splash draws, as pure functions of a controller's progress (or of the load progress).
// All are worklets: the UI thread runs them every frame, and tests call them directly.
import { clamp } from 'react-native-reanimated';

import type { Offset } from '../ui/animation';
import { Ease, elasticOut, withinInterval } from '../ui/easing';
import {
  BLOB_DRIFT,
  CAPSULE,
  ELASTIC_PERIOD,
  GLOW_INTENSITY,
  LOGO_OPACITY_INTERVAL,
  LOGO_SCALE,
  PULSE_SCALE,
  READY_STATUS,
  RING,
  STATUS_ROWS,
  TEXT_SLIDE,
} from './constants';

/** A point in a box's normalised coordinates: -1 at the left or top edge, 1 at the other. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A linear gradient's line, from its first colour to its last. */
export interface GradientLine {
  readonly from: Point;
  readonly to: Point;
}

function lerp(range: { from: number; to: number }, share: number): number {
  'worklet';
  return range.from + (range.to - range.from) * share;
}

// The splash's animated values, as functions of their controllers ----------------------------

export function logoScale(progress: number): number {
  'worklet';
  return lerp(LOGO_SCALE, elasticOut(progress, ELASTIC_PERIOD));
}

export function logoOpacity(progress: number): number {
  'worklet';
  const { begin, end } = LOGO_OPACITY_INTERVAL;
  return withinInterval(progress, begin, end, Ease.in);
}

export function pulseScale(progress: number): number {
  'worklet';
  return lerp(PULSE_SCALE, Ease.inOut(progress));
}

export function glowIntensity(progress: number): number {
  'worklet';
  return lerp(GLOW_INTENSITY, Ease.inOut(progress));
}

export function textOpacity(progress: number): number {
  'worklet';
  return Ease.out(progress);
}

/** In units of the title block's own width and height. */
export function textSlide(progress: number): Offset {
  'worklet';
  const share = Ease.outCubic(progress);
  const { from, to } = TEXT_SLIDE;
  return {
    dx: from.dx + (to.dx - from.dx) * share,
    dy: from.dy + (to.dy - from.dy) * share,
  };
}

// The drawn pieces: rings, blobs, sheen, shimmer and the progress capsule ----------------------

/** How far the glow blobs have drifted, right and down. */
export function blobDrift(progress: number): number {
  'worklet';
  return BLOB_DRIFT * progress;
}

/** Where a ring stands in its own cycle, in [0, 1). */
export function ringTime(progress: number, phase: number): number {
  'worklet';
  return (progress + phase) % 1;
}

export interface RingLook {
  readonly scale: number;
  readonly opacity: number;
  readonly outlineWidth: number;
  /** The glow's opacity; 0 when the ring casts none. */
  readonly glowOpacity: number;
}

export function ringLook(t: number): RingLook {
  'worklet';
  const opacity = clamp(1 - t, 0.0, RING.maxOpacity);
  return {
    scale: RING.baseScale + RING.baseScale * t,
    opacity,
    outlineWidth: (1 - 0.5 * t) * RING.outlineWidth,
    glowOpacity: opacity > RING.glowAbove ? RING.glowShare * opacity : 0,
  };
}

/** The logo sheen's band, in the badge's normalised coordinates. */
export function sheenLine(progress: number): GradientLine {
  'worklet';
  const x = 5 * progress;
  return { from: { x: x - 2.5, y: -1.2 }, to: { x: x - 1.5, y: 1.2 } };
}

/** The title shimmer's band, in the title's normalised coordinates. */
export function shimmerLine(progress: number): GradientLine {
  'worklet';
  const x = 3.6 * progress;
  return { from: { x: x - 1.8, y: 0 }, to: { x: x - 0.8, y: 0 } };
}

/** Where along a gradient's line a point lies: 0 at its start, 1 at its end. */
export function gradientPosition(line: GradientLine, point: Point): number {
  'worklet';
  const dx = line.to.x - line.from.x;
  const dy = line.to.y - line.from.y;
  return ((point.x - line.from.x) * dx + (point.y - line.from.y) * dy) / (dx * dx + dy * dy);
}

/** A normalised coordinate as a share of the box, 0 at the left or top edge, 1 at the other. */
export function boxShare(coordinate: number): number {
  'worklet';
  return (coordinate + 1) / 2;
}

// The progress capsule -----------------------------------------------------------------------------

export function statusText(progress: number): string {
  'worklet';
  for (const row of STATUS_ROWS) {
    if (progress < row.below) return row.text;
  }
  return READY_STATUS;
}

/**
 * The whole percent, as reported: the web view reports whole percent and the progress is that
 * divided by 100, which in floating point can fall just short (0.29 x 100 is 28.999999999999996).
 */
export function percentText(progress: number): string {
  'worklet';
  return `${clamp(Math.floor(progress * 100 + 1e-9), 0, 100)}%`;
}

export function barFraction(progress: number): number {
  'worklet';
  return clamp(progress, CAPSULE.barMin, 1.0);
}

// Shadows ----------------------------------------------------------------------------------------

/** A shadow's Gaussian spread for its blur radius, as CSS and React Native's boxShadow read it. */
export function blurSigma(blur: number): number {
  'worklet';
  return blur / 2;
}

// Numerical Recipes' erfc: 1 - erf(x) to within 1.2e-7.
const ERFC_COEFFICIENTS = [
  -1.26551223, 1.00002368, 0.37409196, 0.09678418, -0.18628806, 0.27886807, -1.13520398, 1.48851587,
  -0.82215223, 0.17087277,
];

function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.5 * z);
  const series = ERFC_COEFFICIENTS.reduceRight((sum, coefficient) => coefficient + t * sum, 0);
  const r = t * Math.exp(-z * z + series);
  return x >= 0 ? r : 2 - r;
}

export interface SoftDisc {
  /** Radius of the painted area: the disc and its blur. */
  readonly extent: number;
  /** Radial gradient stops from the centre (0) to the extent (1), with the shadow's opacity. */
  readonly stops: readonly { offset: number; opacity: number }[];
}

/**
 * The shadow of a disc: its silhouette grown by the spread and blurred, as radial gradient
 * stops. Across the rim the blur of a disc much wider than the blur is the blur of a straight
 * edge, 0.5 erfc(d / (sigma sqrt 2)) at a distance d outside the grown rim.
 */
export function softDisc(radius: number, blur: number, spread: number): SoftDisc {
  const sigma = blurSigma(blur);
  const rim = radius + spread;
  const extent = rim + 3 * sigma;
  const steps = 12;
  const stops = [{ offset: 0, opacity: 1 }];
  for (let i = 0; i <= steps; i += 1) {
    const r = rim - 3 * sigma + (6 * sigma * i) / steps;
    stops.push({ offset: r / extent, opacity: 0.5 * erfc((r - rim) / (sigma * Math.SQRT2)) });
  }
  return { extent, stops };
}
