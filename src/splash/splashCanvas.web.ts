// The splash's drifting blobs drawn on canvases by a worker, so that their frames cost the page's
// main thread nothing. A CSS animation would make the browser restyle every animated element on
// the main thread at every frame.
import type { Cycle } from '../ui/cycles';
import { css } from '../ui/palette';
import { firstMessageProgram, startCanvasWorker } from './canvasWorker.web';
import type { Motion, PainterHost } from './painterHost.web';
import { painterHost } from './painterHost.web';

/** A disc fading from `color` at its centre to nothing at its rim, moved right and down. */
export interface DiscPiece {
  readonly kind: 'disc';
  readonly radius: number;
  readonly color: string;
  readonly clear: string;
  readonly motion: Motion;
}

/** One canvas's piece and size in logical pixels. */
export interface Layer {
  readonly width: number;
  readonly height: number;
  readonly piece: DiscPiece;
}

/** What the painter needs, plain data so that it crosses into a worker. */
export interface PaintScene {
  readonly pixelRatio: number;
  /** The page clock's origin, so that a worker reads the page's time from its own. */
  readonly timeOrigin: number;
  readonly layers: readonly Layer[];
}

/** The drawing calls the painter makes: what a canvas's 2-D context has. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'fill' | 'createRadialGradient' | 'fillStyle'
>;

/**
 * Draws each layer on its canvas at every frame of `host` until the returned stop. Its text is
 * copied into the worker's program, so it reads nothing from the module around it.
 */
export function paintLayers(
  host: PainterHost,
  contexts: readonly PaintContext[],
  scene: PaintScene,
): () => void {
  const ratio = scene.pixelRatio;
  const painters = scene.layers.map((layer, index) => {
    const context = contexts[index];
    const piece = layer.piece;
    const clear = () => {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, layer.width * ratio, layer.height * ratio);
    };
    const r = piece.radius;
    const fade = context.createRadialGradient(r, r, 0, r, r, r);
    fade.addColorStop(0, piece.color);
    fade.addColorStop(1, piece.clear);
    return () => {
      const d = host.sampled(piece.motion);
      clear();
      context.setTransform(ratio, 0, 0, ratio, d * ratio, d * ratio);
      context.fillStyle = fade;
      context.beginPath();
      context.arc(r, r, r, 0, 2 * Math.PI);
      context.fill();
    };
  });
  let handle = 0;
  const frame = () => {
    for (let i = 0; i < painters.length; i += 1) painters[i]();
    handle = host.requestAnimationFrame(frame);
  };
  frame();
  return () => host.cancelAnimationFrame(handle);
}

/**
 * The worker's program: it takes the canvases and the scene in its first message, and reads the
 * page's clock from its own by the two clocks' origins.
 */
export function workerSource(): string {
  return firstMessageProgram(
    paintLayers,
    'paintLayers',
    "paintLayers(host, data.canvases.map((canvas) => canvas.getContext('2d')), data.scene)",
  );
}

/**
 * Puts a canvas for each layer into its host and draws them until the returned stop, which also
 * takes the canvases out again.
 */
export function paintInto(
  hosts: readonly (HTMLElement | null)[],
  layers: readonly Layer[],
): () => void {
  const pixelRatio = window.devicePixelRatio || 1;
  const canvases = layers.map((layer, i) => {
    const canvas = layerCanvas(layer, pixelRatio);
    hosts[i]?.appendChild(canvas);
    return canvas;
  });
  const stop = startPainting(canvases, { pixelRatio, timeOrigin: performance.timeOrigin, layers });
  return () => {
    stop();
    for (const canvas of canvases) canvas.remove();
  };
}

/**
 * Starts drawing the scene's layers on `canvases`, one each: in one worker where the browser
 * lets a worker draw on a page's canvas, else on the page at each frame. Gives what stops it.
 */
function startPainting(canvases: readonly HTMLCanvasElement[], scene: PaintScene): () => void {
  if (
    typeof Worker === 'function' &&
    canvases.every((canvas) => 'transferControlToOffscreen' in canvas)
  ) {
    const offscreen = canvases.map((canvas) => canvas.transferControlToOffscreen());
    return startCanvasWorker(workerSource(), { canvases: offscreen, scene }, offscreen);
  }
  const contexts = canvases.map((canvas) => canvas.getContext('2d'));
  if (contexts.some((context) => context === null)) return () => undefined;
  return paintLayers(painterHost(window), contexts as CanvasRenderingContext2D[], scene);
}

/** A canvas for a layer: device pixels behind its logical size. */
function layerCanvas(layer: Layer, pixelRatio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layer.width * pixelRatio);
  canvas.height = Math.round(layer.height * pixelRatio);
  Object.assign(canvas.style, {
    width: `${layer.width}px`,
    height: `${layer.height}px`,
    display: 'block',
  });
  return canvas;
}

/**
 * Samples per cycle: 1 % of it, 22 to 45 ms of the splash's cycles, close enough that the drawn
 * curve shows no corners.
 */
const SAMPLE_STEPS = 100;

/** `look` of a controller's progress, sampled over one cycle, read linearly in between. */
export function motion(
  cycle: Cycle | undefined,
  value: number,
  look: (progress: number) => number,
) {
  const samples: number[] = [];
  for (let i = 0; i <= SAMPLE_STEPS; i += 1)
    samples.push(look(Math.min(i / SAMPLE_STEPS, 1 - 1e-9)));
  return { cycle, value, samples };
}

/** An ARGB colour as the canvas's text, and the same hue at no opacity for a fade to nothing. */
export function paints(argb: number): { color: string; clear: string } {
  return { color: css(argb), clear: css((argb & 0x00ffffff) >>> 0) };
}
