import type { Log } from '../platform/ports';

const APP_SCOPE = 'Tarnwick';

/** The app's own debug lines, each starting "Tarnwick: " to tell them from the libraries'. */
export function appLog(log: Log): Log {
  // Looked up per line, so that a log replaced or watched later still hears it.
  return { debug: (line) => log.debug(`${APP_SCOPE}: ${line}`) };
}
