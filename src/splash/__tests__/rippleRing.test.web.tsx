// The ripple rings in the browser build: each drawn on a canvas of its own by a worker, from the
// ring's formulas and its controller's cycle, so that no frame of theirs runs on the page.
import { act } from 'react';

import type { WorkerScope } from '../../../test/canvasHarness';
import {
  pageWithWorkers,
  renderInPage,
  runWorkerProgram,
  steppedHost,
} from '../../../test/canvasHarness';
import { createController, runRepeating } from '../../ui/animation';
import { RippleRing } from '../RippleRing.web';
import type { RingContext, RingScene } from '../ringCanvas.web';
import { paintRing, ringScene, workerSource } from '../ringCanvas.web';

interface Drawn {
  transform: number[];
  glow: number | null;
  radius: number;
  lineWidth: number;
  alpha: number;
}

/** A 2-D context that keeps what each frame drew: the ring's transform, glow and outline. */
function recordingContext() {
  const frames: Drawn[] = [];
  let current: Partial<Drawn> = {};
  const context = {
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    setTransform: (...matrix: number[]) => {
      if (matrix[0] !== 1) current.transform = matrix;
    },
    clearRect: () => {
      current = { glow: null };
    },
    beginPath: () => undefined,
    arc: (_x: number, _y: number, radius: number) => {
      current.radius = radius;
    },
    fill: () => {
      current.glow = context.globalAlpha;
    },
    stroke: () => {
      if (context.globalCompositeOperation !== 'source-over') return;
      current.lineWidth = context.lineWidth;
      current.alpha = context.globalAlpha;
      frames.push(current as Drawn);
    },
    createRadialGradient: () => ({ addColorStop: () => undefined }),
  };
  return { context: context as unknown as RingContext, frames };
}

describe('a ring drawn on its canvas', () => {
  it.each([
    // t, scale, outline width, opacity, glow (0.25 of the opacity while it is above 0.15)
    [0, 0.85, 1.6, 0.55, 0.1375],
    [0.45, 1.2325, 1.24, 0.55, 0.1375],
    [0.5, 1.275, 1.2, 0.5, 0.125],
    [0.9, 1.615, 0.88, 0.1, null],
  ])(
    'at t = %p is scaled %p with an outline %p wide at opacity %p and a glow of %p',
    (t, scale, width, opacity, glow) => {
      const { context, frames } = recordingContext();
      const { host } = steppedHost();
      paintRing(host, context, ringScene(0, undefined, t, 2, 0));
      const [drawn] = frames;
      expect(drawn.transform[0]).toBeCloseTo(2 * scale, 9);
      expect(drawn.transform.slice(4)).toEqual([366, 366]);
      expect(drawn.lineWidth).toBeCloseTo(width, 9);
      // Inside the circle's edge, as a box's border is: 87.5 is the radius of the 175 circle.
      expect(drawn.radius).toBeCloseTo(87.5 - width / 2, 9);
      expect(drawn.alpha).toBeCloseTo(opacity, 9);
      if (glow === null) expect(drawn.glow).toBeNull();
      else expect(drawn.glow).toBeCloseTo(glow, 9);
    },
  );

  it('follows its controller, a phase ahead, every frame until stopped', () => {
    const { context, frames } = recordingContext();
    const stepped = steppedHost();
    const stop = paintRing(
      stepped.host,
      context,
      ringScene(0.33, { startedAt: 1_000, durationMs: 3_200, reverse: false }, 0, 1, 0),
    );
    // 1000 + 0.5 x 3200 = 2600: progress 0.5, t = 0.83.
    stepped.frame(2_600);
    expect(frames[1].alpha).toBeCloseTo(0.17, 9);
    expect(frames[1].transform[0]).toBeCloseTo(0.85 + 0.85 * 0.83, 9);
    // Past two more cycles: t has wrapped to 0.0 and the ring is at its smallest.
    stepped.frame(2_600 + 3_200 * 1.17);
    expect(frames[2].transform[0]).toBeCloseTo(0.85, 6);
    stop();
    expect(stepped.running()).toBe(false);
  });

  it("runs as the worker's whole program, on the page's clock read from the worker's own", () => {
    const { context, frames } = recordingContext();
    const scope: WorkerScope = {
      // The worker's clock starts 500 ms after the page's; 2100 ms on it is 2600 on the page's.
      performance: { timeOrigin: 10_500, now: () => 2_100 },
      requestAnimationFrame: () => 1,
    };
    const post = runWorkerProgram(workerSource(), scope);
    const cycle = { startedAt: 1_000, durationMs: 3_200, reverse: false };
    post({
      canvas: { getContext: () => context },
      scene: ringScene(0.33, cycle, 0, 1, 10_000),
    });
    expect(frames).toHaveLength(1);
    expect(frames[0].alpha).toBeCloseTo(0.17, 9);
    expect(scope.onmessage).toBeNull();
  });
});

describe('a ring in the page', () => {
  const { posted, workers, withoutOffscreen } = pageWithWorkers<{ scene: RingScene }>(40_000);

  it("hands its canvas to a worker with its phase and where its controller's cycle stands, and ends it when it goes", () => {
    const controller = createController();
    jest.advanceTimersByTime(1_250);
    runRepeating(controller, 3_200, false);
    const { host, unmount } = renderInPage(<RippleRing controller={controller} phase={0.66} />);

    expect(host.querySelectorAll('canvas')).toHaveLength(1);
    const [{ message }] = posted;
    const [worker] = workers;
    expect(message.scene.phase).toBe(0.66);
    expect(message.scene.cycle).toEqual({ startedAt: 1_250, durationMs: 3_200, reverse: false });
    expect(message.scene.side).toBe(366);

    unmount();
    expect(worker.terminated).toBe(true);
    expect(host.querySelector('canvas')).toBeNull();
  });
  it('draws on the page at each frame where the browser has no canvas for a worker, and stops when it goes', () => {
    withoutOffscreen();
    const { context, frames } = recordingContext();
    const getContext = jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const controller = createController();
    runRepeating(controller, 3_200, false);
    const { unmount } = renderInPage(<RippleRing controller={controller} phase={0} />);
    // A quarter of the cycle on: t = 0.25, opacity 0.55 and scale 0.85 + 0.85 x 0.25.
    act(() => jest.advanceTimersByTime(800));
    expect(posted).toHaveLength(0);
    expect(frames[frames.length - 1].transform[0]).toBeCloseTo(1.0625, 1);

    unmount();
    const drawn = frames.length;
    act(() => jest.advanceTimersByTime(800));
    expect(frames).toHaveLength(drawn);
    getContext.mockRestore();
  });
});
