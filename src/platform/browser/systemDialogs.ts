// Android's permissions on the device, and the system dialogs that ask for them: each an activity
// of its own in front of the app's.
import type { PermissionStatus } from '../ports';
import type { DeviceActivity } from './activity';
import type { DeviceStatus } from './deviceSetup';
import { appStatus } from './deviceSetup';
import type { DevicePermission, PermissionPrompt } from './deviceState';
import type { DeviceStore } from './deviceStore';

export class SystemDialogs {
  readonly #answers = new Map<number, (status: PermissionStatus) => void>();
  /** Counts the permission requests; the latest holds React Native's one pending listener. */
  #permissionListener = 0;

  constructor(
    private readonly store: DeviceStore,
    private readonly activity: DeviceActivity,
  ) {}

  setPermission(name: DevicePermission, status: DeviceStatus): void {
    if (name === 'microphone') this.store.set({ microphone: appStatus(status) });
    else this.store.set({ permissions: { ...this.store.current.permissions, [name]: status } });
    this.store.note(`permission ${name}: ${status}`);
  }

  permission(name: DevicePermission): DeviceStatus {
    return name === 'microphone'
      ? this.store.current.microphone
      : this.store.current.permissions[name];
  }

  /**
   * A runtime permission request, through the activity as React Native makes it: it keeps one
   * pending listener, so a request made before the last one's answer takes it over, and the
   * earlier request never hears back.
   */
  requestPermissions<T>(ask: () => Promise<T>): Promise<T> {
    const listener = (this.#permissionListener += 1);
    return ask().then((answer) =>
      listener === this.#permissionListener
        ? answer
        : new Promise<T>(() => {
            this.store.note('a later permission request took the listener: this answer is lost');
          }),
    );
  }

  /** Shows the system dialog for one permission and resolves with the user's answer. */
  ask(name: DevicePermission): Promise<PermissionStatus> {
    const id = this.store.nextId();
    this.store.set({ prompts: [...this.store.current.prompts, { id, name }] });
    this.store.note(`system dialog: allow ${name}?`);
    // The system's dialog is an activity of its own, in front of the app's.
    this.activity.cover(`dialog ${id}`);
    return new Promise((resolve) => this.#answers.set(id, resolve));
  }

  /** `approximate`: Android 12's location dialog with the position kept approximate. */
  answer(id: number, allowed: boolean | 'approximate'): void {
    const prompt = this.store.current.prompts.find((entry) => entry.id === id);
    const resolve = this.#answers.get(id);
    if (!prompt || !resolve) return;
    this.#answers.delete(id);
    this.store.set({ prompts: this.store.current.prompts.filter((entry) => entry.id !== id) });
    const given: DeviceStatus =
      allowed === 'approximate' && prompt.name === 'location'
        ? 'approximate'
        : allowed
          ? 'granted'
          : 'denied';
    this.setPermission(prompt.name, given);
    // ReactActivityDelegate.onResume: the resume notice first, then the answer it held.
    this.activity.uncover(`dialog ${id}`);
    resolve(appStatus(given));
  }

  /**
   * A page's getUserMedia, as RNCWebChromeClient handles it: what Android has granted is given at
   * once; for the rest the web view asks Android, whose dialogs are in front of the app (one
   * pause for all of them). Resolves with whether the page gets everything it asked for.
   */
  async askMedia(names: readonly ('camera' | 'microphone')[]): Promise<boolean> {
    const unasked = names.filter((name) => this.permission(name) === 'undetermined');
    if (unasked.length > 0) {
      await this.requestPermissions(() => Promise.all(unasked.map((name) => this.ask(name))));
    }
    return names.every((name) => this.permission(name) === 'granted');
  }

  /** A dialog closed without an answer: the request reads as refused, nothing is kept. */
  dismiss(prompt: PermissionPrompt): void {
    const resolve = this.#answers.get(prompt.id);
    this.#answers.delete(prompt.id);
    this.store.set({
      prompts: this.store.current.prompts.filter((entry) => entry.id !== prompt.id),
    });
    this.store.note(`system dialog for ${prompt.name} closed with back`);
    this.activity.uncover(`dialog ${prompt.id}`);
    resolve?.('denied');
  }

  /** The system takes its dialogs down with the app; nothing was answered. */
  closeWithApp(): void {
    for (const [id, answer] of this.#answers) {
      const prompt = this.store.current.prompts.find((entry) => entry.id === id);
      if (prompt) answer(appStatus(this.permission(prompt.name)));
    }
    this.#answers.clear();
  }
}
