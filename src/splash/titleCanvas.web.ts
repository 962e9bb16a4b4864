// The title's shimmer drawn on a canvas by a worker, so that its frames cost the page's main
// thread nothing: a CSS animation, even of a transform alone, makes the browser service it and
// restyle the moving element on the main thread at every frame. The page rasterises the letters
// once (the worker has none of the page's fonts) and the worker keeps the moving gradient where
// they are.
import type { Cycle } from '../ui/cycles';
import { Palette, css } from '../ui/palette';
import { Theme } from '../ui/theme';
import { workerProgram } from './canvasWorker.web';
import { SHIMMER_COLORS, SHIMMER_STOPS, TITLE, TITLE_BOX } from './constants';
import { boxShare, shimmerLine } from './formulas';
import type { PainterHost } from './painterHost.web';

/** What the painter needs, plain data so that it crosses into a worker. */
export interface ShimmerScene {
  /** The canvas's size in logical pixels, and the device pixels of one. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** How the shimmer's controller runs, in the page's clock; absent, it stands at `value`. */
  readonly cycle: Cycle | undefined;
  readonly value: number;
  /** The page clock's origin, so that a worker reads the page's time from its own. */
  readonly timeOrigin: number;
  /**
   * The band's line at the cycle's start, in shares of the letters' box (0 at its left edge, 1
   * at its right), and how far it moves over a cycle: the line moves linearly with progress.
   */
  readonly band: { readonly from: number; readonly to: number; readonly travel: number };
  readonly stops: readonly { readonly offset: number; readonly color: string }[];
}

/** The letters as a mask of the canvas's device pixels, and their box in logical pixels. */
export interface Letters {
  readonly image: CanvasImageSource;
  readonly x: number;
  readonly width: number;
}

/** The drawing calls the painter makes: what a canvas's 2-D context has. */
export type ShimmerContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'drawImage'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'globalCompositeOperation'
>;

export interface ShimmerPainter {
  /** The letters to draw from the next frame on. */
  letters(letters: Letters): void;
  stop(): void;
}

/**
 * Draws the shimmer at every frame of `host` until stopped: the gradient's band at the line of
 * its controller's progress, white beyond its ends, kept only where the letters are. Until the
 * letters come the canvas stays clear. Its text is copied into the worker's program, so it reads
 * nothing from the module around it.
 */
export function paintShimmer(
  host: PainterHost,
  context: ShimmerContext,
  scene: ShimmerScene,
): ShimmerPainter {
  const cycle = scene.cycle;
  const ratio = scene.pixelRatio;
  let mask: Letters | null = null;
  const draw = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = 'source-over';
    context.clearRect(0, 0, scene.width * ratio, scene.height * ratio);
    if (!mask) return;
    const shift = scene.band.travel * (cycle ? host.progressOf(cycle) : scene.value);
    const left = mask.x + (scene.band.from + shift) * mask.width;
    const right = mask.x + (scene.band.to + shift) * mask.width;
    const band = context.createLinearGradient(left * ratio, 0, right * ratio, 0);
    for (let i = 0; i < scene.stops.length; i += 1)
      band.addColorStop(scene.stops[i].offset, scene.stops[i].color);
    context.fillStyle = band;
    context.fillRect(0, 0, scene.width * ratio, scene.height * ratio);
    context.globalCompositeOperation = 'destination-in';
    context.drawImage(mask.image, 0, 0);
  };
  let handle = 0;
  const frame = () => {
    draw();
    handle = host.requestAnimationFrame(frame);
  };
  frame();
  return {
    letters(next) {
      mask = next;
    },
    stop: () => host.cancelAnimationFrame(handle),
  };
}

/**
 * The worker's program: its first message brings the canvas and the scene, and any message the
 * letters, whose last bitmap it lets go of. It reads the page's clock from its own by the two
 * clocks' origins.
 */
export function workerSource(): string {
  return workerProgram(
    paintShimmer,
    'paintShimmer',
    `let painter = null;
let shown = null;
onmessage = (event) => {
  const { canvas, scene, letters } = event.data;
  if (painter === null)
    painter = paintShimmer(painterHost(self, scene.timeOrigin), canvas.getContext('2d'), scene);
  if (!letters) return;
  painter.letters(letters);
  if (shown) shown.image.close();
  shown = letters;
};`,
  );
}

const START = shimmerLine(0);

export function shimmerScene(
  cycle: Cycle | undefined,
  value: number,
  pixelRatio: number,
  timeOrigin: number,
): ShimmerScene {
  const from = boxShare(START.from.x);
  return {
    width: TITLE_BOX.width,
    height: TITLE_BOX.height,
    pixelRatio,
    cycle,
    value,
    timeOrigin,
    band: {
      from,
      to: boxShare(START.to.x),
      travel: boxShare(shimmerLine(1).from.x) - from,
    },
    stops: SHIMMER_STOPS.map((offset, i) => ({ offset, color: css(SHIMMER_COLORS[i]) })),
  };
}

/** The title's face, as a canvas's `font` reads it and `document.fonts.load` asks for it. */
export const TITLE_FONT = `900 38px ${Theme.fontFamily}`;

/** The calls that rasterise the letters. */
export type LettersContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'letterSpacing'
  | 'textAlign'
  | 'textBaseline'
  | 'fillStyle'
>;

/**
 * Draws the title's letters in white on a canvas of the title's box in device pixels, centred
 * on its baseline, and gives their box: the ink's from its left to its right, which is what the
 * browser's svg gives as a text's bounding box for a gradient in its `objectBoundingBox`.
 */
export function drawLetters(
  context: LettersContext,
  pixelRatio: number,
): { x: number; width: number } {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, TITLE_BOX.width * pixelRatio, TITLE_BOX.height * pixelRatio);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.font = TITLE_FONT;
  context.letterSpacing = '-0.5px';
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.fillStyle = css(Palette.white);
  context.fillText(TITLE, TITLE_BOX.width / 2, TITLE_BOX.baseline);
  const ink = context.measureText(TITLE);
  return {
    x: TITLE_BOX.width / 2 - ink.actualBoundingBoxLeft,
    width: ink.actualBoundingBoxLeft + ink.actualBoundingBoxRight,
  };
}
