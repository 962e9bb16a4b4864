// The consent platform on the device: what it keeps across starts, and its form in the phone frame.
import type { ConsentState } from '../ports';
import type { ConsentAnswer } from './deviceSetup';
import type { ConsentForm as ConsentFormOnScreen } from './deviceState';
import type { DeviceStore } from './deviceStore';

export class ConsentForms {
  #answer: { id: number; resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(private readonly store: DeviceStore) {}

  /** What the consent platform knows here: the region, and the answer it keeps across starts. */
  state(): ConsentState {
    const { required, answer } = this.store.current.consent;
    return { canRequestAds: !required || answer !== null, privacyOptionsRequired: required };
  }

  /** Puts the consent platform's form in the phone frame; resolves once it has been answered. */
  show(kind: ConsentFormOnScreen['kind']): Promise<void> {
    if (this.#answer !== null) {
      return Promise.reject(new Error('A consent form is on screen already.'));
    }
    const id = this.store.nextId();
    this.store.set({ consentForm: { id, kind } });
    this.store.note(
      kind === 'consent' ? 'consent form on screen' : 'privacy options form on screen',
    );
    return new Promise((resolve, reject) => {
      this.#answer = { id, resolve, reject };
    });
  }

  answer(answer: ConsentAnswer): void {
    const pending = this.#answer;
    if (pending === null || this.store.current.consentForm?.id !== pending.id) return;
    this.#answer = null;
    this.store.set({ consentForm: null, consent: { ...this.store.current.consent, answer } });
    this.store.note(`consent answered: ${answer}`);
    pending.resolve();
  }

  /** The form goes with the app, unanswered. */
  closeWithApp(): void {
    this.#answer?.reject(new Error('The consent form was closed with the app.'));
    this.#answer = null;
  }
}
