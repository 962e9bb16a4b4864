import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { openCanvasWorker } from './canvasWorker.web';
import { TITLE, TITLE_BOX } from './constants';
import { painterHost } from './painterHost.web';
import type { ShimmerScene } from './titleCanvas.web';
import {
  TITLE_FONT,
  drawLetters,
  paintShimmer,
  shimmerScene,
  workerSource,
} from './titleCanvas.web';

/**
 * The title in white multiplied by a moving gradient, on a canvas that a worker draws at every
 * frame where the browser lets a worker draw on a page's canvas, else the page itself. The page
 * rasterises the letters when their face has arrived, and again whenever a font arrives, as a
 * text is drawn again; the gradient's box is the letters' own, as svg's `objectBoundingBox` is.
 */
export function ShimmerTitle({ controller }: { controller: Controller }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return undefined;
    const scene = shimmerScene(
      cycleOf(controller),
      controller.value,
      window.devicePixelRatio || 1,
      performance.timeOrigin,
    );
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(scene.width * scene.pixelRatio);
    canvas.height = Math.round(scene.height * scene.pixelRatio);
    Object.assign(canvas.style, canvasStyle);
    box.appendChild(canvas);
    const painting = startPainting(canvas, scene);
    let live = true;
    const draw = () => {
      if (live) painting.draw();
    };
    // The face loads when it is first asked for; without it the letters take the fallback face.
    document.fonts.load(TITLE_FONT).then(draw, draw);
    document.fonts.addEventListener('loadingdone', draw);
    return () => {
      live = false;
      document.fonts.removeEventListener('loadingdone', draw);
      painting.stop();
      canvas.remove();
    };
  }, [controller]);
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={TITLE} style={styles.title}>
      <div ref={host} aria-hidden style={hostStyle} />
    </View>
  );
}

interface Painting {
  /** Rasterises the letters and hands them to the painter. */
  draw(): void;
  stop(): void;
}

/**
 * Starts drawing the shimmer on `canvas`: in a worker, which is handed the letters as a bitmap,
 * or on the page at each frame, from a canvas of the letters beside it.
 */
function startPainting(canvas: HTMLCanvasElement, scene: ShimmerScene): Painting {
  if (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    'transferControlToOffscreen' in canvas
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = openCanvasWorker(workerSource(), { canvas: offscreen, scene }, [offscreen]);
    const mask = new OffscreenCanvas(canvas.width, canvas.height);
    const letters = mask.getContext('2d');
    return {
      draw() {
        if (!letters) return;
        const box = drawLetters(letters, scene.pixelRatio);
        const image = mask.transferToImageBitmap();
        worker.post({ letters: { image, ...box } }, [image]);
      },
      stop: worker.stop,
    };
  }
  const mask = document.createElement('canvas');
  mask.width = canvas.width;
  mask.height = canvas.height;
  const context = canvas.getContext('2d');
  const letters = mask.getContext('2d');
  if (!context || !letters) return { draw: () => undefined, stop: () => undefined };
  const painter = paintShimmer(painterHost(window), context, scene);
  return {
    draw: () => painter.letters({ image: mask, ...drawLetters(letters, scene.pixelRatio) }),
    stop: painter.stop,
  };
}

const canvasStyle = {
  width: `${TITLE_BOX.width}px`,
  height: `${TITLE_BOX.height}px`,
  display: 'block',
};

const hostStyle = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

const styles = StyleSheet.create({
  title: { width: TITLE_BOX.width, height: TITLE_BOX.height },
});
