// The simulated device's timers, as React Native runs JavaScript timers on Android: they run on
// the monotonic clock, `advance` fast-forwards them, and while the activity is paused (the app in
// the background, a full-screen ad or a system dialog in front of it) they wait, unless a
// headless task (a push arriving while the app is away) is running. On the first frame after the
// resume notice, or after a headless task starts, the overdue ones run in order of due time, each
// as a task of its own, so promise callbacks run between them. The native side (the ads
// service's answers) runs on its own and never waits.

/** How long the messaging library lets its headless task run (its `TIMEOUT_DEFAULT`). */
export const MESSAGING_TASK_TIMEOUT_MS = 60_000;

interface DeviceTime {
  /** The device's monotonic clock, milliseconds: no change of its wall clock moves it. */
  now(): number;
  /** Moves the device's clock forward. */
  skip(ms: number): void;
}

/** Whose step it is: the app's JavaScript timers wait while paused, the native side's never. */
type Side = 'js' | 'native';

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
  /** Headless tasks running now; while there is one, timers run though the activity is paused. */
  #tasks = 0;
  /** A frame runs the overdue timers, one task each: whether one is under way, and its tasks. */
  #framing = false;
  #frame: ReturnType<typeof setTimeout>[] = [];
  /** What waits for that frame to end: a headless task that ended while it ran. */
  #afterFrame: (() => void)[] = [];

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
    if (this.#framing || this.#frame.length > 0) return false;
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
    // Under a headless task the timers go on.
    if (this.#tasks > 0) return;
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
    // Under a headless task the timers never stopped.
    if (this.#tasks === 0) this.#startFrame();
  }

  /**
   * A headless task starts (React Native's `onHeadlessJsTaskStart`): while the activity is
   * paused, its timers run again from the next frame on, the overdue ones first.
   */
  beginTask(): void {
    this.#tasks += 1;
    if (this.#tasks === 1 && this.#paused) this.#startFrame();
  }

  /**
   * A headless task for `timeoutMs` at the most, as HeadlessJsTaskContext bounds every task with
   * its config's timeout: a handler that never settles does not keep the timers running. Returns
   * the task's end, which counts once however often it is called; `onEnd` hears it, either way.
   */
  startTask(timeoutMs: number, onEnd: () => void = () => {}): () => void {
    this.beginTask();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      timeout.cancel();
      this.endTask();
      onEnd();
    };
    // The timeout is counted on the UI thread, which no pause stops.
    const timeout = this.schedule(timeoutMs, end, 'native');
    return end;
  }

  /**
   * The task ends (`onHeadlessJsTaskFinish`), after the frame under way, whose timers have
   * been handed to JavaScript already; with no task left, a paused activity's timers wait again.
   */
  endTask(): void {
    if (this.#framing) {
      this.#afterFrame.push(() => this.endTask());
      return;
    }
    if (this.#tasks === 0) return;
    this.#tasks -= 1;
    if (this.#tasks > 0 || !this.#paused) return;
    for (const entry of this.#entries) if (this.#waits(entry)) this.#disarm(entry);
  }

  #startFrame(): void {
    this.#clearFrame();
    this.#framing = true;
    for (const entry of this.#entries) if (entry.side === 'js') this.#disarm(entry);
    const frameTime = this.time.now();
    const overdue = this.#entries.filter((entry) => entry.side === 'js' && entry.due <= frameTime);
    // React Native hands the frame's timers to JavaScript one call each: a task per timer, with
    // promise callbacks between. The tasks are made at once, so all run at the frame's time.
    const tasks = Math.max(1, overdue.length);
    for (let index = 1; index <= tasks; index += 1) {
      const last = index === tasks;
      this.#frame.push(setTimeout(() => this.#frameTask(frameTime, last), 0));
    }
  }

  /** The next overdue timer; the frame's last task also runs what was made due meanwhile. */
  #frameTask(frameTime: number, last: boolean): void {
    this.#frame.shift();
    const next = this.#dueBy(frameTime);
    if (next !== undefined) this.#run(next);
    // A step that paused the activity has ended the frame.
    if (!this.#framing || !last) return;
    this.#runDue(frameTime);
    if (!this.#framing) return;
    this.#framing = false;
    for (const entry of this.#entries) this.#arm(entry);
    this.#flushAfterFrame();
  }

  #flushAfterFrame(): void {
    for (const done of this.#afterFrame.splice(0)) done();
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
    return this.#paused && this.#tasks === 0 && entry.side === 'js' && !this.alwaysRunning;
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
    if (this.#waits(entry) || (this.#framing && entry.side === 'js')) return;
    entry.handle = setTimeout(() => this.#fire(entry), Math.max(0, entry.due - this.time.now()));
  }

  #disarm(entry: Entry): void {
    if (entry.handle !== null) clearTimeout(entry.handle);
    entry.handle = null;
  }

  #clearFrame(): void {
    for (const handle of this.#frame.splice(0)) clearTimeout(handle);
    this.#framing = false;
    this.#flushAfterFrame();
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
