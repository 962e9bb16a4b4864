// What the suites of the splash's canvas painters share: a painter's host whose clock and frames
// the test moves, a worker's scope that runs a painter's program from its text, a 2-D context
// that records its calls, and a page whose workers are fakes that keep what they were posted.
import { runInNewContext } from 'node:vm';
import type { ReactElement } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import type { PainterHost } from '../src/splash/painterHost.web';
import { painterHost } from '../src/splash/painterHost.web';

// The suites render with React's `act`, which warns outside an act environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The host the painters run on, on a clock and frames the test moves. */
export function steppedHost(): {
  host: PainterHost;
  /** Moves the clock to `at` and runs the frame the painter asked for. */
  frame(at: number): void;
  running(): boolean;
} {
  let now = 0;
  let next: ((at: number) => void) | null = null;
  const host = painterHost({
    performance: { timeOrigin: 0, now: () => now },
    requestAnimationFrame: (callback) => {
      next = callback;
      return 7;
    },
    cancelAnimationFrame: () => {
      next = null;
    },
  });
  return {
    host,
    frame(at) {
      now = at;
      next?.(at);
    },
    running: () => next !== null,
  };
}

/** A worker's global as its program sees it; the test sets its clock and frames. */
export interface WorkerScope {
  onmessage?: ((event: { data: unknown }) => void) | null;
  performance: { timeOrigin: number; now(): number };
  requestAnimationFrame(callback: () => void): number;
}

/**
 * Runs `source` as a worker's whole program with `scope` as its global (and `self`); gives what
 * hands the program a message.
 */
export function runWorkerProgram(source: string, scope: WorkerScope): (data: unknown) => void {
  runInNewContext(source, Object.assign(scope, { self: scope }));
  return (data) => scope.onmessage?.({ data });
}

/** Renders `element` into an element off the document; gives it and what unmounts it. */
export function renderInPage(element: ReactElement): { host: HTMLElement; unmount(): void } {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(element));
  return { host, unmount: () => act(() => root.unmount()) };
}

/** A call a recording context was given, with what was read of its state then. */
export type Call<Look> = { name: string; args: unknown[] } & Look;

/** A gradient as a recording context makes it: its arguments, and its stops as they are added. */
export interface RecordedGradient {
  args: unknown[];
  stops: unknown[][];
  addColorStop(...stop: unknown[]): void;
}

/**
 * A 2-D context over `state` that keeps every call it was given, each with what `look` reads of
 * the state at the moment of the call.
 */
export function recordingCalls<State extends object, Look extends object>(
  state: State,
  look: (state: State) => Look,
) {
  const calls: Call<Look>[] = [];
  const record =
    (name: string, result?: (args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push({ name, args, ...look(state) });
      return result?.(args);
    };
  const gradient = (args: unknown[]): RecordedGradient => {
    const stops: unknown[][] = [];
    return { args, stops, addColorStop: (...stop) => stops.push(stop) };
  };
  const context = Object.assign(state, {
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    roundRect: record('roundRect'),
    fill: record('fill'),
    stroke: record('stroke'),
    drawImage: record('drawImage'),
    createRadialGradient: record('createRadialGradient', gradient),
    createLinearGradient: record('createLinearGradient', gradient),
  });
  const named = (name: string) => calls.filter((call) => call.name === name);
  return { context, calls, named };
}

/** A message a page posted to one of its workers, and what it handed over with it. */
export interface Posted<Message> {
  message: Message;
  transfer: unknown[];
}

/** A worker of the page: it keeps what it is posted, and whether it was ended. */
export interface FakeWorker {
  readonly url: string;
  readonly terminated: boolean;
}

const page = globalThis as { Worker?: unknown };
const canvases = HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown };

/**
 * For each test of the calling `describe`: fake timers from `now`, and a browser that lets a
 * worker draw on a page's canvas (`transferControlToOffscreen` gives what `offscreen` gives),
 * its workers fakes that keep what the page posts them.
 */
export function pageWithWorkers<Message>(now: number, offscreen: () => unknown = () => ({})) {
  const posted: Posted<Message>[] = [];
  const workers: FakeWorker[] = [];
  class PageWorker implements FakeWorker {
    terminated = false;
    constructor(readonly url: string) {
      workers.push(this);
    }
    postMessage(message: Message, transfer: unknown[]) {
      posted.push({ message, transfer });
    }
    terminate() {
      this.terminated = true;
    }
  }

  beforeEach(() => {
    jest.useFakeTimers({ now });
    posted.length = 0;
    workers.length = 0;
    page.Worker = PageWorker;
    URL.createObjectURL = () => 'blob:painter';
    URL.revokeObjectURL = () => undefined;
    Object.defineProperty(canvases, 'transferControlToOffscreen', {
      value: offscreen,
      configurable: true,
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    delete page.Worker;
    delete canvases.transferControlToOffscreen;
  });

  return {
    posted,
    workers,
    /** Makes this test's browser one whose canvases cannot go to a worker. */
    withoutOffscreen: () => {
      delete canvases.transferControlToOffscreen;
    },
  };
}
