// Pull to refresh in the preview: the mouse and touch emulation pull the page as a finger does
// on the device, and the app reloads only what it should.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { CDPSession } from 'playwright-core';

import type { App } from './harness';
import { journeySuite } from './harness';

const { journey } = journeySuite();

const PULL_PAGE = 'Pull to refresh';
// Well past the 136 px (slop and threshold) that reload the page.
const FAR = 220;
/**
 * Mouse and touch pulls both use this many moves, so a pull of 220 px travels a little over 18 px
 * a move, as a drag would, and not in one jump.
 */
const STEPS = 12;

/**
 * Ends with the load counter at "once", the starting point for the journeys: a reload turns it
 * into "2 times".
 */
async function openPullPage(app: App) {
  await app.heading('Tarnwick demo');
  await app.ready();
  await app.web.locator('#to-pull').click();
  await app.heading(PULL_PAGE);
  await app.web.locator('#loads').getByText('once').waitFor();
}

/** Where to put the finger: a point near the top of the element, in the preview page's pixels. */
async function pointIn(app: App, selector: string, offsetY = 10) {
  // Playwright measures a box from the main page's viewport even for an element inside a frame,
  // and the mouse uses the same pixels. A box at x 100, y 50, 300 wide, gives the point 250, 60.
  const box = await app.web.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + offsetY };
}

/**
 * Presses, moves and releases in one go. A journey that has to look at the page during the pull
 * drives the mouse itself.
 */
async function mousePull(app: App, from: { x: number; y: number }, by: number) {
  const { mouse } = app.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  await mouse.move(from.x, from.y + by, { steps: STEPS });
  await mouse.up();
}

/**
 * Goes through the DevTools protocol, which Playwright offers for Chromium only, because the pulls
 * need touch moves under their own control. Emulation stays on for the page after this returns.
 */
async function touchscreen(app: App): Promise<CDPSession> {
  const session = await app.context.newCDPSession(app.page);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return session;
}

/** One finger (or, with `second`, two: a pinch opening downwards) drawn down by `by`. */
async function touchPull(
  session: CDPSession,
  from: { x: number; y: number },
  by: number,
  second?: { x: number; y: number },
) {
  // The ids stay the same from event to event, so the browser can follow each finger. While the
  // first finger goes down by dy, the second goes up by as much.
  const points = (dy: number) => [
    { x: from.x, y: from.y + dy, id: 1 },
    ...(second ? [{ x: second.x, y: second.y - dy, id: 2 }] : []),
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  // Counts from 1 because touchStart has already sent offset 0; the last step is exactly the full
  // distance, 220 * 12 / 12.
  for (let step = 1; step <= STEPS; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points((by * step) / STEPS),
    });
  }
  // An empty list is how the protocol says that no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Counts the log's loading lines since the app started, so most journeys compare two readings.
 */
const loads = (app: App) => app.logCount('web view: loading');

/**
 * Waits until the app has handled everything the page posted so far: a message posted now
 * reaches it after them.
 */
async function afterThePagesReports(app: App) {
  // The log may already hold such lines. Counting them first makes the wait look for one more,
  // where an old line would otherwise end it at once.
  const heard = await app.logCount('TarnwickAndroid message from');
  await app.web
    .locator('body')
    .evaluate(() =>
      (
        window as unknown as { TarnwickAndroid: { postMessage(text: string): void } }
      ).TarnwickAndroid.postMessage('{}'),
    );
  await app.logLine('TarnwickAndroid message from', heard + 1);
}

/**
 * The computed opacity is a string, which is why it is compared with '0' and '1' in quotes.
 */
const indicatorOpacity = (app: App) =>
  app.page.getByTestId('pull-indicator').evaluate((element) => getComputedStyle(element).opacity);

describe('pull to refresh', () => {
  journey(
    'a mouse drag down from the page’s top shows the indicator and reloads the page, without the splash',
    undefined,
    async (app) => {
      await openPullPage(app);
      const { mouse } = app.page;
      const from = await pointIn(app, 'h1');
      await mouse.move(from.x, from.y);
      await mouse.down();
      await mouse.move(from.x, from.y + FAR, { steps: STEPS });
      // Checked with the button still down: the indicator must be fully shown by the pull itself,
      // before the release starts the reload.
      await app.page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="pull-indicator"]')!).opacity ===
          '1',
      );
      await mouse.up();
      await app.web.locator('#loads').getByText('2 times').waitFor();
      // Checked once the second load is on the page, as count() does not wait.
      assert.equal(await app.page.getByTestId('splash_screen').count(), 0, 'the splash stays down');
      await app.page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="pull-indicator"]')!).opacity ===
          '0',
      );
    },
  );

  journey('a finger pulling the page down reloads it', undefined, async (app) => {
    await openPullPage(app);
    const session = await touchscreen(app);
    await touchPull(session, await pointIn(app, 'h1'), FAR);
    await app.web.locator('#loads').getByText('2 times').waitFor();
  });

  // The counterpart of the first entry in the list below: the same area and the same pull, but not
  // scrolled, so the page reloads.
  journey('an inner scroll area at its own top lets the page be pulled', undefined, async (app) => {
    await openPullPage(app);
    await mousePull(app, await pointIn(app, '#inner'), FAR);
    await app.web.locator('#loads').getByText('2 times').waitFor();
  });

  // Gestures that must not reload the page. Each entry may first bring the page into a state with
  // arrange and then makes its pull; the loop below does the same checks for all of them.
  const kept: {
    name: string;
    arrange?: (app: App) => Promise<void>;
    pull: (app: App) => Promise<void>;
  }[] = [
    {
      name: 'an inner scroll area scrolled down keeps the pull for itself',
      arrange: (app) => app.web.locator('#inner').evaluate((element) => element.scrollTo(0, 80)),
      pull: async (app) => mousePull(app, await pointIn(app, '#inner'), FAR),
    },
    {
      name: 'a chat log that starts at its newest line keeps the pull',
      // Needs no arrange step, since the log is scrolled away from its own top from the start.
      pull: async (app) => mousePull(app, await pointIn(app, '#chat'), FAR),
    },
    {
      name: 'a map that handles the finger itself keeps the pull',
      pull: async (app) => touchPull(await touchscreen(app), await pointIn(app, '#map'), FAR),
    },
    {
      name: 'a carousel swiped sideways starts no pull',
      pull: async (app) => {
        const from = await pointIn(app, '#carousel', 40);
        const { mouse } = app.page;
        await mouse.move(from.x, from.y);
        await mouse.down();
        // Moves 150 px down, more than the 136 px that reload the page, so distance alone does not
        // explain a refusal: the 200 px to the side must decide it.
        await mouse.move(from.x - 200, from.y + 150, { steps: STEPS });
        await mouse.up();
      },
    },
    {
      name: 'a page scrolled down from its top is not pulled',
      arrange: (app) => app.web.locator('body').evaluate(() => window.scrollTo(0, 40)),
      pull: async (app) => mousePull(app, await pointIn(app, '#rest', 40), FAR),
    },
    {
      name: 'two fingers (a pinch) are never a pull',
      pull: async (app) => {
        const from = await pointIn(app, 'h1');
        // The second finger starts 60 px to the right and 300 px below the first.
        await touchPull(await touchscreen(app), from, FAR, { x: from.x + 60, y: from.y + 300 });
      },
    },
  ];
  for (const { name, arrange, pull } of kept) {
    journey(name, undefined, async (app) => {
      await openPullPage(app);
      await arrange?.(app);
      // Read after arrange and before the pull, so the difference is due to the pull alone.
      const before = await loads(app);
      await pull(app);
      // Without this wait a reload asked for by a late message would come after the checks, and
      // they would pass too early.
      await afterThePagesReports(app);
      assert.equal(await loads(app), before, 'nothing reloaded');
      assert.equal(await indicatorOpacity(app), '0');
      assert.equal(await app.web.locator('#loads').textContent(), 'once');
    });
  }

  journey('a page that turns the pull off is not reloaded by it', undefined, async (app) => {
    await openPullPage(app);
    await app.web.locator('#to-off').click();
    await app.heading('No pull here');
    // Read only when the second page shows its heading, so that opening it is not counted as a
    // reload.
    const before = await loads(app);
    await mousePull(app, await pointIn(app, 'h1'), FAR);
    await afterThePagesReports(app);
    assert.equal(await loads(app), before);
  });

  journey('the no-connection page is never pulled', undefined, async (app) => {
    await openPullPage(app);
    await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
    await app.page.getByTestId('no-connection-page').getByText('No Connection').waitFor();
    const before = await loads(app);
    // The h1 still gives the point, though the no-connection page is now up. Finger and mouse are
    // both tried there.
    await touchPull(await touchscreen(app), await pointIn(app, 'h1'), FAR);
    await mousePull(app, await pointIn(app, 'h1'), FAR);
    await afterThePagesReports(app);
    assert.equal(await loads(app), before);
    assert.equal(await app.page.getByTestId('splash_screen').count(), 0);
  });

  journey('nothing is pulled under the splash', undefined, async (app) => {
    // The start page's document is held back: the splash stays up until it is let through.
    let letThrough = () => {};
    // The promise's function runs at once, so letThrough is the real resolver from here on; the
    // empty function before it only gives the variable a value.
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    // Set before the reload so that the reload's own request is caught. Only the document waits;
    // other requests for the same path go on at once.
    await app.page.route(
      (url) => url.pathname === '/app',
      async (route) => {
        if (route.request().resourceType() === 'document') await held;
        await route.continue();
      },
    );
    await app.page.reload();
    // Asks only that the frame is attached, since its page is held back and the splash is up.
    await app.page.getByTestId('web-view-frame').waitFor({ state: 'attached' });
    await app.page.getByTestId('splash_screen').waitFor();
    // The web page has no elements to aim at yet, so the point comes from the phone's screen: the
    // middle, 80 px below its top.
    const frame = await app.page.getByTestId('phone-screen').boundingBox();
    assert.ok(frame);
    const from = { x: frame.x + frame.width / 2, y: frame.y + 80 };
    await mousePull(app, from, FAR);
    await touchPull(await touchscreen(app), from, FAR);
    letThrough();
    await app.heading('Tarnwick demo');
    await app.ready();
    await afterThePagesReports(app);
    // A fixed number and not a difference: the page was reloaded above, and the load that was held
    // back is the only one the log may show.
    assert.equal(await loads(app), 1, 'only the first load');
  });
});
