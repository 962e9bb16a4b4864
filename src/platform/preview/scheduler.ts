// The simulated device's timers: they run on real time, and `advance` fast-forwards them.

export interface DeviceTime {
  /** The device's wall clock, milliseconds. */
  now(): number;
  /** Moves the device's wall clock forward. */
  skip(ms: number): void;
}

interface Entry {
  due: number;
  step: () => void;
  handle: ReturnType<typeof setTimeout> | null;
}

export class Scheduler {
  // In the order they were scheduled, which breaks ties between equal due times.
  readonly #entries: Entry[] = [];

  constructor(private readonly time: DeviceTime) {}

  /** Runs `step` once, `ms` from now on the device's clock, unless cancelled first. */
  schedule(ms: number, step: () => void): { cancel(): void } {
    const entry: Entry = { due: this.time.now() + ms, step, handle: null };
    this.#entries.push(entry);
    this.#arm(entry);
    return { cancel: () => this.#remove(entry) };
  }

  /**
   * Moves the clock forward by `ms`, running on the way every step that falls due within it,
   * steps scheduled meanwhile included, in order of due time; each runs with the clock at its
   * due time. What is left waits the rest of its time for real.
   */
  advance(ms: number): void {
    const target = this.time.now() + ms;
    for (let next = this.#dueBy(target); next; next = this.#dueBy(target)) {
      this.#skipTo(next.due);
      this.#run(next);
    }
    this.#skipTo(target);
    for (const entry of this.#entries) this.#arm(entry);
  }

  #dueBy(target: number): Entry | undefined {
    let earliest: Entry | undefined;
    for (const entry of this.#entries) {
      if (entry.due <= target && (earliest === undefined || entry.due < earliest.due)) {
        earliest = entry;
      }
    }
    return earliest;
  }

  #skipTo(due: number): void {
    const gap = due - this.time.now();
    if (gap > 0) this.time.skip(gap);
  }

  #arm(entry: Entry): void {
    if (entry.handle !== null) clearTimeout(entry.handle);
    entry.handle = setTimeout(() => this.#run(entry), Math.max(0, entry.due - this.time.now()));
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
    if (entry.handle !== null) clearTimeout(entry.handle);
    const index = this.#entries.indexOf(entry);
    if (index >= 0) this.#entries.splice(index, 1);
  }
}
