import { useLayoutEffect, useRef } from 'react';

import type { Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { startCanvasWorker } from './canvasWorker.web';
import { EMBLEM_SIZE } from './constants';
import { painterHost } from './painterHost.web';
import type { RingScene } from './ringCanvas.web';
import { RING_CANVAS_SIDE, paintRing, ringScene, workerSource } from './ringCanvas.web';

/**
 * One ripple ring on a canvas of its own, drawn by a worker where the browser lets a worker
 * draw on a page's canvas, else by the page itself at each frame. A canvas hands its drawing to
 * a worker once, so each start makes its own.
 */
export function RippleRing({ controller, phase }: { controller: Controller; phase: number }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return undefined;
    const scene = ringScene(
      phase,
      cycleOf(controller),
      controller.value,
      window.devicePixelRatio || 1,
      performance.timeOrigin,
    );
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.round(scene.side * scene.pixelRatio);
    Object.assign(canvas.style, canvasStyle);
    box.appendChild(canvas);
    const stop = startPainting(canvas, scene);
    return () => {
      stop();
      canvas.remove();
    };
  }, [controller, phase]);
  return <div ref={host} aria-hidden style={hostStyle} />;
}

/** Starts drawing the ring; gives what stops it. */
function startPainting(canvas: HTMLCanvasElement, scene: RingScene): () => void {
  if (typeof Worker === 'function' && 'transferControlToOffscreen' in canvas) {
    const offscreen = canvas.transferControlToOffscreen();
    return startCanvasWorker(workerSource(), { canvas: offscreen, scene }, [offscreen]);
  }
  const context = canvas.getContext('2d');
  if (!context) return () => undefined;
  return paintRing(painterHost(window), context, scene);
}

const canvasStyle = {
  width: `${RING_CANVAS_SIDE}px`,
  height: `${RING_CANVAS_SIDE}px`,
  display: 'block',
};

const hostStyle = {
  position: 'absolute',
  left: (EMBLEM_SIZE - RING_CANVAS_SIDE) / 2,
  top: (EMBLEM_SIZE - RING_CANVAS_SIDE) / 2,
  width: RING_CANVAS_SIDE,
  height: RING_CANVAS_SIDE,
  pointerEvents: 'none',
} as const;
