// The app's activity as a fake, with its JavaScript timers as React Native runs them on Android:
// while the activity is paused (the app in the background, a full-screen ad, a system dialog or
// a screen the page raised in front of it) timers wait, except while a headless task runs; the
// resume notice reaches the app first, and on the next frame the overdue timers run in order of
// due time, each as a task of its own. The wall clock goes on all the while. Tests drive it with
// Jest's fake timers (`jest.setSystemTime` changes the wall clock and nothing else);
// `alwaysRunning` keeps timers going through pauses instead.
//
// Permission requests go through the activity as through React Native's
// ReactActivityDelegate: it keeps one pending listener, so a request made while another waits
// (the web view's camera prompt while the app's notification prompt is up) takes it over and
// the earlier one never hears its answer; and an answer given in a dialog is delivered in
// onResume, after the resume notice.
import { MESSAGING_TASK_TIMEOUT_MS, Scheduler } from '../../src/platform/browser/scheduler';
import type { Clock, Lifecycle } from '../../src/platform/ports';
import { Listeners } from './async';

// Enough 1 ms rounds for a chain of a promise answer, a dialog's end, the resume frame and the
// steps it starts; a return still unsettled after them is a fault, not slowness.
const RESUME_ROUNDS = 50;

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * The frames a paused activity holds back. Reanimated keeps its frame loop in module state, so
 * frames held by an activity a test left paused would stop every later test's animations: a new
 * activity lets them go.
 */
let framesHeldBefore: () => void = () => {};

export class FakeActivity {
  /** Moves the wall clock by this many microseconds, without running any timer. */
  clockShiftMicros = 0;
  readonly #scheduler: Scheduler;
  readonly #resumed = new Listeners<void>();
  readonly #paused = new Listeners<void>();
  /** What holds the activity paused now: 'background', an ad, a dialog. */
  readonly #coveredBy = new Set<string>();
  /** Pause notices so far. */
  #pauses = 0;
  /** The one permission listener the activity keeps; a newer request replaces it. */
  #permissionListener = 0;
  #screens = 0;

  constructor({ alwaysRunning = false }: { alwaysRunning?: boolean } = {}) {
    framesHeldBefore();
    // Timers count on the monotonic clock, which a change of the wall clock does not move.
    this.#scheduler = new Scheduler(
      { now: () => performance.now(), skip: () => {} },
      alwaysRunning,
    );
  }

  readonly clock: Clock = {
    nowMicros: () => Date.now() * 1000 + this.clockShiftMicros,
    elapsedMicros: () => performance.now() * 1000,
    delay: (ms, step) => {
      this.#scheduler.schedule(ms, step);
    },
    timer: (ms, step) => this.#scheduler.schedule(ms, step),
  };

  readonly lifecycle: Lifecycle = {
    onResumed: (listener) => this.#resumed.add(listener),
    onPaused: (listener) => this.#paused.add(listener),
  };

  get paused(): boolean {
    return this.#coveredBy.size > 0;
  }

  /** The member has left: the app's process is in the background, not only its activity paused. */
  get inBackground(): boolean {
    return this.#coveredBy.has('background');
  }

  get resumeListeners(): number {
    return this.#resumed.size;
  }

  /** Something comes in front of the app: the pause notice, and the timers stop. */
  cover(by: string): void {
    const wasPaused = this.paused;
    this.#coveredBy.add(by);
    if (wasPaused) return;
    this.#pauses += 1;
    this.#scheduler.pause();
    this.#holdFrames();
    this.#paused.emit();
  }

  /** It goes; once nothing is left in front, the resume notice, then the timers' next frame. */
  uncover(by: string): void {
    if (!this.#coveredBy.delete(by) || this.paused) return;
    this.#resumed.emit();
    this.#scheduler.resume();
    this.#releaseFrames();
  }

  /**
   * Frames on the UI thread stop while the activity is paused, as Reanimated's NodesManager
   * stops them on onHostPause, headless tasks or not; what asks for one meanwhile gets it on the
   * first frame after the resume, where a timed animation finds its time over. Under Jest,
   * Reanimated's frames are requestAnimationFrame calls; one asked for before the pause still
   * comes, where the device would drop it.
   */
  #holdFrames(): void {
    const frames = globalThis.requestAnimationFrame;
    if (frames === undefined) return;
    const held: FrameRequestCallback[] = [];
    const gate = (callback: FrameRequestCallback): number => {
      held.push(callback);
      return 0;
    };
    globalThis.requestAnimationFrame = gate;
    this.#releaseFrames = () => {
      this.#releaseFrames = () => {};
      framesHeldBefore = () => {};
      // Jest may have put its own frames in place since, at a new test: they are the live ones.
      const live =
        globalThis.requestAnimationFrame === gate ? frames : globalThis.requestAnimationFrame;
      if (globalThis.requestAnimationFrame === gate) globalThis.requestAnimationFrame = frames;
      for (const callback of held.splice(0)) live(callback);
    };
    framesHeldBefore = () => this.#releaseFrames();
  }

  #releaseFrames: () => void = () => {};

  /**
   * A headless task starts, as for a push that arrives while the app is away: timers run again
   * from the next frame on, though the activity stays paused. Returns the task's end.
   */
  startHeadlessTask(timeoutMs = MESSAGING_TASK_TIMEOUT_MS): () => void {
    return this.#scheduler.startTask(timeoutMs);
  }

  /**
   * Runs what the device runs at this moment until the activity has come back to the front and
   * judged the return: promise callbacks, the 0 ms timers (a dialog's end, the frame after the
   * resume notice), the overdue steps that frame runs and the 0 ms steps they start. A test
   * awaits it before asserting what a return did, so it cannot end before the resume step runs.
   * What the return brings in front (an app-open ad) may pause the activity again; while the
   * activity never comes back, it fails. Jest's fake timers give a 0 ms timer set inside another
   * timer 1 ms, so each round moves the clock 1 ms; a device's next frame is later still.
   */
  async untilResumed(): Promise<void> {
    const pauses = this.#pauses;
    for (let round = 0; round < RESUME_ROUNDS; round += 1) {
      await flushPromises();
      // A pause that began meanwhile came after a return.
      const returned = !this.paused || this.#pauses > pauses;
      if (returned && this.#scheduler.idle) return;
      jest.advanceTimersByTime(1);
    }
    throw new Error(
      this.paused
        ? `The activity is still paused, with ${[...this.#coveredBy].join(', ')} in front`
        : 'The activity keeps scheduling 0 ms steps after its return',
    );
  }

  /**
   * A runtime permission request. With `shown`, its dialog comes in front of the app until
   * `answer` settles; then the resume notice, then the answer. Without, the answer comes at
   * once, as when the system needs no dialog. Replaced by a later request before its answer,
   * it never settles.
   */
  requestPermissions<T>(shown: boolean, answer: Promise<T>): Promise<T> {
    const listener = (this.#permissionListener += 1);
    const dialog = `permission dialog ${listener}`;
    if (shown) this.cover(dialog);
    return new Promise<T>((resolve, reject) => {
      const deliver = (settle: () => void) => {
        if (shown) this.uncover(dialog);
        if (this.#permissionListener === listener) settle();
      };
      answer.then(
        (value) => deliver(() => resolve(value)),
        (error: unknown) => deliver(() => reject(error)),
      );
    });
  }

  /**
   * A screen the page raises through the web view with startActivityForResult (the file
   * chooser, the camera): in front of the app until closed. Android hands the result to the
   * web view (and so to the page) before the activity resumes; the app hears only the resume.
   */
  openScreen(name: string): { close(): void } {
    const screen = `${name} ${(this.#screens += 1)}`;
    this.cover(screen);
    return { close: () => this.uncover(screen) };
  }

  /** The user leaves for the home screen or another app. */
  background(): void {
    this.cover('background');
  }

  /** The user comes back; from the app itself, it is a quick trip away and back. */
  resume(): void {
    if (!this.paused) this.background();
    this.uncover('background');
  }
}
