// The app's activity as a fake, with its JavaScript timers as React Native runs them on Android:
// while the activity is paused (the app in the background, a full-screen ad, a system dialog or
// a screen the page raised in front of it) timers wait; the resume notice reaches the app first,
// and on the next frame the overdue timers run in order of due time. The wall clock goes on all
// the while. Tests drive it with Jest's fake timers; `alwaysRunning` keeps timers going through
// pauses instead.
//
// Permission requests go through the activity as through React Native's
// ReactActivityDelegate: it keeps one pending listener, so a request made while another waits
// (the web view's camera prompt while the app's notification prompt is up) takes it over and
// the earlier one never hears its answer; and an answer given in a dialog is delivered in
// onResume, after the resume notice.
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
  /** The one permission listener the activity keeps; a newer request replaces it. */
  #permissionListener = 0;
  #screens = 0;

  constructor({ alwaysRunning = false }: { alwaysRunning?: boolean } = {}) {
    // Timers count on the monotonic clock, which a change of the wall clock does not move.
    this.#scheduler = new Scheduler({ now: () => Date.now(), skip: () => {} }, alwaysRunning);
  }

  readonly clock: Clock = {
    nowMicros: () => Date.now() * 1000 + this.clockShiftMicros,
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
