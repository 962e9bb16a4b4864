// The pull gesture in the preview at 4x CPU throttling: a finger pulls the demo site's /app/pull
// down and up again short of the threshold, a touch event a frame, while the frames, the script
// time of the main thread (the page's script and the app's, which share it in the preview) and
// React's commits are counted.
import type { Browser, CDPSession } from 'playwright-core';

import type { Preview } from '../e2e/harness';

import { NO_ADS, VIEWPORT, launchBrowser, previewPage } from '../e2e/harness';
import { summariseFrames } from './frameStats';
import { servePreview } from './previewApp';
import type { BenchReport, Row } from './report';
import { atMost, ms } from './report';
import { countReactCommits, mainThreadSeconds, startRecording, stopRecording } from './splash';

const CPU_THROTTLING_RATE = 4;
const FRAME_BUDGET_MS = 17.5;
const MEASURED_MS = 6_000;
const MOVE_EVERY_MS = 16;
/** Down to just short of the threshold and back, so that the page never reloads. */
const DEEPEST_PX = 120;
const CYCLE_MS = 1_500;
const TARGETS = { scriptMsPerFrame: 1, commitsPerSecond: 0 };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number | null,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: y === null ? [] : [{ x, y, id: 1 }],
  });
}

interface RunFigures {
  frames: number;
  seconds: number;
  moves: number;
  medianMs: number;
  p95Ms: number;
  scriptMsPerFrame: number;
  taskMsPerFrame: number;
  commitsPerSecond: number;
  loads: number;
}

/**
 * The page, told that pull to refresh is off, posts an empty message per frame while the finger
 * moves instead, as many as the pull's reports: what the preview does with every message (its
 * debug log shows a line for each) is then the same in both runs, and the difference is the pull.
 */
function postLikeThePull() {
  const meta = document.createElement('meta');
  meta.name = 'tarnwick-pull-to-refresh';
  meta.content = 'off';
  document.head.append(meta);
  let frame = 0;
  window.addEventListener(
    'touchmove',
    () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        (
          window as unknown as { TarnwickAndroid: { postMessage(text: string): void } }
        ).TarnwickAndroid.postMessage('{}');
      });
    },
    { passive: true },
  );
}

async function run(preview: Preview, browser: Browser, baseline: boolean): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    context.setDefaultTimeout(60_000);
    // tsx keeps function names by wrapping them in a helper, which the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(countReactCommits);
    const page = await context.newPage();
    const setup = { ads: NO_ADS, launchPush: { url: '/app/pull' } };
    await page.goto(
      previewPage(preview.origin, `?device=${encodeURIComponent(JSON.stringify(setup))}`),
    );
    const web = page.frameLocator('[data-testid="web-view-frame"]');
    await web.getByRole('heading', { level: 1, name: 'Pull to refresh' }).waitFor();
    await page.getByTestId('splash_screen').waitFor({ state: 'detached' });
    if (baseline) {
      await web.locator('body').evaluate('window.__name = (fn) => fn');
      await web.locator('body').evaluate(postLikeThePull);
    }
    const box = await web.locator('h1').boundingBox();
    if (!box) throw new Error('The page has no heading to pull.');
    const x = box.x + box.width / 2;
    const top = box.y + 10;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await cdp.send('Performance.enable');
    await touch(cdp, 'touchStart', x, top);
    const before = await mainThreadSeconds(cdp);
    await page.evaluate(startRecording);
    const started = Date.now();
    let moves = 0;
    for (let elapsed = 0; elapsed < MEASURED_MS; elapsed = Date.now() - started) {
      const phase = (elapsed % CYCLE_MS) / CYCLE_MS;
      const depth = DEEPEST_PX * (1 - Math.abs(1 - 2 * phase));
      await touch(cdp, 'touchMove', x, top + depth);
      moves += 1;
      await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
    }
    const { timestamps, commits } = await page.evaluate(stopRecording);
    const after = await mainThreadSeconds(cdp);
    await touch(cdp, 'touchEnd', x, null);
    const loads = await page.evaluate(
      () =>
        (window.tarnwickDevice?.log() ?? []).filter((line) => line.includes('web view: loading'))
          .length,
    );
    const frames = summariseFrames(timestamps, FRAME_BUDGET_MS);
    const seconds = (timestamps[timestamps.length - 1] - timestamps[0]) / 1000;
    return {
      frames: frames.frames,
      seconds,
      moves,
      medianMs: frames.medianMs,
      p95Ms: frames.p95Ms,
      scriptMsPerFrame: ((after.script - before.script) * 1000) / frames.frames,
      taskMsPerFrame: ((after.task - before.task) * 1000) / frames.frames,
      commitsPerSecond: commits / seconds,
      loads,
    };
  } finally {
    await context.close();
  }
}

export async function benchPull(): Promise<BenchReport> {
  const preview = await servePreview();
  const browser = await launchBrowser();
  try {
    const pull = await run(preview, browser, false);
    const baseline = await run(preview, browser, true);
    const script = pull.scriptMsPerFrame - baseline.scriptMsPerFrame;
    const commits = pull.commitsPerSecond - baseline.commitsPerSecond;
    const rows: Row[] = [
      {
        measure: 'frames measured; touch moves sent (pull, baseline)',
        value: `${pull.frames} in ${pull.seconds.toFixed(1)} s, ${pull.moves}; ${baseline.frames} in ${baseline.seconds.toFixed(1)} s, ${baseline.moves}`,
      },
      { measure: 'frame interval while pulling, median', value: ms(pull.medianMs, 2) },
      { measure: 'frame interval while pulling, p95', value: ms(pull.p95Ms, 2) },
      {
        measure: 'script per frame, pull; baseline',
        value: `${ms(pull.scriptMsPerFrame, 2)}; ${ms(baseline.scriptMsPerFrame, 2)}`,
      },
      {
        measure: 'script per frame that the pull adds',
        value: ms(script, 2),
        target: `at most ${ms(TARGETS.scriptMsPerFrame, 2)}`,
        verdict: atMost(script, TARGETS.scriptMsPerFrame),
      },
      {
        measure: 'main-thread work per frame, pull; baseline',
        value: `${ms(pull.taskMsPerFrame, 2)}; ${ms(baseline.taskMsPerFrame, 2)}`,
      },
      {
        measure: 'React commits per second that the pull adds',
        value: commits.toFixed(2),
        target: `at most ${TARGETS.commitsPerSecond}`,
        verdict: atMost(Math.max(0, commits), TARGETS.commitsPerSecond),
      },
    ];
    return {
      title: `A finger pulling /app/pull down to ${DEEPEST_PX} px and back, one touch move per ${MOVE_EVERY_MS} ms, at ${CPU_THROTTLING_RATE}x CPU throttling; against a baseline whose page posts as many empty messages with the pull turned off`,
      rows,
      notes: [
        "The preview's debug log shows a line for every message on the channel and renders again for it; the baseline has the same lines, so the difference is the pull's own work: the page's touch listeners, the app's handler and Reanimated moving the indicator (on a device on the UI thread).",
        `Page loads in each run, the first included: ${pull.loads}, ${baseline.loads} (a pull short of the threshold reloads nothing).`,
      ],
      figures: {
        pull,
        baseline,
        scriptMsPerFrame: script,
        commitsPerSecond: commits,
        targets: TARGETS,
      },
    };
  } finally {
    await browser.close();
    await preview.stop();
  }
}
