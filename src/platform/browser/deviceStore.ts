// The simulated phone's one state store, which the adapters read and the device panel and
// `window.tarnwickDevice` change, and the debug log that every part of the device writes to.
import type { ParsedSetup } from './deviceSetup';
import type { DeviceState } from './deviceState';
import { Store } from './store';

export class DeviceStore {
  readonly state: Store<DeviceState>;
  /** How many lines the debug log has; a view of the log reads them again when this changes. */
  readonly logSize = new Store(0);
  // Every line, kept for `tarnwickDevice.log()`: appending costs the same however long it gets.
  readonly #lines: string[] = [];
  #nextId = 1;

  constructor({ setup, problems }: ParsedSetup) {
    this.state = new Store<DeviceState>({
      ...setup,
      phase: 'running',
      generation: 1,
      keyboardUp: false,
      portraitLocked: false,
      prompts: [],
      toast: null,
      haptics: 0,
      setupProblems: problems,
      appOpenAdOnScreen: null,
      consentForm: null,
      microphone: 'undetermined',
      pageScreen: null,
      notifications: [],
    });
    for (const problem of problems) this.note(`?device= ${problem}`);
  }

  get current(): DeviceState {
    return this.state.get();
  }

  set(change: Partial<DeviceState>): void {
    this.state.update((current) => ({ ...current, ...change }));
  }

  /** The next number for a dialog, a screen, a toast or a notification: one count for them all. */
  nextId(): number {
    return this.#nextId++;
  }

  log(line: string): void {
    this.#lines.push(line);
    this.logSize.update(() => this.#lines.length);
    console.log(line);
  }

  /** The debug log's lines from `start` up to `end`, counted as `Array.slice` counts. */
  logLines(start?: number, end?: number): string[] {
    return this.#lines.slice(start, end);
  }

  /** A line from the simulated device itself rather than from the app. */
  note(line: string): void {
    this.log(`preview: ${line}`);
  }
}
