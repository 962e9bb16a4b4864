// One ripple ring drawn on a canvas of its own by a worker, so that its frames cost the page's
// main thread nothing: no style, paint or commit per frame, as CSS animations of the ring's
// outline would. The canvas also draws the outline at its own width: a browser rounds a border's
// width to whole pixels, so a box's border would stay 1 pixel however the ring thins.
import type { Cycle } from '../ui/cycles';
import { Palette } from '../ui/palette';
import { firstMessageProgram } from './canvasWorker.web';
import { RING } from './constants';
import { softDisc } from './formulas';
import type { PainterHost } from './painterHost.web';

/** What the painter needs, plain data so that it crosses into a worker. */
export interface RingScene {
  /** The canvas's side in logical pixels, and the device pixels of one. */
  readonly side: number;
  readonly pixelRatio: number;
  readonly phase: number;
  /** How the ring's controller runs, in the page's clock; absent, it stands at `value`. */
  readonly cycle: Cycle | undefined;
  readonly value: number;
  /** The page clock's origin, so that a worker reads the page's time from its own. */
  readonly timeOrigin: number;
  readonly ring: {
    readonly radius: number;
    readonly maxOpacity: number;
    readonly outlineWidth: number;
    readonly glowAbove: number;
    readonly glowShare: number;
    readonly baseScale: number;
    /** The ring's colour as CSS's red, green and blue: "0, 230, 118". */
    readonly rgb: string;
    readonly glowExtent: number;
    readonly glowStops: readonly { readonly offset: number; readonly opacity: number }[];
  };
}

/** The drawing calls the painter makes: what a canvas's 2-D context has. */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/**
 * Draws the ring at every frame of `host` until the returned stop. Its text is copied into the
 * worker's program, so it reads nothing from the module around it. The
 * ring follows the splash's formulas: t = (v + phase) mod 1; scale 0.85 + 0.85 t; opacity
 * clamp(1 - t, 0, 0.55); outline width (1 - 0.5 t) x 1.6, inside the circle's edge; a glow of
 * 0.25 of the opacity while the opacity is above 0.15. Where the outline lies it alone shows,
 * as when the ring fades as one piece with its glow over its opaque outline.
 */
export function paintRing(host: PainterHost, context: RingContext, scene: RingScene): () => void {
  const ring = scene.ring;
  const cycle = scene.cycle;
  const centre = scene.side / 2;
  // A gradient is drawn in the units it was made in, so each ring's glow is made once.
  const glow = context.createRadialGradient(0, 0, 0, 0, 0, ring.glowExtent);
  for (let i = 0; i < ring.glowStops.length; i += 1) {
    const stop = ring.glowStops[i];
    glow.addColorStop(stop.offset, `rgba(${ring.rgb}, ${stop.opacity})`);
  }
  const draw = () => {
    const t = ((cycle ? host.progressOf(cycle) : scene.value) + scene.phase) % 1;
    const scale = ring.baseScale + ring.baseScale * t;
    const opacity = Math.min(Math.max(1 - t, 0), ring.maxOpacity);
    const width = (1 - 0.5 * t) * ring.outlineWidth;
    const glowOpacity = opacity > ring.glowAbove ? ring.glowShare * opacity : 0;
    const unit = scene.pixelRatio * scale;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = 'source-over';
    context.globalAlpha = 1;
    context.clearRect(0, 0, scene.side * scene.pixelRatio, scene.side * scene.pixelRatio);
    context.setTransform(unit, 0, 0, unit, centre * scene.pixelRatio, centre * scene.pixelRatio);
    if (glowOpacity > 0) {
      context.globalAlpha = glowOpacity;
      context.fillStyle = glow;
      context.beginPath();
      context.arc(0, 0, ring.glowExtent, 0, 2 * Math.PI);
      context.fill();
    }
    context.lineWidth = width;
    context.beginPath();
    context.arc(0, 0, ring.radius - width / 2, 0, 2 * Math.PI);
    context.globalAlpha = 1;
    context.globalCompositeOperation = 'destination-out';
    context.stroke();
    context.globalAlpha = opacity;
    context.globalCompositeOperation = 'source-over';
    context.strokeStyle = `rgb(${ring.rgb})`;
    context.stroke();
  };
  let handle = 0;
  const frame = () => {
    draw();
    handle = host.requestAnimationFrame(frame);
  };
  frame();
  return () => host.cancelAnimationFrame(handle);
}

const GLOW = softDisc(RING.diameter / 2, RING.glowBlur, RING.glowSpread);

/** The canvas's side: the glow's reach at the ring's largest, and a pixel to spare. */
export const RING_CANVAS_SIDE = 2 * Math.ceil(GLOW.extent * 2 * RING.baseScale) + 2;

export function ringScene(
  phase: number,
  cycle: Cycle | undefined,
  value: number,
  pixelRatio: number,
  timeOrigin: number,
): RingScene {
  return {
    side: RING_CANVAS_SIDE,
    pixelRatio,
    phase,
    cycle,
    value,
    timeOrigin,
    ring: {
      radius: RING.diameter / 2,
      maxOpacity: RING.maxOpacity,
      outlineWidth: RING.outlineWidth,
      glowAbove: RING.glowAbove,
      glowShare: RING.glowShare,
      baseScale: RING.baseScale,
      rgb: [16, 8, 0].map((shift) => (Palette.accentGreen >>> shift) & 0xff).join(', '),
      glowExtent: GLOW.extent,
      glowStops: GLOW.stops,
    },
  };
}

/**
 * The worker's program: it takes the canvas and the scene in its first message, and reads the
 * page's clock from its own by the two clocks' origins.
 */
export function workerSource(): string {
  return firstMessageProgram(
    paintRing,
    'paintRing',
    "paintRing(host, data.canvas.getContext('2d'), data.scene)",
  );
}
