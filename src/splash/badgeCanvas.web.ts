// The logo badge in the browser build: its glow, drop shadow, gradient, outline, logo and sheen
// on one canvas that a worker draws at every frame, scaled about its centre by the breathing.
// While any CSS animation runs, the browser restyles and commits it on the page's main thread at
// every frame; a worker's canvas costs the page nothing.
import type { AnimatedValue, Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { Palette, css } from '../ui/palette';
import { firstMessageProgram, startCanvasWorker } from './canvasWorker.web';
import { BADGE } from './constants';
import { blurSigma, sheenLine } from './formulas';
import type { Motion, PainterHost } from './painterHost.web';
import { painterHost } from './painterHost.web';
import { motion } from './splashCanvas.web';

/** What the painter needs, plain data so that it crosses into a worker. */
export interface BadgeScene {
  /** The canvas's side in logical pixels, and the device pixels of one. */
  readonly side: number;
  readonly pixelRatio: number;
  /** The page clock's origin, so that a worker reads the page's time from its own. */
  readonly timeOrigin: number;
  /** Where the logo image is, a whole URL: a worker's own address resolves nothing. */
  readonly logo: string;
  readonly badge: {
    readonly size: number;
    readonly radius: number;
    readonly clipRadius: number;
    readonly logoInset: number;
    readonly outlineWidth: number;
    readonly outline: string;
    /** From the top-left corner to the bottom-right one. */
    readonly gradient: readonly [string, string];
    readonly glow: { readonly color: string; readonly blur: number; readonly spread: number };
    readonly dropShadow: {
      readonly color: string;
      readonly offsetY: number;
      readonly blur: number;
    };
    readonly sheenFill: string;
    /** The sheen's line at its motion's start, in the content's normalised coordinates. */
    readonly sheenFrom: { readonly x: number; readonly y: number };
    readonly sheenTo: { readonly x: number; readonly y: number };
    readonly sheenStops: readonly { readonly offset: number; readonly color: string }[];
  };
  /** The breathing's scale, the glow's opacity and the sheen line's shift to the right. */
  readonly scale: Motion;
  readonly glow: Motion;
  readonly sheen: Motion;
}

/** The drawing calls the painter makes: what a canvas's 2-D context has. */
export type BadgeContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'drawImage'
  | 'createLinearGradient'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'imageSmoothingQuality'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

/** A canvas painted now and then and drawn from at each frame. */
export interface BadgeStencil {
  getContext(kind: '2d'): BadgeContext | null;
}

/** Where the painter runs, and what it makes there besides its frames. */
export interface BadgeHost extends PainterHost {
  /** A canvas off the page, of device pixels. */
  stencil(width: number, height: number): BadgeStencil;
  /** The picture at `url`, decoded. */
  image(url: string): Promise<ImageBitmap>;
}

/**
 * Draws the badge at every frame of `host` until the returned stop. Its text is copied into the
 * worker's program, so it reads nothing from the module around it. The
 * glow and the badge's body (drop shadow, gradient, outline and logo) are painted once at the
 * badge's own size, and each frame draws them at the breathing's scale, as the browser scales a
 * layer's pixels; the sheen moves, so each frame draws it at that scale over the content. Until
 * the logo has arrived, and if it never does, the body has none.
 */
export function paintBadge(host: BadgeHost, context: BadgeContext, scene: BadgeScene): () => void {
  const ratio = scene.pixelRatio;
  const badge = scene.badge;
  const device = scene.side * ratio;
  const centre = device / 2;
  const half = badge.size / 2;
  const content = half - badge.outlineWidth;
  // A box's edge on whole device pixels from the badge's corner, where layout puts it (Yoga on
  // the device, the browser's layout here): the content's clip and the logo lie half a pixel
  // off them.
  const snap = (fromCentre: number) => Math.round((fromCentre + half) * ratio) / ratio - half;
  const clipFrom = snap(-content);
  const clipSide = snap(content) - clipFrom;
  // Each stencil is in logical pixels from the badge's centre.
  const stencil = () => {
    const canvas = host.stencil(device, device);
    const drawn = canvas.getContext('2d');
    drawn?.setTransform(ratio, 0, 0, ratio, centre, centre);
    return { canvas: canvas as CanvasImageSource, drawn };
  };
  const glow = stencil();
  if (glow.drawn) {
    // A shadow is drawn in device pixels whatever the transform, and the box's own pixels would
    // show where the spread reaches past the box: the box is drawn a canvas's width to the left,
    // and its shadow cast back onto the canvas.
    const shape = glow.drawn;
    const away = scene.side;
    const grown = half + badge.glow.spread;
    shape.shadowColor = badge.glow.color;
    shape.shadowBlur = badge.glow.blur * ratio;
    shape.shadowOffsetX = away * ratio;
    shape.fillStyle = badge.glow.color;
    shape.beginPath();
    shape.roundRect(-grown - away, -grown, 2 * grown, 2 * grown, badge.radius + badge.glow.spread);
    shape.fill();
  }
  const body = stencil();
  const paintBody = (logo: ImageBitmap | null) => {
    const box = body.drawn;
    if (!box) return;
    box.setTransform(1, 0, 0, 1, 0, 0);
    box.clearRect(0, 0, device, device);
    box.setTransform(ratio, 0, 0, ratio, centre, centre);
    // The box casts its drop shadow and covers the part of it beneath itself.
    const fill = box.createLinearGradient(-half, -half, half, half);
    fill.addColorStop(0, badge.gradient[0]);
    fill.addColorStop(1, badge.gradient[1]);
    box.shadowColor = badge.dropShadow.color;
    box.shadowBlur = badge.dropShadow.blur * ratio;
    box.shadowOffsetY = badge.dropShadow.offsetY * ratio;
    box.fillStyle = fill;
    box.beginPath();
    box.roundRect(-half, -half, badge.size, badge.size, badge.radius);
    box.fill();
    box.shadowColor = 'rgba(0, 0, 0, 0)';
    // The outline along the inside of the edge.
    const inset = badge.outlineWidth / 2;
    box.strokeStyle = badge.outline;
    box.lineWidth = badge.outlineWidth;
    box.beginPath();
    box.roundRect(
      -half + inset,
      -half + inset,
      badge.size - badge.outlineWidth,
      badge.size - badge.outlineWidth,
      badge.radius - inset,
    );
    box.stroke();
    if (!logo) return;
    // Scaled to fit inside its inset, its shape kept, centred; it lies wholly inside the
    // content's rounded clip.
    const room = 2 * (content - badge.logoInset);
    const fit = Math.min(room / logo.width, room / logo.height);
    const left = snap(-(logo.width * fit) / 2);
    const top = snap(-(logo.height * fit) / 2);
    box.imageSmoothingQuality = 'high';
    box.drawImage(
      logo,
      left,
      top,
      snap((logo.width * fit) / 2) - left,
      snap((logo.height * fit) / 2) - top,
    );
  };
  paintBody(null);
  let stopped = false;
  host.image(scene.logo).then(
    (logo) => {
      if (!stopped) paintBody(logo);
    },
    () => undefined,
  );
  let handle = 0;
  const frame = () => {
    const scale = host.sampled(scene.scale);
    const shift = host.sampled(scene.sheen);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, device, device);
    const at = centre * (1 - scale);
    context.setTransform(scale, 0, 0, scale, at, at);
    context.globalAlpha = host.sampled(scene.glow);
    context.drawImage(glow.canvas, 0, 0);
    context.globalAlpha = 1;
    context.drawImage(body.canvas, 0, 0);
    // The sheen: a faint fill of the clipped content, and a band over it.
    const unit = ratio * scale;
    context.setTransform(unit, 0, 0, unit, centre, centre);
    context.beginPath();
    context.roundRect(clipFrom, clipFrom, clipSide, clipSide, badge.clipRadius);
    context.fillStyle = badge.sheenFill;
    context.fill();
    const band = context.createLinearGradient(
      (badge.sheenFrom.x + shift) * content,
      badge.sheenFrom.y * content,
      (badge.sheenTo.x + shift) * content,
      badge.sheenTo.y * content,
    );
    for (let i = 0; i < badge.sheenStops.length; i += 1)
      band.addColorStop(badge.sheenStops[i].offset, badge.sheenStops[i].color);
    context.fillStyle = band;
    context.fill();
    handle = host.requestAnimationFrame(frame);
  };
  frame();
  return () => {
    stopped = true;
    host.cancelAnimationFrame(handle);
  };
}

/**
 * The worker's program: it takes the canvas and the scene in its first message, and reads the
 * page's clock from its own by the two clocks' origins.
 */
export function badgeWorkerSource(): string {
  return firstMessageProgram(
    paintBadge,
    'paintBadge',
    `paintBadge(
    Object.assign(host, {
      stencil: (width, height) => new OffscreenCanvas(Math.round(width), Math.round(height)),
      image: (url) =>
        fetch(url)
          .then((response) => response.blob())
          .then((blob) => createImageBitmap(blob)),
    }),
    data.canvas.getContext('2d'),
    data.scene,
  )`,
  );
}

const START = sheenLine(0);

/** The box's shadows' reach from its centre: the glow's spread or the drop shadow's offset, and three of each blur's sigmas. */
function shadowReach(): number {
  const glow = BADGE.size / 2 + BADGE.glowSpread + 3 * blurSigma(BADGE.glowBlur);
  const drop = BADGE.size / 2 + BADGE.dropShadow.offsetY + 3 * blurSigma(BADGE.dropShadow.blur);
  return Math.max(glow, drop);
}

/**
 * The badge's scene from its animated values: the canvas reaches as far as the shadows at the
 * breathing's largest scale, and a pixel to spare each side.
 */
export function badgeScene(
  values: { scale: AnimatedValue<number>; glow: AnimatedValue<number>; sheen: Controller },
  logo: string,
  pixelRatio: number,
  timeOrigin: number,
): BadgeScene {
  const { scale, glow, sheen } = values;
  const breathing = motion(cycleOf(scale.controller), scale.controller.value, scale.map);
  const largest = Math.max(...breathing.samples);
  return {
    side: 2 * Math.ceil(shadowReach() * largest) + 2,
    pixelRatio,
    timeOrigin,
    logo,
    badge: {
      size: BADGE.size,
      radius: BADGE.radius,
      clipRadius: BADGE.clipRadius,
      logoInset: BADGE.logoInset,
      outlineWidth: BADGE.outlineWidth,
      outline: css(BADGE.outline),
      gradient: [css(BADGE.gradient[0]), css(BADGE.gradient[1])],
      glow: { color: css(Palette.accentGreen), blur: BADGE.glowBlur, spread: BADGE.glowSpread },
      dropShadow: { ...BADGE.dropShadow, color: css(BADGE.dropShadow.color) },
      sheenFill: css(BADGE.sheenFill),
      sheenFrom: START.from,
      sheenTo: START.to,
      sheenStops: BADGE.sheenColors.map((color, i) => ({
        offset: BADGE.sheenStops[i],
        color: css(color),
      })),
    },
    scale: breathing,
    glow: motion(cycleOf(glow.controller), glow.controller.value, glow.map),
    sheen: motion(
      cycleOf(sheen),
      sheen.value,
      (progress) => sheenLine(progress).from.x - START.from.x,
    ),
  };
}

/**
 * Draws the scene on `canvas`: in a worker where the browser lets a worker draw on a page's
 * canvas, else on the page at each frame. Gives what stops it.
 */
export function paintBadgeOn(canvas: HTMLCanvasElement, scene: BadgeScene): () => void {
  if (typeof Worker === 'function' && 'transferControlToOffscreen' in canvas) {
    const offscreen = canvas.transferControlToOffscreen();
    return startCanvasWorker(badgeWorkerSource(), { canvas: offscreen, scene }, [offscreen]);
  }
  const context = canvas.getContext('2d');
  if (!context) return () => undefined;
  return paintBadge(
    {
      ...painterHost(window),
      stencil: (width, height) => {
        const stencil = document.createElement('canvas');
        stencil.width = Math.round(width);
        stencil.height = Math.round(height);
        return stencil;
      },
      image: (url) =>
        fetch(url)
          .then((response) => response.blob())
          .then((blob) => createImageBitmap(blob)),
    },
    context,
    scene,
  );
}
