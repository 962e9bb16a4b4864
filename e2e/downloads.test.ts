// Files a page makes itself, handed to the app and kept, and the Web Share API the app gives the
// site, in the preview.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from './harness';
import { journeySuite } from './harness';

function journeys(name: string, body: () => void) {
  describe(name, { concurrency: true }, body);
}

const { journey } = journeySuite();

async function filesPage(app: App) {
  await app.heading('Tarnwick demo');
  await app.ready();
  await app.web.locator('#to-files').click();
  await app.heading('Downloads and sharing');
}

async function outcome(app: App, text: string) {
  await app.web.locator('#download-outcomes li', { hasText: text }).waitFor();
}

function downloads(app: App) {
  return app.page.evaluate(() => window.tarnwickDevice?.downloads.list() ?? []);
}

function savedText(app: App, name: string) {
  return app.page.evaluate((file) => window.tarnwickDevice?.downloads.text(file), name);
}

async function shareOutcome(app: App, text: string) {
  await app.web.locator('#share-outcome', { hasText: text }).waitFor();
}

journeys('downloads and sharing in the preview', () => {
  journeys('downloads', () => {
    journey(
      'a file the server sends as a download goes to the download manager; the page stays',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.locator('#http-download').click();
        await app.logLine('download manager: minutes.txt (42 bytes, text/plain) in Downloads');
        assert.equal(
          await savedText(app, 'minutes.txt'),
          'Minutes of the meeting\n1. Downloads work.\n',
        );
        await app.heading('Downloads and sharing');
        assert.deepEqual(
          await app.page.evaluate(() =>
            window.tarnwickDevice?.log().filter((line) => line.includes('download saved')),
          ),
          [],
        );
      },
    );

    journey(
      'a blob: file the page saves is kept, offered on the sheet and listed in the panel',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.locator('#export-csv').click();
        const sheet = app.page.getByTestId('share-sheet');
        await sheet.getByText('members.csv').waitFor();
        await outcome(app, 'saved: members.csv');
        assert.deepEqual(await downloads(app), [
          { name: 'members.csv', size: 32, mimeType: 'text/csv' },
        ]);
        assert.equal(await savedText(app, 'members.csv'), 'name,joined\nAda,2021\nGrace,2022\n');
        await app.page.getByTestId('share-sheet-cancel').click();
        await sheet.waitFor({ state: 'detached' });
        await app.page
          .getByTestId('download-entry')
          .getByText('members.csv · 32 B · text/csv')
          .waitFor();
      },
    );

    journey('a data: link with a download name is kept under that name', undefined, async (app) => {
      await filesPage(app);
      await app.web.locator('#data-download').click();
      await outcome(app, 'saved: note.txt');
      assert.equal(await savedText(app, 'note.txt'), 'Hello from a data: link\n');
      await app.page.getByTestId('share-sheet-cancel').click();
      // The panel opens the file as another app would show it.
      const [tab] = await Promise.all([
        app.context.waitForEvent('page'),
        app.page.getByTestId('download-open').click(),
      ]);
      await tab.getByText('Hello from a data: link').waitFor();
    });

    journey(
      'a file named with a path and a control character is kept under a safe name',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.locator('#hostile-name').click();
        await outcome(app, 'saved: system.txt');
        assert.deepEqual(await downloads(app), [
          { name: 'system.txt', size: 7, mimeType: 'text/plain' },
        ]);
      },
    );

    journey(
      'a 60 MB file is refused: the page is told why, the log says so, nothing is kept',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.locator('#oversized').click();
        await outcome(app, 'refused: big.bin: Files larger than 50 MB cannot be saved in the app.');
        await app.logLine('download refused: big.bin is 62914560 bytes, over the 52428800');
        assert.deepEqual(await downloads(app), []);
        assert.equal(await app.page.getByTestId('share-sheet').count(), 0);
      },
    );
  });

  journeys('sharing', () => {
    journey(
      'a share opens the sheet with the page’s title, text and URL, and the page hears it shared',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.locator('#share').click();
        const sheet = app.page.getByTestId('share-sheet');
        await sheet.getByText('Downloads and sharing').waitFor();
        await sheet.getByText('Have a look').waitFor();
        await sheet.getByText(/\/app\/files$/).waitFor();
        await shareOutcome(app, 'shared');
        await app.page.getByTestId('share-sheet-share').click();
        await app.logLine('share sheet: an app was picked');
        await app.logLine('activity resumed');
      },
    );

    journey(
      'a cancelled share: Android has answered shared already when the sheet came up',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.locator('#share').click();
        await shareOutcome(app, 'shared');
        await app.page.getByTestId('share-sheet-cancel').click();
        await app.logLine('share sheet closed, nothing shared');
        assert.equal(await app.web.locator('#share-outcome').textContent(), 'shared');
      },
    );

    journey('a share whose sheet cannot open rejects with AbortError', undefined, async (app) => {
      await filesPage(app);
      await app.page.evaluate(() => window.tarnwickDevice?.share.setFailing(true));
      await app.web.locator('#share').click();
      await shareOutcome(app, 'refused: AbortError');
      await app.logLine('share sheet failed: Failed to open share dialog');
    });

    journey('a share of data it cannot share rejects with TypeError', undefined, async (app) => {
      await filesPage(app);
      await app.web.locator('#share-bad-url').click();
      await shareOutcome(app, 'refused: TypeError');
      assert.equal(await app.page.getByTestId('share-sheet').count(), 0);
    });

    journey(
      'a share asked by a frame of another origin is refused and logged; no sheet comes up',
      undefined,
      async (app) => {
        await filesPage(app);
        await app.web.frameLocator('#foreign').locator('#foreign-share').click();
        await app.logLine('share refused: asked by http://localhost:');
        assert.equal(await app.page.getByTestId('share-sheet').count(), 0);
      },
    );
  });
});
