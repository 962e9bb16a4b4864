// Small helpers the fakes share: deferred promises and listener sets.
export { Listeners } from '../../src/lib/listeners';

/** A deferred promise: resolve or reject it from the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
