import { errorText } from '../platform/errorText';
import { fireAndForget } from '../kernel/background';
import { appLog } from '../lib/log';
import type { Log } from '../platform/ports';

/**
 * Runs one step of bringing the app up. A step that fails gets a log line and the start goes on
 * without it: a blank screen would help nobody.
 */
export async function startUpStep(log: Log, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    appLog(log).debug(`start-up step failed: ${errorText(error)}`);
  }
}

/** Starts steps that nothing waits for; what their own logging misses still reaches the log. */
export function startUpInBackground(log: Log, steps: () => Promise<void>): void {
  fireAndForget(steps(), appLog(log), 'start-up failed');
}
