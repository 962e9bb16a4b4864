import { errorText } from '../platform/errorText';
import type { Log } from '../platform/ports';

const STEP_FAILED = 'Tarnwick: start-up step failed: ';

/**
 * Runs one step of bringing the app up. A step that fails gets a log line and the start goes on
 * without it: a blank screen would help nobody.
 */
export async function startUpStep(log: Log, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.debug(`${STEP_FAILED}${errorText(error)}`);
  }
}
