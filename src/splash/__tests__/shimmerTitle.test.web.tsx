// The title's shimmer in the browser build: a canvas that a worker paints at every frame, the
// gradient's band at its controller's cycle kept only where the letters are, which the page
// rasterises once their face has arrived and again whenever a font arrives.
import { act } from 'react';

import type { WorkerScope } from '../../../test/canvasHarness';
import {
  pageWithWorkers,
  renderInPage,
  runWorkerProgram,
  steppedHost,
} from '../../../test/canvasHarness';
import { createController, runRepeating } from '../../ui/animation';
import { ShimmerTitle } from '../ShimmerTitle.web';
import type { ShimmerContext } from '../titleCanvas.web';
import { paintShimmer, shimmerScene, workerSource } from '../titleCanvas.web';

interface Frame {
  /** The band's line in device pixels, x0 to x1, and its colour stops. */
  band: number[] | null;
  stops: unknown[][];
  fill: number[] | null;
  /** The letters the band was kept inside, and how. */
  mask: unknown;
  maskedBy: string | null;
}

/** A 2-D context that keeps what each frame drew: the band and the letters it was kept inside. */
function recordingContext() {
  const frames: Frame[] = [];
  let current: Frame | null = null;
  const context = {
    fillStyle: '' as unknown,
    globalCompositeOperation: 'source-over',
    setTransform: () => undefined,
    clearRect: () => {
      current = { band: null, stops: [], fill: null, mask: null, maskedBy: null };
      frames.push(current);
    },
    createLinearGradient: (x0: number, _y0: number, x1: number) => {
      const stops: unknown[][] = [];
      if (current) Object.assign(current, { band: [x0, x1], stops });
      return { addColorStop: (...stop: unknown[]) => stops.push(stop) };
    },
    fillRect: (...rect: number[]) => {
      if (current && context.globalCompositeOperation === 'source-over') current.fill = rect;
    },
    drawImage: (image: unknown) => {
      if (current)
        Object.assign(current, { mask: image, maskedBy: context.globalCompositeOperation });
    },
  };
  return { context: context as unknown as ShimmerContext, frames };
}

/** The band's line of a frame, to the billionth of a pixel. */
const bandOf = (frame: Frame) => frame.band?.map((x) => +x.toFixed(9));

const STOPS = [
  [0, 'rgb(255, 255, 255)'],
  [0.45, 'rgb(0, 230, 118)'],
  [0.55, 'rgb(100, 255, 218)'],
  [1, 'rgb(255, 255, 255)'],
];
const CYCLE = { startedAt: 1_000, durationMs: 2_500, reverse: false };
const LETTERS = { image: document.createElement('canvas'), x: 60, width: 180 };

describe('the shimmer drawn on its canvas', () => {
  it.each([
    // Page time, then the band's line in device pixels at 2 to one: the letters span 60 to 240,
    // and the line runs from 0.4 boxes before their left edge to 0.1 inside, moving 1.8 boxes
    // over a cycle.
    [1_000, -24, 156],
    [1_625, 138, 318],
    [2_250, 300, 480],
    // A cycle and a half on: as at its half.
    [4_750, 300, 480],
    // Two cycles on: back at the start.
    [6_000, -24, 156],
  ])(
    'at %p ms draws the band from %p to %p, white beyond, over the canvas and kept inside the letters',
    (at, from, to) => {
      const { context, frames } = recordingContext();
      const stepped = steppedHost();
      const painter = paintShimmer(stepped.host, context, shimmerScene(CYCLE, 0, 2, 0));
      painter.letters(LETTERS);
      stepped.frame(at);
      const drawn = frames[frames.length - 1];
      expect(bandOf(drawn)).toEqual([from, to]);
      expect(drawn.stops).toEqual(STOPS);
      expect(drawn.fill).toEqual([0, 0, 600, 92]);
      expect(drawn.mask).toBe(LETTERS.image);
      expect(drawn.maskedBy).toBe('destination-in');
    },
  );

  it('draws nothing until the letters come, stands at its value without a cycle, and stops when told', () => {
    const { context, frames } = recordingContext();
    const stepped = steppedHost();
    const painter = paintShimmer(stepped.host, context, shimmerScene(undefined, 0.5, 1, 0));
    expect(frames[0]).toEqual({ band: null, stops: [], fill: null, mask: null, maskedBy: null });
    painter.letters(LETTERS);
    for (const at of [16, 9_016]) {
      stepped.frame(at);
      // At half its course the line runs from the letters' centre to their right edge.
      expect(bandOf(frames[frames.length - 1])).toEqual([150, 240]);
    }
    painter.stop();
    expect(stepped.running()).toBe(false);
  });

  it("runs as the worker's whole program on the page's clock, letting go of each bitmap it replaces", () => {
    const { context, frames } = recordingContext();
    const pending: { frame?: () => void } = {};
    const scope: WorkerScope = {
      // The worker's clock starts 500 ms after the page's; 1750 ms on it is 2250 on the page's.
      performance: { timeOrigin: 10_500, now: () => 1_750 },
      requestAnimationFrame: (callback) => {
        pending.frame = callback;
        return 1;
      },
    };
    const post = runWorkerProgram(workerSource(), scope);
    const first = { close: jest.fn() };
    const second = { close: jest.fn() };
    post({ canvas: { getContext: () => context }, scene: shimmerScene(CYCLE, 0, 1, 10_000) });
    expect(frames[0].band).toBeNull();
    post({ letters: { ...LETTERS, image: first } });
    pending.frame?.();
    expect(bandOf(frames[1])).toEqual([150, 240]);
    expect(frames[1].mask).toBe(first);
    post({ letters: { ...LETTERS, image: second } });
    pending.frame?.();
    expect(frames[2].mask).toBe(second);
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(second.close).not.toHaveBeenCalled();
  });
});

/** The page's canvas for the letters, measuring their ink as the test sets it. */
function lettersContext() {
  const ink = { left: 75, right: 77 };
  const drawn: { text: string; at: number[]; look: string[]; transform: number[] }[] = [];
  let transform: number[] = [];
  const context = {
    font: '',
    letterSpacing: '0px',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillStyle: '',
    setTransform: (...matrix: number[]) => {
      transform = matrix;
    },
    clearRect: () => undefined,
    fillText: (text: string, x: number, y: number) => {
      const look = [context.font, context.letterSpacing, context.textAlign, context.textBaseline];
      drawn.push({ text, at: [x, y], look, transform });
    },
    measureText: () => ({ actualBoundingBoxLeft: ink.left, actualBoundingBoxRight: ink.right }),
  };
  return { context, drawn, ink };
}

describe('the shimmer title in the page', () => {
  interface Message {
    canvas?: unknown;
    scene?: ReturnType<typeof shimmerScene>;
    letters?: { image: unknown; x: number; width: number };
  }
  const { posted, workers, withoutOffscreen } = pageWithWorkers<Message>(80_000, () => ({
    offscreen: true,
  }));
  let letters = lettersContext();
  let bitmaps = 0;
  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return letters.context;
    }
    transferToImageBitmap() {
      bitmaps += 1;
      return { bitmap: bitmaps };
    }
  }
  const scope = globalThis as { OffscreenCanvas?: unknown };
  let face: { arrive(): void; load: jest.Mock };

  beforeEach(() => {
    bitmaps = 0;
    letters = lettersContext();
    scope.OffscreenCanvas = FakeOffscreenCanvas;
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    // The face arrives when the test says; a font set is an event target.
    let arrive = () => undefined as void;
    const fonts = Object.assign(new EventTarget(), {
      load: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            arrive = resolve;
          }),
      ),
    });
    face = { arrive: () => arrive(), load: fonts.load };
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  });

  afterEach(() => {
    delete scope.OffscreenCanvas;
  });

  const mount = (controller = createController()) =>
    renderInPage(<ShimmerTitle controller={controller} />);

  const fontArrives = () => act(() => document.fonts.dispatchEvent(new Event('loadingdone')));
  const lettersPosted = () => posted.flatMap(({ message }) => message.letters ?? []);

  it("hands its canvas to a worker with where the controller's cycle stands, then the letters once their face has loaded, and ends it when it goes", async () => {
    const controller = createController();
    jest.advanceTimersByTime(1_000);
    runRepeating(controller, 2_500, false);
    const { host, unmount } = mount(controller);

    const canvas = host.querySelector('canvas');
    expect([canvas?.width, canvas?.height]).toEqual([600, 92]);
    expect([canvas?.style.width, canvas?.style.height]).toEqual(['300px', '46px']);
    const [{ message, transfer }] = posted;
    expect(message.canvas).toEqual({ offscreen: true });
    expect(transfer).toEqual([message.canvas]);
    expect(message.scene?.cycle).toEqual({ startedAt: 1_000, durationMs: 2_500, reverse: false });
    expect(message.scene?.pixelRatio).toBe(2);
    expect(face.load).toHaveBeenCalledWith('900 38px Roboto, "Helvetica Neue", Arial, sans-serif');
    expect(lettersPosted()).toEqual([]);

    await act(async () => face.arrive());
    expect(letters.drawn).toEqual([
      {
        text: 'Tarnwick',
        at: [150, 36],
        look: [
          '900 38px Roboto, "Helvetica Neue", Arial, sans-serif',
          '-0.5px',
          'center',
          'alphabetic',
        ],
        transform: [2, 0, 0, 2, 0, 0],
      },
    ]);
    // The ink reaches 75 left of the centre and 77 right of it.
    expect(posted[1]).toEqual({
      message: { letters: { image: { bitmap: 1 }, x: 75, width: 152 } },
      transfer: [{ bitmap: 1 }],
    });
    const header = host.querySelector('[role="heading"]');
    expect(header?.getAttribute('aria-label')).toBe('Tarnwick');
    expect(header?.querySelector('canvas')?.closest('[aria-hidden="true"]')).not.toBeNull();
    // Nothing of the title is a CSS animation any more.
    expect(canvas?.getAttribute('style')).not.toContain('animation');
    expect(document.head.innerHTML).not.toContain('@keyframes');

    unmount();
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('draws the letters again each time a font arrives, and never once it has gone', async () => {
    const { unmount } = mount();
    // Not running, the shimmer stands at its controller's value.
    expect(posted[0].message.scene).toMatchObject({ cycle: undefined, value: 0 });
    letters.ink.left = 80;
    letters.ink.right = 82;
    fontArrives();
    expect(lettersPosted()).toEqual([{ image: { bitmap: 1 }, x: 70, width: 162 }]);
    unmount();
    fontArrives();
    await act(async () => face.arrive());
    expect(lettersPosted()).toHaveLength(1);
  });

  it('draws on the page at each frame where a canvas cannot go to a worker, and stops when it goes', async () => {
    withoutOffscreen();
    const { context, frames } = recordingContext();
    const getContext = jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValueOnce(context as unknown as CanvasRenderingContext2D)
      .mockReturnValueOnce(letters.context as unknown as CanvasRenderingContext2D);
    const controller = createController();
    runRepeating(controller, 2_500, false);
    const { unmount } = mount(controller);
    await act(async () => face.arrive());
    // A quarter of the cycle on, the line runs from 0.05 to 0.55 of the letters (75 to 227):
    // 82.6 to 158.6, at 2 to one.
    act(() => jest.advanceTimersByTime(625));
    expect(posted).toEqual([]);
    const last = frames[frames.length - 1];
    expect(last.band?.[0]).toBeCloseTo(165.2, 0);
    expect(last.band?.[1]).toBeCloseTo(317.2, 0);
    expect(last.mask).toBeInstanceOf(HTMLCanvasElement);

    unmount();
    const drawn = frames.length;
    act(() => jest.advanceTimersByTime(625));
    expect(frames).toHaveLength(drawn);
    getContext.mockRestore();
  });
});
