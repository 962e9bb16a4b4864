// The device beyond the app: links other apps hand to it and those it hands on, the system's
// settings, its toasts and the haptic pulses.
import type { DeviceStore } from './deviceStore';
import type { AppLifecycle } from './lifecycle';
import { schemeOf } from './scheme';
import { Emitter } from './store';

export const TOAST_MS = 3500;

export class OtherApps {
  readonly linkOpened = new Emitter<string>();

  constructor(
    private readonly store: DeviceStore,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** A link followed in another app: it starts a closed app, or reaches the running one. */
  openLink(url: string): void {
    this.store.note(`link followed: ${url}`);
    if (this.store.current.phase === 'closed') {
      this.lifecycle.restart(url);
      return;
    }
    // Android hands the new intent to the activity before it resumes.
    this.linkOpened.emit(url);
    this.lifecycle.resume();
  }

  /**
   * The link of the intent that started the app, as Android gives it on every ask until the
   * next start; a start from the launcher or a notification has none.
   */
  launchLink(): string | null {
    return this.store.current.launchLink;
  }

  claims(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== '' && this.store.current.launcher.claimed.includes(scheme);
  }

  showLaunch(url: string): void {
    this.#toast(`Opened in another app: ${url}`);
    this.store.note(`launched in another app: ${url}`);
  }

  openSettings(): void {
    this.#toast('System settings: Tarnwick, app info');
    this.store.note('system settings opened at the app’s page');
  }

  pulse(): void {
    this.store.set({ haptics: this.store.current.haptics + 1 });
    this.store.note('haptic pulse (medium impact)');
  }

  #toast(text: string): void {
    const id = this.store.nextId();
    this.store.set({ toast: { id, text } });
    setTimeout(() => {
      if (this.store.current.toast?.id === id) this.store.set({ toast: null });
    }, TOAST_MS);
  }
}
