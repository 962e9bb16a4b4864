import { errorText } from '../platform/errorText';
import type { Log } from '../platform/ports';

/**
 * Starts work that nobody waits for. Its failure becomes a log line, "<what>: <error>", instead
 * of an unhandled rejection that a release build would drop.
 */
export function fireAndForget(work: Promise<unknown>, log: Log, what: string): void {
  work.catch((error: unknown) => log.debug(`${what}: ${errorText(error)}`));
}
