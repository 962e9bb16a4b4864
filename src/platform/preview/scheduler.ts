// The simulated device's timers, as React Native runs JavaScript timers on Android: they run on
// real time, `advance` fast-forwards them, and while the activity is paused (the app in the
// background, a full-screen ad or a system dialog in front of it) they wait. On the first frame
// after the resume notice, the overdue ones run in order of due time. The native side (the ads
// service's answers) runs on its own and never waits.

export interface DeviceTime {
  /** The device's clock, milliseconds. */
  now(): number;
  /** Moves the device's clock forward. */
  skip(ms: number): void;
}

/** Whose step it is: the app's JavaScript timers wait while paused, the native side's never. */
export type Side = 'js' | 'native';

interface Entry {
  due: number;
  step: () => void;
  side: Side;
  handle: ReturnType<typeof setTimeout> | null;
}

export class Scheduler {
  // In the order they were scheduled, which breaks ties between equal due times.
  readonly #entries: Entry[] = [];
  #paused = false;
  /** The first frame after a resume, which runs the overdue timers; null when none is due. */
  #frame: ReturnType<typeof setTimeout> | null = null;

  /** `alwaysRunning` keeps JavaScript timers running through pauses, as a browser tab does. */
  constructor(
    private readonly time: DeviceTime,
    private readonly alwaysRunning = false,
  ) {}

  get paused(): boolean {
    return this.#paused;
  }

  /**
   * Nothing of the app's is left to run now: no resume frame waiting, no JavaScript timer due
   * by the clock. While paused, overdue timers wait for the frame, so they do not count.
   */
  get idle(): boolean {
    if (this.#frame !== null) return false;
    const now = this.time.now();
    return !this.#entries.some((entry) => !this.#waits(entry) && entry.due <= now);
  }

  /** Runs `step` once, `ms` from now on the device's clock, unless cancelled first. */
  schedule(ms: number, step: () => void, side: Side = 'js'): { cancel(): void } {
    const entry: Entry = { due: this.time.now() + Math.max(0, ms), step, side, handle: null };
    this.#entries.push(entry);
    this.#arm(entry);
    return { cancel: () => this.#remove(entry) };
  }

  /** The activity is paused: JavaScript timers stop where they are. */
  pause(): void {
    if (this.#paused) return;
    this.#paused = true;
    this.#clearFrame();
    for (const entry of this.#entries) if (this.#waits(entry)) this.#disarm(entry);
  }

  /**
   * The activity is resumed. Call it after the resume notice has gone out: the timers start
   * again on the next frame, where the overdue ones run first, by due time.
   */
  resume(): void {
    if (!this.#paused) return;
    this.#paused = false;
    this.#frame = setTimeout(() => {
      this.#frame = null;
      this.#runDue(this.time.now());
      for (const entry of this.#entries) this.#arm(entry);
    }, 0);
  }

  /**
   * Moves the clock forward by `ms`, running on the way every step that falls due within it,
   * steps scheduled meanwhile included, in order of due time; each runs with the clock at its
   * due time. While paused, only the native side's steps run; the timers fall overdue. What is
   * left waits the rest of its time for real.
   */
  advance(ms: number): void {
    const target = this.time.now() + ms;
    this.#runDue(target);
    this.#skipTo(target);
    for (const entry of this.#entries) this.#arm(entry);
  }

  #runDue(target: number): void {
    for (let next = this.#dueBy(target); next; next = this.#dueBy(target)) {
      this.#skipTo(next.due);
      this.#run(next);
    }
  }

  #waits(entry: Entry): boolean {
    return this.#paused && entry.side === 'js' && !this.alwaysRunning;
  }

  #dueBy(target: number): Entry | undefined {
    let earliest: Entry | undefined;
    for (const entry of this.#entries) {
      if (this.#waits(entry) || entry.due > target) continue;
      if (earliest === undefined || entry.due < earliest.due) earliest = entry;
    }
    return earliest;
  }

  #skipTo(due: number): void {
    const gap = due - this.time.now();
    if (gap > 0) this.time.skip(gap);
  }

  #arm(entry: Entry): void {
    this.#disarm(entry);
    // Overdue timers wait for the frame after the resume, which runs them in due order.
    if (this.#waits(entry) || (this.#frame !== null && entry.side === 'js')) return;
    entry.handle = setTimeout(() => this.#fire(entry), Math.max(0, entry.due - this.time.now()));
  }

  #disarm(entry: Entry): void {
    if (entry.handle !== null) clearTimeout(entry.handle);
    entry.handle = null;
  }

  #clearFrame(): void {
    if (this.#frame !== null) clearTimeout(this.#frame);
    this.#frame = null;
  }

  /** A real timeout ended; the step runs, after any step due before it. */
  #fire(entry: Entry): void {
    entry.handle = null;
    if (this.#waits(entry)) return;
    this.#runDue(entry.due);
    if (this.#entries.includes(entry)) this.#run(entry);
  }

  #run(entry: Entry): void {
    this.#remove(entry);
    try {
      entry.step();
    } catch (error) {
      // As a timer's would, the failure surfaces on its own, and the other steps still run.
      setTimeout(() => {
        throw error;
      });
    }
  }

  #remove(entry: Entry): void {
    this.#disarm(entry);
    const index = this.#entries.indexOf(entry);
    if (index >= 0) this.#entries.splice(index, 1);
  }
}
