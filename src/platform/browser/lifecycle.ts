// The app's life on the device: in front, in the background or closed, its starts, Android's back,
// and the app-open ad, whose own activity sends the app to the background.
import type { DeviceActivity } from './activity';
import type { ConsentForms } from './consentForms';
import type { DeviceStore } from './deviceStore';
import type { DeviceDisplay } from './display';
import type { PageScreens } from './pageScreens';
import { Emitter } from './store';
import type { SystemDialogs } from './systemDialogs';

export class AppLifecycle {
  readonly backPressed = new Emitter<void>();
  /** The number of each app-open ad the user closes. */
  readonly appOpenDismissed = new Emitter<number>();

  constructor(
    private readonly store: DeviceStore,
    private readonly activity: DeviceActivity,
    private readonly dialogs: SystemDialogs,
    private readonly pageScreens: PageScreens,
    private readonly consent: ConsentForms,
    private readonly display: DeviceDisplay,
  ) {}

  background(): void {
    if (this.store.current.phase !== 'running') return;
    this.store.set({ phase: 'background', keyboardUp: false });
    this.store.note('app moved to the background');
    this.activity.cover('background');
  }

  resume(): void {
    if (this.store.current.phase !== 'background') return;
    // The ad's own activity stays in front until it is closed.
    if (this.store.current.appOpenAdOnScreen !== null) {
      this.store.note('the app-open ad is still in front of the app');
      return;
    }
    this.store.set({ phase: 'running' });
    this.store.note('app resumed');
    this.activity.uncover('background');
  }

  back(): void {
    if (this.store.current.phase !== 'running') {
      this.store.note(
        `back ignored: the app is ${this.store.current.phase === 'closed' ? 'closed' : 'in the background'}`,
      );
      return;
    }
    // Android's back closes a system dialog first, and the app hears nothing of it.
    const dialog = this.store.current.prompts[0];
    if (dialog) {
      this.dialogs.dismiss(dialog);
      return;
    }
    // The chooser or the camera goes with back, as a cancel.
    if (this.store.current.pageScreen) {
      this.pageScreens.close(null);
      return;
    }
    // Then the keyboard: the field keeps its focus.
    if (this.store.current.keyboardUp) {
      this.display.setKeyboard(false);
      return;
    }
    this.store.note('back pressed');
    this.backPressed.emit();
  }

  close(): void {
    if (this.store.current.phase === 'closed') return;
    this.dialogs.closeWithApp();
    this.consent.closeWithApp();
    this.pageScreens.dropWithApp();
    this.store.set({
      phase: 'closed',
      prompts: [],
      appOpenAdOnScreen: null,
      consentForm: null,
      keyboardUp: false,
      pageScreen: null,
    });
    this.activity.closeWithApp();
    this.store.note('app closed');
  }

  /** Starts the app again; `launchLink` is the link of the intent that starts it, if any. */
  restart(launchLink: string | null = null): void {
    if (this.store.current.phase !== 'closed') this.close();
    this.store.set({ phase: 'running', generation: this.store.current.generation + 1, launchLink });
    this.store.note('app started again');
  }

  /** On Android a full-screen ad is an activity of its own: the app goes to the background. */
  showAppOpenAd(id: number): void {
    this.store.set({ appOpenAdOnScreen: id });
    this.store.note(`app-open test ad ${id} on screen`);
    this.background();
  }

  /** Closing the ad brings the app back: its dismissal, then its resume, as on a device. */
  dismissAppOpenAd(): void {
    const id = this.store.current.appOpenAdOnScreen;
    if (id === null) {
      this.store.note('no app-open ad on screen to dismiss');
      return;
    }
    this.store.set({ appOpenAdOnScreen: null });
    this.store.note(`app-open test ad ${id} dismissed`);
    this.appOpenDismissed.emit(id);
    this.resume();
  }
}
