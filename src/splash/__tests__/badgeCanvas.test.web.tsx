// The logo badge in the browser build: glow, drop shadow, gradient, outline, logo and sheen on one
// canvas that a worker draws, scaled by the breathing, so that no frame of it runs on the page.
import { act } from 'react';

import type { WorkerScope } from '../../../test/canvasHarness';
import {
  pageWithWorkers,
  recordingCalls,
  renderInPage,
  runWorkerProgram,
  steppedHost,
} from '../../../test/canvasHarness';
import type { Controller } from '../../ui/animation';
import { createController, runForward, runRepeating } from '../../ui/animation';
import { LogoBadge } from '../Emblem.web';
import type { BadgeContext, BadgeHost, BadgeScene } from '../badgeCanvas.web';
import { badgeScene, badgeWorkerSource, paintBadge } from '../badgeCanvas.web';
import { glowIntensity, logoOpacity, logoScale, pulseScale } from '../formulas';

// The packager's asset registry is not in Jest: the logo is where the web export puts it.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/__tarnwick/assets/images/tarnwick_logo.png' }) },
}));

/** A 2-D context that keeps every call it was given, with the state it was given in. */
function recordingContext() {
  const state = {
    globalAlpha: 1,
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    imageSmoothingQuality: 'low',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
  const recorded = recordingCalls(state, (now) => ({
    alpha: now.globalAlpha,
    fill: now.fillStyle,
    stroke: { style: now.strokeStyle, width: now.lineWidth },
    shadow: {
      color: now.shadowColor,
      blur: now.shadowBlur,
      x: now.shadowOffsetX,
      y: now.shadowOffsetY,
    },
  }));
  return { ...recorded, context: recorded.context as unknown as BadgeContext };
}

type Recording = ReturnType<typeof recordingContext>;

/** A picture as the host decodes it. */
function picture(width: number, height: number) {
  return { width, height } as ImageBitmap;
}

/** A frame source whose clock, frames and pictures the test moves; it records its stencils. */
function badgeHost() {
  const stepped = steppedHost();
  const stencils: Recording[] = [];
  const asked: string[] = [];
  let arrive: (logo: ImageBitmap) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const host: BadgeHost = {
    ...stepped.host,
    stencil: () => {
      const stencil = recordingContext();
      stencils.push(stencil);
      return { getContext: () => stencil.context };
    },
    image: (url) => {
      asked.push(url);
      return new Promise((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      });
    },
  };
  return {
    ...stepped,
    host,
    asked,
    /** The glow's stencil, then the body's. */
    stencils,
    arrive: (logo: ImageBitmap) => act(async () => arrive(logo)),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

/** A running controller mapped as the splash maps the breathing and the glow. */
function breathing(controller: Controller) {
  return {
    scale: { controller, map: pulseScale },
    glow: { controller, map: glowIntensity },
  };
}

/** The badge's scene, its breathing and sheen from 1000 ms on the page's clock. */
function runningScene(pixelRatio: number): BadgeScene {
  jest.useFakeTimers();
  jest.advanceTimersByTime(1_000);
  const controller = createController();
  const sheen = createController();
  runRepeating(controller, 2_200, true);
  runRepeating(sheen, 2_800, false);
  const scene = badgeScene(
    { ...breathing(controller), sheen },
    'http://localhost/assets/logo.png',
    pixelRatio,
    0,
  );
  jest.useRealTimers();
  return scene;
}

/** Each frame drawn: the breathing's transform (its scale and origin) and the glow's opacity. */
function framesOf(drawn: Recording) {
  // The glow is the first picture drawn after the breathing's transform.
  return drawn.calls.flatMap((call, i) => {
    const before = drawn.calls[i - 1];
    if (call.name !== 'drawImage' || before?.name !== 'setTransform') return [];
    return [
      { scale: before.args[0] as number, origin: before.args[4] as number, glow: call.alpha },
    ];
  });
}

describe('the badge drawn on its canvas', () => {
  it.each([
    // page time, scale, glow: 0.97 to 1.03 and 0.25 to 0.55 over each 2200 ms leg, eased, and
    // back on the next
    [1_000, 0.97, 0.25],
    [1_000 + 1_100, 1.0, 0.4],
    [1_000 + 2_200, 1.03, 0.55],
    [1_000 + 2_200 * 1.5, 1.0, 0.4],
    [1_000 + 2_200 * 2, 0.97, 0.25],
  ])('at %p ms stands at scale %p about its centre, its glow at %p', (at, scale, glow) => {
    const drawn = recordingContext();
    const stepped = badgeHost();
    paintBadge(stepped.host, drawn.context, runningScene(2));
    stepped.frame(at);
    const [, frame] = framesOf(drawn);
    expect(frame.scale).toBeCloseTo(scale, 3);
    // The canvas is 276 wide, 552 device pixels; its centre stays where it is.
    expect(frame.origin).toBeCloseTo(276 * (1 - scale), 6);
    expect(frame.glow).toBeCloseTo(glow, 3);
  });

  it('casts the glow and the drop shadow, fills the gradient and draws the outline 1.5 wide once', () => {
    const drawn = recordingContext();
    const stepped = badgeHost();
    paintBadge(stepped.host, drawn.context, runningScene(2));
    stepped.frame(1_500);
    stepped.frame(2_000);
    const [glow, body] = stepped.stencils;
    // The glow: the box grown by the spread, its corners too, a canvas's width to the left, its
    // shadow cast as far right, the blur in device pixels.
    expect(glow.named('roundRect')[0].args).toEqual([-73 - 276, -73, 146, 146, 35]);
    expect(glow.named('fill')[0].shadow).toEqual({
      color: 'rgb(0, 230, 118)',
      blur: 80,
      x: 552,
      y: 0,
    });
    // The box, from its centre, casting the drop shadow 12 down with its blur of 28.
    const [box] = body.named('fill');
    expect(body.named('roundRect')[0].args).toEqual([-70, -70, 140, 140, 32]);
    expect(box.shadow).toEqual({ color: 'rgba(0, 0, 0, 0.549)', blur: 56, x: 0, y: 24 });
    expect(box.fill).toMatchObject({
      args: [-70, -70, 70, 70],
      stops: [
        [0, 'rgb(20, 71, 97)'],
        [1, 'rgb(9, 35, 49)'],
      ],
    });
    // The outline along the inside of the edge, casting nothing.
    const [outline] = body.named('stroke');
    expect(outline.stroke).toEqual({ style: 'rgba(0, 230, 118, 0.4)', width: 1.5 });
    expect(outline.shadow.color).toBe('rgba(0, 0, 0, 0)');
    expect(body.named('roundRect')[1].args).toEqual([-69.25, -69.25, 138.5, 138.5, 31.25]);
    // Painted once, drawn at every frame: the glow, then the body over it.
    expect(stepped.stencils).toHaveLength(2);
    expect([glow.named('fill'), body.named('fill')].map((fills) => fills.length)).toEqual([1, 1]);
    expect(drawn.named('drawImage')).toHaveLength(6);
  });

  it.each([
    // picture, device pixels of one logical pixel, where the logo is drawn from the centre
    [[384, 384], 1, [-50, -50, 101, 101]],
    [[384, 384], 2, [-50.5, -50.5, 101, 101]],
    [[200, 100], 1, [-50, -25, 101, 50]],
  ])(
    'draws a %p logo at ratio %p fitted in its inset, centred, on whole device pixels: %p',
    async ([width, height], ratio, placed) => {
      const drawn = recordingContext();
      const stepped = badgeHost();
      paintBadge(stepped.host, drawn.context, runningScene(ratio));
      const [, body] = stepped.stencils;
      expect(stepped.asked).toEqual(['http://localhost/assets/logo.png']);
      expect(body.named('drawImage')).toHaveLength(0);

      const logo = picture(width, height);
      await stepped.arrive(logo);
      const [image] = body.named('drawImage');
      expect(image.args).toEqual([logo, ...placed]);
      // Painted again whole, the box beneath the logo.
      expect(body.named('fill')).toHaveLength(2);
    },
  );

  it('draws the badge without its logo when the picture fails, or arrives once it has stopped', async () => {
    const failing = badgeHost();
    paintBadge(failing.host, recordingContext().context, runningScene(1));
    await failing.fail(new Error('404'));
    const late = badgeHost();
    const stop = paintBadge(late.host, recordingContext().context, runningScene(1));
    stop();
    await late.arrive(picture(384, 384));
    for (const stepped of [failing, late]) {
      expect(stepped.stencils[1].named('drawImage')).toHaveLength(0);
      expect(stepped.stencils[1].named('fill')).toHaveLength(1);
    }
    expect(late.running()).toBe(false);
  });

  it("sweeps the sheen's band across the content's clip once per cycle, over its faint fill", () => {
    const drawn = recordingContext();
    const stepped = badgeHost();
    paintBadge(stepped.host, drawn.context, runningScene(1));
    // Halfway through the sheen's 2800 ms, the breathing at 1.0: the line runs from the middle
    // of the top (1.2 boxes above) to 1.2 below, on the content's 137 pixels.
    stepped.frame(1_000 + 1_400);
    const lines = drawn.named('createLinearGradient');
    expect(lines[0].args).toEqual([-2.5 * 68.5, -1.2 * 68.5, -1.5 * 68.5, 1.2 * 68.5]);
    lines[1].args.forEach((value, i) => expect(value).toBeCloseTo([0, -82.2, 68.5, 82.2][i], 9));
    // The clip's box on whole pixels, 1.5 inside the badge's edge: 2 to 139 from its corner.
    expect(drawn.named('roundRect')[1].args).toEqual([-68, -68, 137, 137, 30]);
    const fills = drawn.named('fill').slice(2);
    expect(fills.map((call) => call.fill)).toEqual([
      'rgba(255, 255, 255, 0.0392)',
      expect.objectContaining({
        stops: expect.arrayContaining([[0.5, 'rgba(255, 255, 255, 0.3843)']]),
      }),
    ]);
  });

  it('stands at its controllers’ values when they are not running', () => {
    const controller = createController();
    const sheen = createController();
    controller.value = 1;
    const scene = badgeScene(
      { ...breathing(controller), sheen },
      'http://localhost/logo.png',
      1,
      0,
    );
    const drawn = recordingContext();
    const stepped = badgeHost();
    paintBadge(stepped.host, drawn.context, scene);
    stepped.frame(5_000);
    stepped.frame(6_100);
    const frames = framesOf(drawn);
    expect(frames).toHaveLength(3);
    for (const frame of frames) {
      expect(frame.scale).toBeCloseTo(1.03, 6);
      expect(frame.glow).toBeCloseTo(0.55, 6);
    }
  });

  it("runs as the worker's whole program, fetching the logo and drawing on the page's clock", async () => {
    const canvas = recordingContext();
    const stencils: Recording[] = [];
    const fetched: string[] = [];
    const logo = picture(384, 384);
    const scope: WorkerScope & {
      OffscreenCanvas: unknown;
      fetch(url: string): Promise<{ blob(): Promise<string> }>;
      createImageBitmap(blob: string): Promise<ImageBitmap>;
    } = {
      // The worker's clock starts 500 ms after the page's; 1600 ms on it is 2100 on the page's.
      performance: { timeOrigin: 10_500, now: () => 1_600 },
      requestAnimationFrame: () => 1,
      OffscreenCanvas: class {
        getContext() {
          const stencil = recordingContext();
          stencils.push(stencil);
          return stencil.context;
        }
      },
      fetch: async (url) => {
        fetched.push(url);
        return { blob: async () => 'the png' };
      },
      createImageBitmap: async (blob) => (blob === 'the png' ? logo : picture(0, 0)),
    };
    const post = runWorkerProgram(badgeWorkerSource(), scope);
    post({
      canvas: { getContext: () => canvas.context },
      scene: { ...runningScene(1), timeOrigin: 10_000 },
    });
    expect(scope.onmessage).toBeNull();
    // 2100 - 1000 = 1100 ms into the breathing: halfway up, at 1.0.
    const [frame] = framesOf(canvas);
    expect(frame.scale).toBeCloseTo(1, 3);
    await act(async () => undefined);
    expect(fetched).toEqual(['http://localhost/assets/logo.png']);
    expect(stencils[1].named('drawImage')[0].args[0]).toBe(logo);
  });
});

describe('the badge in the page', () => {
  const { posted, workers, withoutOffscreen } = pageWithWorkers<{
    canvas: unknown;
    scene: BadgeScene;
  }>(40_000);
  const page = globalThis as { fetch?: unknown; createImageBitmap?: unknown };

  afterEach(() => {
    delete page.fetch;
    delete page.createImageBitmap;
  });

  /** The badge as the splash shows it once its entrance is over, its endless motions running. */
  function renderBadge() {
    const entrance = createController();
    const breathingCtrl = createController();
    const sheen = createController();
    runForward(entrance, 1_200);
    runRepeating(breathingCtrl, 2_200, true);
    jest.advanceTimersByTime(100);
    runRepeating(sheen, 2_800, false);
    return renderInPage(
      <LogoBadge
        entranceScale={{ controller: entrance, map: logoScale }}
        opacity={{ controller: entrance, map: logoOpacity }}
        glow={{ controller: breathingCtrl, map: glowIntensity }}
        breathingScale={{ controller: breathingCtrl, map: pulseScale }}
        sheen={sheen}
      />,
    );
  }

  it("hands the whole badge to one worker on its controllers' cycles, and ends it when it goes", () => {
    const { host, unmount } = renderBadge();
    const badge = host.querySelector('[data-testid="logo-badge"]') as HTMLElement;
    const canvas = badge.querySelector('canvas') as HTMLCanvasElement;
    // Wide enough for the glow at the largest breathing: 133 from the centre at 1.03.
    expect([canvas.style.width, canvas.style.left, canvas.style.top]).toEqual([
      '276px',
      '-68px',
      '-68px',
    ]);
    expect(canvas.parentElement?.getAttribute('aria-hidden')).toBe('true');
    expect(badge.querySelectorAll('canvas')).toHaveLength(1);
    expect(posted).toHaveLength(1);
    const { scene } = posted[0].message;
    expect(scene.logo).toMatch(/^http:\/\/localhost\/.*tarnwick_logo/);
    expect(scene.scale.cycle).toEqual({ startedAt: 0, durationMs: 2_200, reverse: true });
    expect(scene.scale.samples[0]).toBeCloseTo(0.97, 9);
    expect(scene.scale.samples[100]).toBeCloseTo(1.03, 6);
    expect(scene.glow.samples[50]).toBeCloseTo(0.4, 6);
    expect(scene.sheen.cycle).toEqual({ startedAt: 100, durationMs: 2_800, reverse: false });
    expect(scene.sheen.samples[100]).toBeCloseTo(5, 6);

    unmount();
    expect(workers[0].terminated).toBe(true);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('draws on the page at each frame where the browser has no canvas for a worker, and stops when it goes', async () => {
    withoutOffscreen();
    const contexts: Recording[] = [];
    const getContext = jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(() => {
        const drawn = recordingContext();
        contexts.push(drawn);
        return drawn.context as unknown as CanvasRenderingContext2D;
      });
    const logo = picture(384, 384);
    const fetched: string[] = [];
    page.fetch = async (url: string) => {
      fetched.push(url);
      return { blob: async () => 'the png' };
    };
    page.createImageBitmap = async () => logo;
    const { unmount } = renderBadge();
    await act(async () => undefined);
    // The badge's canvas, then its glow's and its body's stencils.
    const [drawn, , body] = contexts;
    expect(fetched).toHaveLength(1);
    expect(body.named('drawImage')[0].args[0]).toBe(logo);
    // A quarter of a leg on: the scale a quarter of the way up its eased curve.
    act(() => jest.advanceTimersByTime(550));
    expect(posted).toHaveLength(0);
    const frames = framesOf(drawn);
    expect(frames[frames.length - 1].scale).toBeCloseTo(0.97 + 0.06 * 0.1291, 2);

    unmount();
    const calls = drawn.calls.length;
    act(() => jest.advanceTimersByTime(800));
    expect(drawn.calls).toHaveLength(calls);
    getContext.mockRestore();
  });
});
