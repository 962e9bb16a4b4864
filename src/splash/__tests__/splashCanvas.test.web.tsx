// The splash's soft pieces in the browser build: the blobs, the badge's glow and the sheen, each
// on a canvas that a worker draws from the pieces' formulas and their controllers' cycles, so
// that no frame of theirs runs on the page.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { runInNewContext } from 'node:vm';

import { createController, runRepeating } from '../../ui/animation';
import { DriftingBlobs } from '../Backdrop.web';
import { glowIntensity } from '../formulas';
import type { PaintContext, PaintHost, PaintScene } from '../splashCanvas.web';
import { paintLayers, workerSource } from '../splashCanvas.web';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

interface Call {
  name: string;
  args: unknown[];
  alpha: number;
  fill: unknown;
  shadow: { color: string; blur: number; offsetX: number };
}

/** A 2-D context that keeps every call it was given, with the state it was given in. */
function recordingContext() {
  const calls: Call[] = [];
  const context = {
    globalAlpha: 1,
    fillStyle: '' as unknown,
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
  };
  const record =
    (name: string, result?: (args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push({
        name,
        args,
        alpha: context.globalAlpha,
        fill: context.fillStyle,
        shadow: {
          color: context.shadowColor,
          blur: context.shadowBlur,
          offsetX: context.shadowOffsetX,
        },
      });
      return result?.(args);
    };
  const gradient = (args: unknown[]) => {
    const stops: unknown[][] = [];
    return { args, stops, addColorStop: (...stop: unknown[]) => stops.push(stop) };
  };
  Object.assign(context, {
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    fillRect: record('fillRect'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    roundRect: record('roundRect'),
    fill: record('fill'),
    drawImage: record('drawImage'),
    createRadialGradient: record('createRadialGradient', gradient),
    createLinearGradient: record('createLinearGradient', gradient),
  });
  const named = (name: string) => calls.filter((call) => call.name === name);
  return { context: context as unknown as PaintContext, calls, named };
}

/** A frame source whose clock and frames the test moves, and whose stencils it records. */
function steppedHost() {
  let now = 0;
  let next: ((at: number) => void) | null = null;
  const stencils: ReturnType<typeof recordingContext>[] = [];
  const host: PaintHost = {
    now: () => now,
    requestAnimationFrame: (callback) => {
      next = callback;
      return 7;
    },
    cancelAnimationFrame: () => {
      next = null;
    },
    stencil: () => {
      const stencil = recordingContext();
      stencils.push(stencil);
      return { getContext: () => stencil.context };
    },
  };
  return {
    host,
    stencils,
    frame(at: number) {
      now = at;
      next?.(at);
    },
    running: () => next !== null,
  };
}

// Sampled as the browser's keyframes are: 101 samples over one cycle.
const straight = (to: number) => Array.from({ length: 101 }, (_, i) => (to * i) / 100);
const BREATHING = { startedAt: 1_000, durationMs: 2_200, reverse: true };

function scene(layers: PaintScene['layers'], pixelRatio = 2): PaintScene {
  return { pixelRatio, timeOrigin: 0, layers };
}

describe('the soft pieces drawn on their canvases', () => {
  it.each([
    // page time, drift: 30 at the top of the 4500 ms cycle, back the other way on the next leg
    [1_000, 0],
    [1_000 + 2_250, 15],
    [1_000 + 4_500 * 1.25, 22.5],
    [1_000 + 4_500 * 2.2, 6],
  ])('a blob at %p ms has drifted %p right and down', (at, drift) => {
    const { context, named } = recordingContext();
    const stepped = steppedHost();
    paintLayers(
      stepped.host,
      [context],
      scene([
        {
          width: 310,
          height: 310,
          piece: {
            kind: 'disc',
            radius: 140,
            color: 'rgba(0, 230, 118, 0.0784)',
            clear: 'rgba(0, 230, 118, 0)',
            motion: {
              cycle: { startedAt: 1_000, durationMs: 4_500, reverse: true },
              value: 0,
              samples: straight(30),
            },
          },
        },
      ]),
    );
    stepped.frame(at);
    const moved = named('setTransform').filter((call) => call.args[0] === 2);
    expect(moved[moved.length - 1].args[4]).toBeCloseTo(2 * drift, 6);
    expect(moved[moved.length - 1].args[5]).toBeCloseTo(2 * drift, 6);
    // Cleared whole at each frame, in device pixels.
    expect(named('clearRect')[1].args).toEqual([0, 0, 620, 620]);
    const [fade] = named('createRadialGradient');
    expect(fade.args).toEqual([140, 140, 0, 140, 140, 140]);
    expect(named('arc')[1].args.slice(0, 3)).toEqual([140, 140, 140]);
  });

  it("casts the badge's glow once, without the box's own pixels, and fades it with the breathing", () => {
    const { context, named } = recordingContext();
    const stepped = steppedHost();
    const samples = Array.from({ length: 101 }, (_, i) =>
      glowIntensity(Math.min(i / 100, 1 - 1e-9)),
    );
    const stop = paintLayers(
      stepped.host,
      [context],
      scene([
        {
          width: 268,
          height: 268,
          piece: {
            kind: 'glow',
            size: 140,
            radius: 32,
            blur: 40,
            spread: 3,
            color: 'rgb(0, 230, 118)',
            motion: { cycle: BREATHING, value: 0, samples },
          },
        },
      ]),
    );
    const [stencil] = stepped.stencils;
    const [shape] = stencil.named('fill');
    // The box grown by the spread, its corners too, a canvas's width to the left; the shadow is
    // cast as far right, its blur in device pixels.
    expect(stencil.named('roundRect')[0].args).toEqual([-73 - 268, -73, 146, 146, 35]);
    expect(shape.shadow).toEqual({ color: 'rgb(0, 230, 118)', blur: 80, offsetX: 536 });

    // The glow runs 0.25 to 0.55 over each 2200 ms leg, eased, and back on the next.
    const alphas = [1_000, 1_000 + 1_100, 1_000 + 2_200 * 1.5, 1_000 + 2_200 * 2].map((at) => {
      stepped.frame(at);
      const drawn = named('drawImage');
      return drawn[drawn.length - 1].alpha;
    });
    expect(alphas[0]).toBeCloseTo(0.25, 3);
    expect(alphas[1]).toBeCloseTo(0.4, 3);
    expect(alphas[2]).toBeCloseTo(0.4, 3);
    expect(alphas[3]).toBeCloseTo(0.25, 3);
    // Painted once, drawn at every frame.
    expect(stepped.stencils).toHaveLength(1);
    expect(stencil.named('fill')).toHaveLength(1);
    stop();
    expect(stepped.running()).toBe(false);
  });

  it("sweeps the sheen's band across the badge's content once per cycle, over its faint fill", () => {
    const { context, named } = recordingContext();
    const stepped = steppedHost();
    paintLayers(
      stepped.host,
      [context],
      scene(
        [
          {
            width: 139,
            height: 139,
            piece: {
              kind: 'band',
              size: 137,
              fill: 'rgba(255, 255, 255, 0.0392)',
              from: { x: -2.5, y: -1.2 },
              to: { x: -1.5, y: 1.2 },
              stops: [
                { offset: 0, color: 'rgba(255, 255, 255, 0)' },
                { offset: 0.5, color: 'rgba(255, 255, 255, 0.3843)' },
                { offset: 1, color: 'rgba(255, 255, 255, 0)' },
              ],
              motion: {
                cycle: { startedAt: 0, durationMs: 2_800, reverse: false },
                value: 0,
                samples: straight(5),
              },
            },
          },
        ],
        1,
      ),
    );
    // Halfway: the line runs from the middle of the top (1.2 boxes above) to 1.2 below.
    stepped.frame(1_400);
    const lines = named('createLinearGradient');
    expect(lines[0].args).toEqual([-2.5 * 68.5, -1.2 * 68.5, -1.5 * 68.5, 1.2 * 68.5]);
    lines[1].args.forEach((value, i) => expect(value).toBeCloseTo([0, -82.2, 68.5, 82.2][i], 9));
    // The fill, then the band over it, both over the whole canvas, a pixel past the content.
    const painted = named('fillRect').slice(2);
    expect(painted.map((call) => call.fill)).toEqual([
      'rgba(255, 255, 255, 0.0392)',
      expect.objectContaining({
        stops: expect.arrayContaining([[0.5, 'rgba(255, 255, 255, 0.3843)']]),
      }),
    ]);
    expect(painted[0].args).toEqual([-69.5, -69.5, 139, 139]);
  });

  it("runs as the worker's whole program, drawing every canvas it was given on the page's clock", () => {
    const first = recordingContext();
    const second = recordingContext();
    const scope: {
      onmessage?: ((event: unknown) => void) | null;
      performance: { timeOrigin: number; now(): number };
      requestAnimationFrame(callback: () => void): number;
      OffscreenCanvas: unknown;
    } = {
      // The worker's clock starts 500 ms after the page's; 2250 ms on it is 2750 on the page's.
      performance: { timeOrigin: 10_500, now: () => 2_250 },
      requestAnimationFrame: () => 1,
      OffscreenCanvas: class {},
    };
    runInNewContext(workerSource(), Object.assign(scope, { self: scope }));
    const disc = (radius: number) => ({
      width: 2 * radius + 30,
      height: 2 * radius + 30,
      piece: {
        kind: 'disc' as const,
        radius,
        color: 'rgb(0, 230, 118)',
        clear: 'rgba(0, 230, 118, 0)',
        motion: {
          cycle: { startedAt: 500, durationMs: 4_500, reverse: true },
          value: 0,
          samples: straight(30),
        },
      },
    });
    scope.onmessage?.({
      data: {
        canvases: [first, second].map((drawn) => ({ getContext: () => drawn.context })),
        scene: { pixelRatio: 1, timeOrigin: 10_000, layers: [disc(140), disc(150)] },
      },
    });
    // 2750 - 500 = 2250 ms into the cycle: halfway, 15 pixels.
    for (const drawn of [first, second]) {
      const moved = drawn.named('setTransform').filter((call) => call.args[4] !== 0);
      expect(moved[0].args[4]).toBeCloseTo(15, 6);
    }
    expect(second.named('arc')[0].args.slice(0, 3)).toEqual([150, 150, 150]);
    expect(scope.onmessage).toBeNull();
  });
});

describe('the soft pieces in the page', () => {
  const posted: { message: { canvases: unknown[]; scene: PaintScene }; worker: FakeWorker }[] = [];
  class FakeWorker {
    terminated = false;
    constructor(readonly url: string) {}
    postMessage(message: { canvases: unknown[]; scene: PaintScene }) {
      posted.push({ message, worker: this });
    }
    terminate() {
      this.terminated = true;
    }
  }
  const realWorker = globalThis as { Worker?: unknown };

  beforeEach(() => {
    jest.useFakeTimers({ now: 40_000 });
    posted.length = 0;
    realWorker.Worker = FakeWorker;
    URL.createObjectURL = () => 'blob:pieces';
    URL.revokeObjectURL = () => undefined;
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      value: () => ({}),
      configurable: true,
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    delete realWorker.Worker;
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
  });

  it('hands both blobs to one worker, each canvas reaching on by the drift, and ends it when they go', () => {
    const controller = createController();
    jest.advanceTimersByTime(1_250);
    runRepeating(controller, 4_500, true);
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<DriftingBlobs controller={controller} />));

    const canvases = [...host.querySelectorAll('canvas')];
    expect(canvases.map((canvas) => canvas.style.width)).toEqual(['310px', '330px']);
    expect(posted).toHaveLength(1);
    const [{ message, worker }] = posted;
    expect(message.canvases).toHaveLength(2);
    const [top, bottom] = message.scene.layers;
    expect(top.piece).toMatchObject({
      kind: 'disc',
      radius: 140,
      color: 'rgba(0, 230, 118, 0.0784)',
    });
    expect(bottom.piece).toMatchObject({
      kind: 'disc',
      radius: 150,
      color: 'rgba(100, 255, 218, 0.0588)',
    });
    const motion = top.piece.motion;
    expect(motion.cycle).toEqual({ startedAt: 1_250, durationMs: 4_500, reverse: true });
    expect(motion.samples[50]).toBeCloseTo(15, 9);
    // The blob's canvas starts where the blob does: 40 above the top, 50 past the right edge.
    const placed = canvases[0].parentElement as HTMLElement;
    expect([placed.style.top, placed.style.right]).toEqual(['-40px', '-80px']);

    act(() => root.unmount());
    expect(worker.terminated).toBe(true);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('draws on the page at each frame where the browser has no canvas for a worker, and stops when it goes', () => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
    const drawn = recordingContext();
    const getContext = jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(drawn.context as unknown as CanvasRenderingContext2D);
    const controller = createController();
    runRepeating(controller, 4_500, true);
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<DriftingBlobs controller={controller} />));
    // A quarter of the cycle on: 7.5 pixels.
    act(() => jest.advanceTimersByTime(1_125));
    expect(posted).toHaveLength(0);
    const moved = drawn.named('setTransform').filter((call) => call.args[4] !== 0);
    expect(moved[moved.length - 1].args[4]).toBeCloseTo(7.5, 0);

    act(() => root.unmount());
    const frames = drawn.calls.length;
    act(() => jest.advanceTimersByTime(800));
    expect(drawn.calls).toHaveLength(frames);
    getContext.mockRestore();
  });
});
