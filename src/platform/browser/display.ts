// The display the app is on: the on-screen keyboard over the window, and the screen's kind and
// orientation under the app's orientation request.
import type { DeviceSetup } from './deviceSetup';
import type { DeviceStore } from './deviceStore';

export class DeviceDisplay {
  constructor(private readonly store: DeviceStore) {}

  setKeyboard(up: boolean): void {
    if (up === this.store.current.keyboardUp) return;
    // It only comes up over the app in front.
    if (up && this.store.current.phase !== 'running') return;
    this.store.set({ keyboardUp: up });
    this.store.note(up ? 'keyboard shown' : 'keyboard hidden');
  }

  // The display -------------------------------------------------------------------------------

  /**
   * The app's orientation request. As on Android 16 with the app's target SDK, a large screen
   * ignores a portrait lock; a phone turns upright at once.
   */
  lockOrientation(portrait: boolean): void {
    this.store.set({ portraitLocked: portrait });
    const { kind } = this.store.current.screen;
    if (!portrait) this.store.note('orientation follows the device');
    else if (kind !== 'phone')
      this.store.note(`portrait lock ignored on the ${kind}'s large screen`);
    else this.store.note('orientation locked to portrait');
    this.#holdPortrait();
  }

  setScreen(change: Partial<DeviceSetup['screen']>): void {
    this.store.set({ screen: { ...this.store.current.screen, ...change } });
    const { kind, orientation } = this.store.current.screen;
    this.store.note(`screen: ${kind}, ${orientation}`);
    this.#holdPortrait();
  }

  rotate(): void {
    const { orientation } = this.store.current.screen;
    this.setScreen({ orientation: orientation === 'portrait' ? 'landscape' : 'portrait' });
  }

  #holdPortrait(): void {
    const { kind, orientation } = this.store.current.screen;
    if (this.store.current.portraitLocked && kind === 'phone' && orientation !== 'portrait') {
      this.store.set({ screen: { kind, orientation: 'portrait' } });
      this.store.note('the portrait lock holds: the screen stays upright');
    }
  }
}
