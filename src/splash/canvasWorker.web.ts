/**
 * Starts a worker from `source`, the text of its whole program, handing it `message` and the
 * canvases in `transfer`; gives what ends it.
 */
export function startCanvasWorker(
  source: string,
  message: unknown,
  transfer: readonly OffscreenCanvas[],
): () => void {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = new Worker(url);
  worker.postMessage(message, [...transfer]);
  return () => {
    worker.terminate();
    URL.revokeObjectURL(url);
  };
}
