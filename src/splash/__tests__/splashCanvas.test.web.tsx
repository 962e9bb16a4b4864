// The splash's drifting blobs in the browser build, each on a canvas that a worker draws from the
// blobs' formula and their controller's cycle, so that no frame of theirs runs on the page.
import { act } from 'react';

import type { WorkerScope } from '../../../test/canvasHarness';
import {
  pageWithWorkers,
  recordingCalls,
  renderInPage,
  runWorkerProgram,
  steppedHost,
} from '../../../test/canvasHarness';
import { createController, runRepeating } from '../../ui/animation';
import { DriftingBlobs } from '../Backdrop.web';
import type { PaintContext, PaintScene } from '../splashCanvas.web';
import { paintLayers, workerSource } from '../splashCanvas.web';

/** A 2-D context that keeps every call it was given. */
function recordingContext() {
  const recorded = recordingCalls({ fillStyle: '' as unknown }, () => ({}));
  return { ...recorded, context: recorded.context as unknown as PaintContext };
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
    const scope: WorkerScope & { OffscreenCanvas: unknown } = {
      // The worker's clock starts 500 ms after the page's; 2250 ms on it is 2750 on the page's.
      performance: { timeOrigin: 10_500, now: () => 2_250 },
      requestAnimationFrame: () => 1,
      OffscreenCanvas: class {},
    };
    const post = runWorkerProgram(workerSource(), scope);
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
    post({
      canvases: [first, second].map((drawn) => ({ getContext: () => drawn.context })),
      scene: { pixelRatio: 1, timeOrigin: 10_000, layers: [disc(140), disc(150)] },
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
  const { posted, workers, withoutOffscreen } = pageWithWorkers<{
    canvases: unknown[];
    scene: PaintScene;
  }>(40_000);

  it('hands both blobs to one worker, each canvas reaching on by the drift, and ends it when they go', () => {
    const controller = createController();
    jest.advanceTimersByTime(1_250);
    runRepeating(controller, 4_500, true);
    const { host, unmount } = renderInPage(<DriftingBlobs controller={controller} />);

    const canvases = [...host.querySelectorAll('canvas')];
    expect(canvases.map((canvas) => canvas.style.width)).toEqual(['310px', '330px']);
    expect(posted).toHaveLength(1);
    const [{ message }] = posted;
    const [worker] = workers;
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

    unmount();
    expect(worker.terminated).toBe(true);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('draws on the page at each frame where the browser has no canvas for a worker, and stops when it goes', () => {
    withoutOffscreen();
    const drawn = recordingContext();
    const getContext = jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(drawn.context as unknown as CanvasRenderingContext2D);
    const controller = createController();
    runRepeating(controller, 4_500, true);
    const { unmount } = renderInPage(<DriftingBlobs controller={controller} />);
    // A quarter of the cycle on: 7.5 pixels.
    act(() => jest.advanceTimersByTime(1_125));
    expect(posted).toHaveLength(0);
    const moved = drawn.named('setTransform').filter((call) => call.args[4] !== 0);
    expect(moved[moved.length - 1].args[4]).toBeCloseTo(7.5, 0);

    unmount();
    const frames = drawn.calls.length;
    act(() => jest.advanceTimersByTime(800));
    expect(drawn.calls).toHaveLength(frames);
    getContext.mockRestore();
  });
});
