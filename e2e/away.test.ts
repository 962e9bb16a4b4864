// The app away from the front in the preview: a push arriving while it is in the background
// runs its background handler as a headless task, during which the timers run; nothing the
// member must see comes up while away, and at the return the ad rules decide.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from './harness';
import { journeySuite } from './harness';

const DISPLAYED = 'Tarnwick: App Open Ad displayed';
const APP_OPEN_LOADED = 'Tarnwick: App Open Ad loaded successfully';
const NATIVE_LOADED = 'Tarnwick: Native Ad loaded successfully';
const TASK_FINISHED = 'preview: headless task finished';
const HOUR_MS = 3600 * 1000;
const APP_OPEN = { fill: true, latencyMs: 300, failShow: false };
const NATIVE = { fill: true, latencyMs: 300 };

const suite = journeySuite();
const { journey } = suite;

const testAd = (app: App) => app.page.getByTestId('app-open-test-ad');
const sheet = (app: App) => app.page.getByTestId('native-ad-sheet');

function device(app: App, call: string, arg?: unknown): Promise<void> {
  return app.page.evaluate(
    ([path, value]) => {
      const [group, name] = path.split('.');
      const api = window.tarnwickDevice as unknown as Record<
        string,
        Record<string, (input?: unknown) => void>
      >;
      api[group][name](value);
    },
    [call, arg] as const,
  );
}

describe('the app away from the front', { concurrency: true }, () => {
  journey(
    'a push arriving while away runs the first-load step; its ad waits for the return',
    // The slow start page is still on its way when the member leaves.
    { launchPush: { url: '/app/slow' }, ads: { appOpen: APP_OPEN, native: NATIVE } },
    async (app) => {
      // The member leaves while the page is loading: checked and done in one task of the page.
      const left = await app.page.waitForFunction(() => {
        const log = window.tarnwickDevice?.log() ?? [];
        if (!log.some((line) => line.includes('web view: loading') && line.includes('/app/slow')))
          return false;
        const finished = log.some((line) => line.includes('web view: finished'));
        if (!finished) window.tarnwickDevice?.lifecycle.background();
        return finished ? 'too late' : 'left';
      });
      assert.equal(await left.jsonValue(), 'left');
      // The page finishes while the app is away; its 500 ms step falls due but waits.
      await app.logLine('web view: finished');
      await app.logLine(APP_OPEN_LOADED);
      await device(app, 'clock.advance', 1_000);
      await device(app, 'push.receive', { data: { url: '/app/news' } });
      await app.logLine(TASK_FINISHED);
      // The step ran in the task: the first load is over, yet no ad came up while away.
      assert.equal(await app.logCount(DISPLAYED), 0);
      assert.equal(await testAd(app).count(), 0);
      await device(app, 'lifecycle.resume');
      await testAd(app).waitFor();
      await app.logLine(DISPLAYED);
    },
  );

  journey(
    'a native ad that loads while away, with a push arriving, comes up only at the return',
    { ads: { appOpen: { ...APP_OPEN, fill: false }, native: { ...NATIVE, latencyMs: HOUR_MS } } },
    async (app) => {
      await app.heading('Tarnwick demo');
      await app.ready();
      // The first load's own hand-over finds no native ad yet.
      await device(app, 'clock.advance', 2_500);
      await device(app, 'lifecycle.background');
      await device(app, 'clock.advance', HOUR_MS);
      await app.logLine(NATIVE_LOADED);
      await device(app, 'push.receive', { data: { url: '/app/news' } });
      await app.logLine(TASK_FINISHED);
      assert.equal(await sheet(app).count(), 0);
      await device(app, 'lifecycle.resume');
      await sheet(app).waitFor();
    },
  );
});
