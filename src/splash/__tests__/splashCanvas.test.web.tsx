// The splash's drifting blobs in the browser build, each on a canvas that a worker draws from the
// blobs' formula and their controller's cycle, so that no frame of theirs runs on the page.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { runInNewContext } from 'node:vm';

import { createController, runRepeating } from '../../ui/animation';
import { DriftingBlobs } from '../Backdrop.web';
import type { PaintContext, PaintHost, PaintScene } from '../splashCanvas.web';
import { paintLayers, workerSource } from '../splashCanvas.web';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

interface Call {
  name: string;
  args: unknown[];
}

/** A 2-D context that keeps every call it was given, with the state it was given in. */
function recordingContext() {
  const calls: Call[] = [];
  const context = { fillStyle: '' as unknown };
  const record =
    (name: string, result?: (args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return result?.(args);
    };
  const gradient = (args: unknown[]) => {
    const stops: unknown[][] = [];
    return { args, stops, addColorStop: (...stop: unknown[]) => stops.push(stop) };
  };
  Object.assign(context, {
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    fill: record('fill'),
    createRadialGradient: record('createRadialGradient', gradient),
  });
  const named = (name: string) => calls.filter((call) => call.name === name);
  return { context: context as unknown as PaintContext, calls, named };
}

/** A frame source whose clock and frames the test moves. */
function steppedHost() {
  let now = 0;
  let next: ((at: number) => void) | null = null;
  const host: PaintHost = {
    now: () => now,
    requestAnimationFrame: (callback) => {
      next = callback;
      return 7;
    },
    cancelAnimationFrame: () => {
      next = null;
    },
  };
  return {
    host,
    frame(at: number) {
      now = at;
      next?.(at);
    },
    running: () => next !== null,
  };
}

// Sampled as the painter's motions are: 101 samples over one cycle.
const straight = (to: number) => Array.from({ length: 101 }, (_, i) => (to * i) / 100);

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
