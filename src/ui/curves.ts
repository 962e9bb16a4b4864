import { Easing } from 'react-native';

export type Curve = (t: number) => number;
type ControlPoints = readonly [x1: number, y1: number, x2: number, y2: number];

/** The app's easing curves: cubic Béziers in the CSS timing-function sense. */
const CONTROL_POINTS = {
  in: [0.42, 0.0, 1.0, 1.0],
  out: [0.0, 0.0, 0.58, 1.0],
  inOut: [0.42, 0.0, 0.58, 1.0],
  outCubic: [0.215, 0.61, 0.355, 1.0],
  inOutCubic: [0.645, 0.045, 0.355, 1.0],
} as const satisfies Record<string, ControlPoints>;

type CurveSet = Record<keyof typeof CONTROL_POINTS, Curve>;

const pointsOfCurve = new WeakMap<Curve, ControlPoints>();

/** The control points a curve of `curvesOf` was built from, for the browser's own animations. */
export function controlPointsOf(curve: Curve): ControlPoints | undefined {
  return pointsOfCurve.get(curve);
}

function built(bezier: (...points: ControlPoints) => Curve, points: ControlPoints): Curve {
  const curve = bezier(...points);
  pointsOfCurve.set(curve, points);
  return curve;
}

/** The curves as one animation library builds Bézier curves, so that all draw the same shapes. */
export function curvesOf(bezier: (...points: ControlPoints) => Curve): CurveSet {
  const { in: easeIn, out, inOut, outCubic, inOutCubic } = CONTROL_POINTS;
  return {
    in: built(bezier, easeIn),
    out: built(bezier, out),
    inOut: built(bezier, inOut),
    outCubic: built(bezier, outCubic),
    inOutCubic: built(bezier, inOutCubic),
  };
}

/** For React Native's own animations, on the JavaScript thread. */
export const Curves = curvesOf(Easing.bezier);
