// The screens a page raises through the web view: the system's file chooser, or the camera app for
// an input with `capture`, each an activity of its own in front of the app's.
import type { DeviceActivity } from './activity';
import type { PageScreenOnDevice } from './deviceState';
import type { DeviceStore } from './deviceStore';
import type { DeviceFile } from './pickableFiles';
import { CAMERA_PHOTO } from './pickableFiles';

export class PageScreens {
  #result: ((files: DeviceFile[] | null) => void) | null = null;

  constructor(
    private readonly store: DeviceStore,
    private readonly activity: DeviceActivity,
  ) {}

  /**
   * The web view opens the chooser for a page's file input (the camera app for one with
   * `capture`), with startActivityForResult: the app's activity pauses. `onResult` hears the
   * files chosen, or null for a cancel. One at a time, as the web view's module keeps one.
   */
  open(
    screen: Omit<PageScreenOnDevice, 'id'>,
    onResult: (files: DeviceFile[] | null) => void,
  ): void {
    if (this.#result !== null || this.store.current.phase !== 'running') {
      onResult(null);
      return;
    }
    const id = this.store.nextId();
    this.#result = onResult;
    this.store.set({ pageScreen: { ...screen, id } });
    this.store.note(
      screen.kind === 'camera'
        ? 'camera app opened for the page'
        : 'file chooser opened for the page',
    );
    this.activity.cover(`page screen ${id}`);
  }

  /** The member picks (`files`) or cancels (null). */
  close(files: DeviceFile[] | null): void {
    const screen = this.store.current.pageScreen;
    const result = this.#result;
    if (screen === null || result === null) {
      this.store.note('no file chooser or camera on screen');
      return;
    }
    this.#result = null;
    this.store.set({ pageScreen: null });
    this.store.note(
      files === null
        ? `${screen.kind === 'camera' ? 'camera' : 'file chooser'} cancelled`
        : `chosen for the page: ${files.map((file) => file.name).join(', ')}`,
    );
    // onActivityResult comes before onResume: the page has its files when the app resumes.
    result(files);
    this.activity.uncover(`page screen ${screen.id}`);
  }

  pick(name?: string): void {
    const screen = this.store.current.pageScreen;
    if (screen === null) {
      this.store.note('no file chooser or camera on screen');
      return;
    }
    const file =
      screen.kind === 'camera'
        ? CAMERA_PHOTO
        : screen.files.find((entry) => entry.name === (name ?? screen.files[0]?.name));
    if (file === undefined) {
      this.store.note(`the chooser offers no file ${name ?? ''}`);
      return;
    }
    this.close([file]);
  }

  /** The app closed: nothing hears the screen's result any more. */
  dropWithApp(): void {
    this.#result = null;
  }
}
