// What every consent platform keeps to: the stored state read without asking; a gathering that
// shows the form where one is required and ends only when it is answered; a failed update as a
// rejection that changes nothing stored; the privacy options form ending with the new state.
import type { Consent, ConsentState } from '../../src/platform/ports';

export interface ConsentDriver {
  port: Consent;
  /** The device is where consent is required before ads, and none has been given yet. */
  consentRequired(): void;
  /** The consent information cannot be updated: no network. */
  offline(): void;
  /** Whether a form of the consent platform is on screen. */
  formOnScreen(): boolean;
  /** The member gives consent in the form on screen. */
  consentInForm(): void;
  /** Lets the platform's answers arrive. */
  settle(): Promise<void>;
}

const NO_DEBUG = { geography: 'none', testDeviceIds: [] } as const;
const NOT_REQUIRED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
const UNANSWERED: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };
const CONSENTED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };

export function consentContract(makeDriver: () => ConsentDriver): void {
  /** Starts `call`, noting when it ends and how. */
  function watch(call: Promise<ConsentState>) {
    const outcome: { state?: ConsentState; error?: unknown } = {};
    call.then(
      (state) => (outcome.state = state),
      (error: unknown) => (outcome.error = error),
    );
    return outcome;
  }

  it('reads what is stored without showing anything', async () => {
    const driver = makeDriver();
    driver.consentRequired();
    await expect(driver.port.storedState()).resolves.toEqual(UNANSWERED);
    expect(driver.formOnScreen()).toBe(false);
  });

  it('gathers without a form where no consent is required', async () => {
    const driver = makeDriver();
    const gathered = watch(driver.port.gather(NO_DEBUG));
    await driver.settle();
    expect(driver.formOnScreen()).toBe(false);
    expect(gathered).toEqual({ state: NOT_REQUIRED });
  });

  it('shows the form where consent is required and ends only once it is answered', async () => {
    const driver = makeDriver();
    driver.consentRequired();
    const gathered = watch(driver.port.gather(NO_DEBUG));
    await driver.settle();
    expect(driver.formOnScreen()).toBe(true);
    expect(gathered).toEqual({});
    driver.consentInForm();
    await driver.settle();
    expect(driver.formOnScreen()).toBe(false);
    expect(gathered).toEqual({ state: CONSENTED });
    await expect(driver.port.storedState()).resolves.toEqual(CONSENTED);
  });

  it('rejects a gathering whose update fails, with an error, and keeps what was stored', async () => {
    const driver = makeDriver();
    driver.consentRequired();
    driver.offline();
    const gathered = watch(driver.port.gather(NO_DEBUG));
    await driver.settle();
    expect(gathered.state).toBeUndefined();
    expect(gathered.error).toBeInstanceOf(Error);
    expect(driver.formOnScreen()).toBe(false);
    await expect(driver.port.storedState()).resolves.toEqual(UNANSWERED);
  });

  it('ends the privacy options form with the state the member’s choice leaves', async () => {
    const driver = makeDriver();
    driver.consentRequired();
    const options = watch(driver.port.showPrivacyOptions());
    await driver.settle();
    expect(driver.formOnScreen()).toBe(true);
    expect(options).toEqual({});
    driver.consentInForm();
    await driver.settle();
    expect(options).toEqual({ state: CONSENTED });
  });
}
