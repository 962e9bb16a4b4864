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
