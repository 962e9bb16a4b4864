import { fireAndForget } from '../kernel/background';
import type { HomeView } from '../kernel/HomeState';
import { errorText } from '../platform/errorText';
import type {
  ConsentState,
  MobileAds,
  NativeAd,
  NativeAdLoadCallbacks,
  NativeTemplateStyle,
} from '../platform/ports';
import { CONSENT_OFF, NOTHING_KNOWN, consentDebugOf } from './consentRules';

/** The ad requests the cycles make: where they reach the ads service. */
export type AdRequests = Pick<MobileAds, 'loadAppOpenAd' | 'createNativeAd'>;

interface Waiting {
  /** The native ad whose load this is; null for an app-open request. */
  owner: NativeAd | null;
  send: () => void;
}

interface Gate {
  request(owner: NativeAd, send: () => void): void;
  withdraw(owner: NativeAd): void;
}

/** A native ad whose load waits at the gate; disposing it withdraws a load that still waits. */
class GatedNativeAd implements NativeAd {
  readonly #ad: NativeAd;
  readonly View: NativeAd['View'];

  constructor(
    service: AdRequests,
    adUnitId: string,
    style: NativeTemplateStyle,
    callbacks: NativeAdLoadCallbacks,
    private readonly gate: Gate,
  ) {
    // The cycle hears of this ad, never of the one inside, so what it releases is what it holds.
    this.#ad = service.createNativeAd(adUnitId, style, {
      onLoaded: () => callbacks.onLoaded(this),
      onFailedToLoad: (_ad, error) => callbacks.onFailedToLoad(this, error),
    });
    this.View = this.#ad.View;
  }

  load(): void {
    this.gate.request(this, () => this.#ad.load());
  }

  dispose(): void {
    this.gate.withdraw(this);
    this.#ad.dispose();
  }
}

/**
 * Consent before ads. Both ad cycles make their requests through `ads`, which passes each one on
 * while the consent platform allows requests and otherwise holds it, to let it go once they are
 * allowed, in the order the requests were made. Set-up starts the gathering (the consent
 * information, and the form where one is required) without waiting for it; until it ends, the
 * state an earlier start stored decides. A closed screen's requests never go out.
 */
export class ConsentGate {
  readonly ads: AdRequests;
  #state: ConsentState;
  readonly #waiting: Waiting[] = [];
  /** The state the gathering left; what the page's privacy options wait for. */
  #gathered: Promise<ConsentState>;
  #privacyFormUp = false;
  /** The gathering: none yet or the last one failed, one running, or one that ended well. */
  #attempt: 'none' | 'running' | 'done' = 'none';
  #offline = false;
  /** The number of the last answer asked for, and of the last one taken. */
  #asked = 0;
  #taken = 0;

  constructor(private readonly home: HomeView<never>) {
    this.#state = home.settings.adsConsent === 'off' ? CONSENT_OFF : NOTHING_KNOWN;
    this.#gathered = Promise.resolve(this.#state);
    const service = home.platform.ads;
    const gate: Gate = {
      request: (owner, send) => this.#request(owner, send),
      withdraw: (owner) => this.#withdraw(owner),
    };
    this.ads = {
      loadAppOpenAd: (adUnitId, callbacks) =>
        this.#request(null, () => service.loadAppOpenAd(adUnitId, callbacks)),
      createNativeAd: (adUnitId, style, callbacks) =>
        new GatedNativeAd(service, adUnitId, style, callbacks, gate),
    };
  }

  /**
   * Updates the consent information and shows the form where one is required. One attempt runs
   * at a time; after one that failed, the next resume or returning connection tries again.
   */
  _gatherConsent(): void {
    const { home } = this;
    if (home.settings.adsConsent === 'off' || this.#attempt !== 'none') return;
    const { consent } = home.platform;
    this.#attempt = 'running';
    // Until the gathering ends, what is stored decides; nothing known opens nothing. Each answer
    // is taken in the platform's own reaction, so a request made right after it, in the same
    // tick, already meets the new state; and an answer asked for earlier than one already taken
    // (this attempt's read after its gathering, an earlier attempt's read after this one's
    // gathering) is dropped, however its promise was resolved.
    fireAndForget(this.#readStored(null), home.log, 'stored consent not taken');
    const ticket = this.#ticket();
    this.#gathered = consent.gather(consentDebugOf(home.settings)).then(
      (state) => {
        this.#attempt = 'done';
        this.#take(ticket, state);
        return this.#state;
      },
      (error: unknown) => {
        this.#attempt = 'none';
        if (home.mounted) home.log.debug(`consent not gathered: ${errorText(error)}`);
        // The information may have been updated before the form failed.
        return this.#readStored(NOTHING_KNOWN).then(() => this.#state);
      },
    );
  }

  /** Each answer asked for gets the next number; one asked for earlier never overrides it. */
  #ticket(): number {
    this.#asked += 1;
    return this.#asked;
  }

  /** Takes an answer, unless one asked for later has been taken already. */
  #take(ticket: number, state: ConsentState): void {
    if (ticket < this.#taken) return;
    this.#taken = ticket;
    this.#follow(state);
  }

  /** Reads what is stored; `unreadable` is what to take when it cannot be read, if anything. */
  #readStored(unreadable: ConsentState | null): Promise<void> {
    const ticket = this.#ticket();
    return this.home.platform.consent.storedState().then(
      (state) => this.#take(ticket, state),
      () => {
        if (unreadable !== null) this.#take(ticket, unreadable);
      },
    );
  }

  /** A return to the app: consent that could not be gathered is tried again. */
  _onResumed(): void {
    if (this.home.mounted) this._gatherConsent();
  }

  /** When the connection comes back, consent that could not be gathered is tried again. */
  _onConnectivity(connected: boolean): void {
    const returned = connected && this.#offline;
    this.#offline = !connected;
    if (returned && this.home.mounted) this._gatherConsent();
  }

  /** Whether members must be offered their choice, once the gathering has ended. */
  async _privacyOptionsRequired(): Promise<boolean> {
    await this.#gathered;
    return this.#state.privacyOptionsRequired;
  }

  /** Shows the privacy options form, once the gathering has ended, where it is required. */
  async _showPrivacyOptions(): Promise<void> {
    const { home } = this;
    await this.#gathered;
    if (!home.mounted || this.#privacyFormUp || !this.#state.privacyOptionsRequired) return;
    this.#privacyFormUp = true;
    const ticket = this.#ticket();
    try {
      this.#take(ticket, await home.platform.consent.showPrivacyOptions());
    } catch (error) {
      if (home.mounted) {
        home.log.debug(`privacy options not shown: ${errorText(error)}`);
      }
    } finally {
      this.#privacyFormUp = false;
    }
  }

  /** Takes a new state; requests allowed now go out, oldest first. */
  #follow(state: ConsentState): void {
    if (!this.home.mounted) return;
    this.#state = state;
    while (state.canRequestAds) {
      const next = this.#waiting.shift();
      if (next === undefined) return;
      next.send();
    }
  }

  #request(owner: NativeAd | null, send: () => void): void {
    if (this.home.isTornDown) return;
    // Behind requests that still wait, a new one waits too, so the order holds.
    if (this.#state.canRequestAds && this.#waiting.length === 0) send();
    else this.#waiting.push({ owner, send });
  }

  #withdraw(owner: NativeAd): void {
    const index = this.#waiting.findIndex((entry) => entry.owner === owner);
    if (index >= 0) this.#waiting.splice(index, 1);
  }
}
