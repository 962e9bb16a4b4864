import { errorText } from '../platform/errorText';
import type { Log, UrlLauncher } from '../platform/ports';
import { QUERIED_SCHEMES } from '../lib/launcherSchemes';

/**
 * Which of the declared schemes some other app opens, as last asked. The navigation handler has
 * to decide at once, so it reads these answers instead of asking the system; an app installed or
 * removed while this app is in front counts from the next refresh (at start and every resume).
 */
export class SchemeClaims {
  #claimed: ReadonlySet<string> = new Set();
  #latest = 0;

  has(scheme: string): boolean {
    return this.#claimed.has(scheme);
  }

  /** Asks about every declared scheme; a scheme whose query fails keeps its last answer. */
  async refresh(launcher: UrlLauncher, log: Log): Promise<void> {
    const refresh = ++this.#latest;
    const answers = await Promise.all(
      QUERIED_SCHEMES.map(async (scheme) => {
        try {
          return [scheme, await launcher.claimsScheme(scheme)] as const;
        } catch (error) {
          log.debug(`link scheme query failed: ${errorText(error)}`);
          return [scheme, this.#claimed.has(scheme)] as const;
        }
      }),
    );
    // An older refresh that ends last must not undo a newer one.
    if (refresh !== this.#latest) return;
    this.#claimed = new Set(answers.filter(([, claimed]) => claimed).map(([scheme]) => scheme));
  }
}
