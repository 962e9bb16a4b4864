// The app's activity as Android pauses it: whatever is in front of it (the background, an ad, a
// system dialog, a screen a page raised, the share sheet) holds it paused, and its timers wait on
// the device's clock until nothing is left in front.
import type { DeviceStore } from './deviceStore';
import { Scheduler } from './scheduler';
import { Emitter } from './store';

export class DeviceActivity {
  readonly resumed = new Emitter<void>();
  readonly paused = new Emitter<void>();
  /** What holds the app's activity paused now: the background, an ad, a system dialog. */
  readonly #coveredBy = new Set<string>();
  /** The app's delayed steps and timers, and the ads service's answers, on the device's clock. */
  readonly scheduler: Scheduler;
  /** How far `clock.advance` has moved the monotonic clock. */
  #advancedMs = 0;

  /** `timersAlwaysRunning` keeps the app's timers going while its activity is paused. */
  constructor(
    private readonly store: DeviceStore,
    timersAlwaysRunning: boolean,
  ) {
    this.scheduler = new Scheduler(
      {
        now: () => this.elapsed(),
        skip: (ms) => {
          this.#advancedMs += ms;
          this.store.set({ clock: { offsetMs: this.store.current.clock.offsetMs + ms } });
        },
      },
      timersAlwaysRunning,
    );
  }

  /** Whether the app's activity is paused: something is in front of it. */
  get isPaused(): boolean {
    return this.#coveredBy.size > 0;
  }

  /** Something comes in front of the app's activity: the pause notice, and timers stop. */
  cover(by: string): void {
    const wasPaused = this.isPaused;
    this.#coveredBy.add(by);
    if (wasPaused) return;
    this.scheduler.pause();
    this.store.note('activity paused: timers wait');
    this.paused.emit();
  }

  /** Once nothing is left in front: the resume notice, then the timers' next frame. */
  uncover(by: string): void {
    if (!this.#coveredBy.delete(by) || this.isPaused) return;
    this.store.note('activity resumed');
    this.resumed.emit();
    this.scheduler.resume();
  }

  /** The next start is a new activity, with nothing in front of it. */
  closeWithApp(): void {
    this.#coveredBy.clear();
    this.scheduler.resume();
  }

  /** Wall-clock time as the device reports it, milliseconds. */
  now(): number {
    return Date.now() + this.store.current.clock.offsetMs;
  }

  /** The monotonic clock the timers run on, milliseconds; setting the date does not move it. */
  elapsed(): number {
    return performance.now() + this.#advancedMs;
  }
}
