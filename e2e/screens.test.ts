// The screens the member's device brings besides the phone's own: the on-screen keyboard over
// a form of the page.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from './harness';
import { journeySuite } from './harness';

const { journey } = journeySuite();

/** Where the message field and the keyboard stand in the preview page, in its pixels. */
function fieldAboveKeyboard(app: App) {
  return app.page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view-frame"]');
    const keyboard = document.querySelector('[data-testid="simulated-keyboard"]');
    const field = frame?.contentDocument?.getElementById('message');
    if (!frame || !keyboard || !field) return false;
    const view = frame.getBoundingClientRect();
    // The phone may be drawn smaller than life; the page inside counts its own pixels.
    const scale = view.height / frame.offsetHeight;
    const box = field.getBoundingClientRect();
    const top = view.top + box.top * scale;
    const bottom = view.top + box.bottom * scale;
    const cover = keyboard.getBoundingClientRect().top;
    return view.bottom <= cover + 0.5 && top >= view.top - 0.5 && bottom <= cover + 0.5;
  });
}

describe('the on-screen keyboard', () => {
  journey(
    'a text field at the bottom of a page stays in sight above the keyboard while the member types',
    undefined,
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      await app.web.locator('#to-form').click();
      await app.heading('A text field near the bottom');
      const field = app.web.locator('#message');
      await field.click();
      await app.page.getByTestId('simulated-keyboard').waitFor();
      await app.logLine('preview: keyboard shown');
      await fieldAboveKeyboard(app);

      await field.pressSequentially('Hello from the bottom');
      assert.equal(await field.inputValue(), 'Hello from the bottom');
      await fieldAboveKeyboard(app);

      // The first back (Escape, with the focus still in the field) takes the keyboard down; the
      // page and the app stay.
      await field.press('Escape');
      await app.page.getByTestId('simulated-keyboard').waitFor({ state: 'detached' });
      await app.logLine('preview: keyboard hidden');
      await app.heading('A text field near the bottom');
      assert.equal(await app.logCount('preview: back pressed'), 0);
    },
  );
});
