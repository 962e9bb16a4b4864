import type { Log } from '../platform/ports';

const APP_SCOPE = 'Tarnwick';

/** The app's own debug lines, each starting "Tarnwick: " to tell them from the libraries'. */
export function appLog(log: Log): Log {
  // Looked up per line, so that a log replaced or watched later still hears it.
  return { debug: (line) => log.debug(`${APP_SCOPE}: ${line}`) };
}

/**
 * A line whose text stands as it is, without the app's prefix ("Firebase not available: …",
 * "push token: …"): whoever tests on a device searches the log for exactly that text
 * (docs/device-test-plan.md), so it must not change with the prefix.
 */
export function wellKnownLine(log: Log, line: string): void {
  log.debug(line);
}
