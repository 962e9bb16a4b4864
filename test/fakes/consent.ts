// The consent platform as a fake. By default it has stored "ads allowed, no choice to offer" and
// every gathering and privacy form ends at once; `holdGathering` and `holdPrivacyForm` keep them
// open until the test ends them, as late and in whatever way it likes.
import type { Consent, ConsentDebug, ConsentState } from '../../src/platform/ports';
import { deferred } from './async';

type Pending = ReturnType<typeof deferred<ConsentState>>;

export const NOT_REQUIRED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

export class FakeConsent {
  /** What the platform has stored; a gathering or a privacy form that ends well replaces it. */
  stored: ConsentState = NOT_REQUIRED;
  /** What the next gathering ends with: the state it leaves, or the error it fails with. */
  gathering: ConsentState | Error = NOT_REQUIRED;
  /** What the next privacy form ends with. */
  privacyForm: ConsentState | Error = NOT_REQUIRED;
  holdGathering = false;
  holdPrivacyForm = false;
  /** The debug settings of each gathering, in order. */
  readonly gatherings: ConsentDebug[] = [];
  storedReads = 0;
  privacyForms = 0;
  #gatheringOpen: Pending | null = null;
  #privacyFormOpen: Pending | null = null;

  readonly port: Consent = {
    storedState: async () => {
      this.storedReads += 1;
      return this.stored;
    },
    gather: (debug) => {
      this.gatherings.push(debug);
      const pending = deferred<ConsentState>();
      this.#gatheringOpen = pending;
      if (!this.holdGathering) this.endGathering();
      return pending.promise;
    },
    showPrivacyOptions: () => {
      this.privacyForms += 1;
      const pending = deferred<ConsentState>();
      this.#privacyFormOpen = pending;
      if (!this.holdPrivacyForm) this.closePrivacyForm();
      return pending.promise;
    },
  };

  /** Whether a gathering or a privacy form is open, waiting for its end. */
  get open(): boolean {
    return this.#gatheringOpen !== null || this.#privacyFormOpen !== null;
  }

  // Controls: the end of what is open, with the outcome set above unless given here.
  endGathering(outcome: ConsentState | Error = this.gathering): void {
    this.#end(this.#gatheringOpen, outcome);
    this.#gatheringOpen = null;
  }

  closePrivacyForm(outcome: ConsentState | Error = this.privacyForm): void {
    this.#end(this.#privacyFormOpen, outcome);
    this.#privacyFormOpen = null;
  }

  #end(pending: Pending | null, outcome: ConsentState | Error): void {
    if (pending === null) throw new Error('Nothing of the consent platform is open');
    if (outcome instanceof Error) {
      pending.reject(outcome);
      return;
    }
    this.stored = outcome;
    pending.resolve(outcome);
  }
}
