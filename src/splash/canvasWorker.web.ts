import { painterHost } from './painterHost.web';

/** A worker that draws on canvases handed to it: what posts to it, and what ends it. */
export interface CanvasWorker {
  post(message: unknown, transfer: readonly Transferable[]): void;
  stop(): void;
}

/**
 * Starts a worker from `source`, the text of its whole program, handing it `message` and the
 * canvases in `transfer`; gives what ends it.
 */
export function startCanvasWorker(
  source: string,
  message: unknown,
  transfer: readonly OffscreenCanvas[],
): () => void {
  return openCanvasWorker(source, message, transfer).stop;
}

/** As `startCanvasWorker`, for a worker that is told more after its start. */
export function openCanvasWorker(
  source: string,
  message: unknown,
  transfer: readonly Transferable[],
): CanvasWorker {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(url);
  worker.postMessage(message, [...transfer]);
  return {
    post: (next, more) => worker.postMessage(next, [...more]),
    stop: () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    },
  };
}

/**
 * A worker's whole program: `painterHost` and the painter, under `name` (a bundle's minifier
 * renames functions), copied in as text, then `main`, which builds its host with
 * `painterHost(self, scene.timeOrigin)`.
 */
export function workerProgram(
  painter: (...args: never[]) => unknown,
  name: string,
  main: string,
): string {
  return `const painterHost = ${painterHost.toString()};
const ${name} = ${painter.toString()};
${main}`;
}

/**
 * The program of a worker whose first message (`data`, with its `scene`) starts the painter, by
 * `start`, with `host` on the page's clock; it takes no other message.
 */
export function firstMessageProgram(
  painter: (...args: never[]) => unknown,
  name: string,
  start: string,
): string {
  return workerProgram(
    painter,
    name,
    `onmessage = (event) => {
  onmessage = null;
  const data = event.data;
  const host = painterHost(self, data.scene.timeOrigin);
  ${start};
};`,
  );
}
