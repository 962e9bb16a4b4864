import type { Links } from '../../src/platform/ports';
import { Listeners } from './async';

export class FakeLinks {
  /** The link of the intent that started the app; the system gives it on every ask. */
  initialLink: string | null = null;
  failInitialLink = false;
  readonly opened = new Listeners<string>();

  readonly port: Links = {
    getInitialLink: async () => {
      if (this.failInitialLink) throw new Error('no current activity');
      return this.initialLink;
    },
    onLinkOpened: (listener) => this.opened.add(listener),
  };

  // Controls.
  /** The system delivers a link to the running app. */
  open(url: string) {
    this.opened.emit(url);
  }
}
