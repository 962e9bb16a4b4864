// The app's activity as a fake, with its JavaScript timers as React Native runs them on Android:
// while the activity is paused (the app in the background, a full-screen ad or a system dialog
// in front of it) timers wait, except while a headless task runs; the resume notice reaches the
// app first, and on the next frame the overdue timers run in order of due time, each as a task
// of its own. The wall clock goes on all the while. Tests drive it with Jest's fake timers
// (`jest.setSystemTime` changes the wall clock and nothing else); `alwaysRunning` keeps timers
// going through pauses instead.
import { Scheduler } from '../../src/platform/preview/scheduler';
import type { Clock, Lifecycle } from '../../src/platform/ports';
import { Listeners } from './async';

export class FakeActivity {
  /** Moves the wall clock by this many microseconds, without running any timer. */
  clockShiftMicros = 0;
  readonly #scheduler: Scheduler;
  readonly #resumed = new Listeners<void>();
  readonly #paused = new Listeners<void>();
  /** What holds the activity paused now: 'background', an ad, a dialog. */
  readonly #coveredBy = new Set<string>();

  constructor({ alwaysRunning = false }: { alwaysRunning?: boolean } = {}) {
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

  get resumeListeners(): number {
    return this.#resumed.size;
  }

  /** Something comes in front of the app: the pause notice, and the timers stop. */
  cover(by: string): void {
    const wasPaused = this.paused;
    this.#coveredBy.add(by);
    if (wasPaused) return;
    this.#scheduler.pause();
    this.#paused.emit();
  }

  /** It goes; once nothing is left in front, the resume notice, then the timers' next frame. */
  uncover(by: string): void {
    if (!this.#coveredBy.delete(by) || this.paused) return;
    this.#resumed.emit();
    this.#scheduler.resume();
  }

  /**
   * A headless task starts, as for a push that arrives while the app is away: timers run again
   * from the next frame on, though the activity stays paused. Returns the task's end.
   */
  startHeadlessTask(): () => void {
    this.#scheduler.beginTask();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.#scheduler.endTask();
    };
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
