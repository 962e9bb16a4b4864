/*
 * Runs the preview's consent platform together with the real dialog, both on one simulated device.
 * A test starts a call, lets its promises run, presses a button in the dialog, and then checks the
 * call's outcome and the answer the device keeps. Calls that may put a form up go through begin,
 * because the dialog renders again when the device's state changes and React wants that inside
 * act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ConsentState } from '../../ports';
import { ConsentDialog } from '../ConsentDialog';
import { previewConsent } from '../consent';
import { SimulatedDevice } from '../device';
import type { ConsentSetup } from '../deviceSetup';
import { parseDeviceSetup } from '../deviceSetup';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const NO_DEBUG = { geography: 'none', testDeviceIds: [] } as const;
/**
 * The three states the tests tell apart. NOT_NEEDED and ANSWERED both allow ads and differ only in
 * whether privacy options must be offered; TO_ASK is the one that holds ads back.
 */
const NOT_NEEDED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
const ANSWERED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
const TO_ASK: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };

/**
 * Online over wifi unless a test passes ['none']. Each call also renders a dialog, and screen then
 * looks at the latest one rendered.
 */
function phone(consent: Partial<ConsentSetup>, connectivity = ['wifi']) {
  const device = new SimulatedDevice(parseDeviceSetup(JSON.stringify({ consent, connectivity })));
  render(<ConsentDialog device={device} />);
  return { device, consent: previewConsent(device) };
}

/** Lets the platform's promises run, inside act. */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * A function, so that each check looks at the current tree; it gives null instead of throwing when
 * no form is up.
 */
const dialog = () => screen.queryByTestId('consent-dialog');

/** Starts a call of the platform inside act: it may put the form up at once. */
function begin<T>(call: () => Promise<T>): Promise<T> {
  // The exclamation mark is sound because act runs its callback before it returns, so the promise
  // is set by then.
  let started!: Promise<T>;
  // The empty catch gives the promise a handler at once, so a rejection that arrives during a
  // flush is not reported as unhandled. The promise returned still rejects for the test that
  // awaits it.
  act(() => {
    started = call();
    // Its outcome is the test's to await.
    started.catch(() => undefined);
  });
  return started;
}

describe('the preview’s consent platform', () => {
  it.each([
    ['Consent', 'consent'],
    ['Do not consent', 'doNotConsent'],
  ] as const)(
    'shows the form where consent is to be asked, and stores the answer %s',
    async (button, stored) => {
      const { device, consent } = phone({ required: true, answer: null });
      await expect(consent.storedState()).resolves.toEqual(TO_ASK);
      const outcomes: ConsentState[] = [];
      // Not awaited: the gathering stays open until a button is pressed, so waiting here would
      // never end. The outcomes list shows instead that nothing has settled while the form is up.
      void begin(() => consent.gather(NO_DEBUG)).then((state) => outcomes.push(state));
      await flush();
      expect(dialog()).not.toBeNull();
      expect(outcomes).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: button }));
      await flush();
      expect(dialog()).toBeNull();
      // Either answer lets ads be requested; without consent they are limited ads.
      expect(outcomes).toEqual([ANSWERED]);
      expect(device.current.consent.answer).toBe(stored);
    },
  );

  it.each<[string, Partial<ConsentSetup>, ConsentState]>([
    ['after an answer stored by an earlier start', { required: true, answer: 'consent' }, ANSWERED],
    ['in a region that needs no consent', { required: false }, NOT_NEEDED],
  ])('shows no form %s', async (_case, setup, state) => {
    const { consent } = phone(setup);
    const gathered = begin(() => consent.gather(NO_DEBUG));
    // Gives a form the chance to appear before the test checks that there is none.
    await flush();
    expect(dialog()).toBeNull();
    await expect(gathered).resolves.toEqual(state);
  });

  it('fails to gather while the device is offline, and still tells what it stored', async () => {
    // Only gathering needs the network. The stored answer is read from the device, and even a
    // refusal counts as answered.
    const { consent } = phone({ required: true, answer: 'doNotConsent' }, ['none']);
    await expect(consent.gather(NO_DEBUG)).rejects.toThrow(
      'No internet connection: the consent information was not updated.',
    );
    await expect(consent.storedState()).resolves.toEqual(ANSWERED);
  });

  it('takes its form down with the app, and the gathering fails', async () => {
    const { device, consent } = phone({ required: true, answer: null });
    const gathered = begin(() => consent.gather(NO_DEBUG));
    await flush();
    // Closing the app is not an answer: the call rejects, and the stored answer stays null so that
    // the question is still open.
    act(() => device.close());
    expect(dialog()).toBeNull();
    await expect(gathered).rejects.toThrow('The consent form was closed with the app.');
    expect(device.current.consent.answer).toBeNull();
  });

  it('shows the privacy options where they are required, and stores the new answer', async () => {
    // Starts from a stored consent, so the change to doNotConsent proves that the new answer
    // replaces the old. The state reported is the same for both answers.
    const { device, consent } = phone({ required: true, answer: 'consent' });
    const shown = begin(() => consent.showPrivacyOptions());
    await flush();
    expect(screen.getByText('Privacy options')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Do not consent' }));
    await expect(shown).resolves.toEqual(ANSWERED);
    expect(device.current.consent.answer).toBe('doNotConsent');
  });

  it('refuses the privacy options where no consent is needed, and a second form at once', async () => {
    const { consent } = phone({ required: false });
    await expect(consent.showPrivacyOptions()).rejects.toThrow(
      'Privacy options are not required on this device.',
    );
    // A second phone whose form is up and stays up: its gathering is left pending while the
    // privacy options are refused.
    const asked = phone({ required: true, answer: null });
    void begin(() => asked.consent.gather(NO_DEBUG));
    await flush();
    await expect(asked.consent.showPrivacyOptions()).rejects.toThrow(
      'A consent form is on screen already.',
    );
  });

  it('is set up by tarnwickDevice.consent.set, which names a bad value', () => {
    const { device } = phone({});
    act(() => device.api.consent.set({ required: true, answer: 'consent' }));
    expect(device.current.consent).toEqual({ required: true, answer: 'consent' });
    // Setting the answer alone keeps required at true, so set merges into the current values and
    // does not replace them.
    act(() => device.api.consent.set({ answer: null }));
    expect(device.current.consent).toEqual({ required: true, answer: null });
    // The cast gets the wrong type past the compiler, to reach the check made at run time. Its
    // message gives the path of the value and the value itself.
    expect(() => device.api.consent.set({ required: 'yes' } as never)).toThrow(
      'consent.set.required must be true or false; got "yes".',
    );
  });
});
