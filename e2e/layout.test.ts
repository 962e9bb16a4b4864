// The preview page in windows of several sizes: the whole phone is in view and every control of
// the device panel can be reached, with nothing of the page below the window.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeySuite } from './harness';

const { journey } = journeySuite();

const WINDOWS = [
  { width: 1280, height: 720 },
  { width: 1366, height: 768 },
  { width: 1400, height: 900 },
  // Too narrow for the log beside the panel: it goes below, and the page scrolls to it.
  { width: 960, height: 700 },
];

async function assertInView(page: Page, target: Locator, what: string) {
  const size = page.viewportSize();
  const box = await target.boundingBox();
  assert.ok(size && box, `${what} is on the page`);
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5;
  assert.ok(
    inside,
    `${what} lies inside the ${size.width} x ${size.height} window: ${JSON.stringify(box)}`,
  );
}

describe('the preview page in windows of several sizes', () => {
  for (const size of WINDOWS) {
    journey(
      `at ${size.width} x ${size.height} the whole phone shows and every panel control can be reached`,
      undefined,
      async (app) => {
        const { page } = app;
        await page.setViewportSize(size);
        await app.heading('Tarnwick demo');
        await app.ready();
        await assertInView(page, page.getByTestId('phone-screen'), 'the phone’s screen');
        const controls = page
          .getByTestId('device-panel')
          .locator('[role="button"], input, [role="switch"], [role="checkbox"]');
        const count = await controls.count();
        assert.ok(count > 20, `the panel has its controls (${count})`);
        for (let index = 0; index < count; index += 1) {
          const control = controls.nth(index);
          const name =
            (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '';
          await control.scrollIntoViewIfNeeded();
          await assertInView(page, control, `the control "${name.trim()}"`);
          // Nothing else lies over it where a click lands.
          const reachable = await control.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return hit !== null && (element === hit || element.contains(hit));
          });
          assert.ok(reachable, `the control "${name.trim()}" takes a click`);
        }
        const log = page.getByTestId('debug-log');
        await log.scrollIntoViewIfNeeded();
        await assertInView(page, log, 'the debug log');
        // A capture of the whole page is the window: nothing lies below it.
        const below = await page.evaluate(
          () => document.documentElement.scrollHeight - window.innerHeight,
        );
        assert.ok(below <= 0, `the page reaches ${below} px below the window`);
      },
    );
  }

  journey(
    'the app draws below the phone’s status bar, its progress bar whole inside the rounded screen',
    undefined,
    async (app) => {
      const { page } = app;
      await app.heading('Tarnwick demo');
      await app.ready();
      await app.web.locator('#to-slow').click();
      const bar = page.getByTestId('progress-bar');
      await bar.waitFor();
      const [screen, status, drawn] = await Promise.all(
        [page.getByTestId('phone-screen'), page.getByTestId('status-bar'), bar].map((part) =>
          part.boundingBox(),
        ),
      );
      assert.ok(screen && status && drawn, 'the screen, its status bar and the progress bar show');
      // At 1440 x 920 the phone is drawn at its own size: Android's 24 points of status bar.
      assert.equal(Math.round(status.height), 24);
      assert.ok(
        Math.abs(drawn.y - (status.y + status.height)) < 1,
        `the progress bar begins where the status bar ends: ${JSON.stringify({ status, drawn })}`,
      );
      assert.ok(Math.abs(drawn.x - screen.x) < 1 && Math.abs(drawn.width - screen.width) < 1);

      // It shows the device's time: the date set two hours ahead moves it.
      const clock = () => page.getByTestId('status-bar').innerText();
      const before = await clock();
      await page.evaluate(() => window.tarnwickDevice?.clock.change(2 * 60 * 60 * 1000));
      await page.waitForFunction(
        (shown) => document.querySelector('[data-testid="status-bar"]')?.textContent !== shown,
        before,
      );
      // Read between two readings of the time, so a minute that turns in between is no fault.
      const shownAt = (at: number) => {
        const time = new Date(at + 2 * 60 * 60 * 1000);
        return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
      };
      const from = Date.now();
      const shown = await clock();
      assert.ok([shownAt(from), shownAt(Date.now())].includes(shown), shown);
    },
  );
});
