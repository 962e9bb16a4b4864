// The splash under load: the preview in headless Chromium at 4x CPU throttling, with a site page
// that never finishes loading, so that only the splash's animation runs while it is measured.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { VIEWPORT, launchBrowser, previewPage } from '../e2e/harness';
import { BUILD_DIR, buildWebApp } from '../preview/build';
import { createPreviewServer } from '../preview/serve';
import type { FrameSummary } from './frameStats';
import { msBeforeMinuteWindow, summariseFrameWindows } from './frameStats';

const SITE_DIR = path.join(__dirname, 'site');
const CPU_THROTTLING_RATE = 4;
/** Longer than any run: the start page is still arriving when the run ends. */
const NEVER_FINISHED_MS = 30 * 60_000;
/** Lets the entrance play out and the load reports that arrive at once settle. */
const WARM_UP_MS = 2_000;
/** Each page is recorded for this many windows of this length, the two pages in turns. */
const WINDOWS = 4;
const WINDOW_MS = 3_000;
/** All the windows of both pages, with room for reading each page's figures between them. */
const RECORDING_SPAN_MS = WINDOWS * 2 * (WINDOW_MS + 1_000);
const FRAME_BUDGET_MS = 17.5;

const TARGETS = {
  commitsPerSecond: 0,
  withinBudget: 0.99,
  scriptMsPerFrame: 1,
  layoutsPerFrame: 0.05,
  workPerFrameToReference: 1.5,
};
/** The browser's floor: a page whose one element turns by a CSS animation, run the same way. */
const REFERENCE_PAGE = `<!doctype html><style>
@keyframes turn { to { transform: rotate(360deg); } }
div { width: 140px; height: 140px; margin: 200px auto; background: #1f8a4c; animation: turn 3s linear infinite; }
</style><div></div>`;

declare global {
  interface Window {
    __benchCommits?: number;
    __benchFrames?: { stop: () => void; timestamps: number[]; commits: number };
  }
}

export interface SplashFigures extends FrameSummary {
  seconds: number;
  scriptMsPerFrame: number;
  taskMsPerFrame: number;
  commitsPerSecond: number;
  /** Chromium's layouts per frame (its LayoutCount metric). */
  layoutsPerFrame: number;
  /** Main-thread work per frame of the page with one CSS animation, measured in the same run. */
  referenceTaskMsPerFrame: number;
  /** Every commit since the page opened, showing that the count works at all. */
  commitsSinceStart: number;
}

/** Stands in for React's DevTools: React calls it at every commit of every root in the page. */
export function countReactCommits() {
  if (window.top !== window) return;
  window.__benchCommits = 0;
  const renderers = new Map<number, unknown>();
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers,
      inject(renderer: unknown) {
        renderers.set(renderers.size + 1, renderer);
        return renderers.size;
      },
      onCommitFiberRoot() {
        window.__benchCommits = (window.__benchCommits ?? 0) + 1;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    },
  });
}

export function startRecording() {
  const timestamps: number[] = [];
  let running = true;
  const tick = (at: number) => {
    if (!running) return;
    timestamps.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__benchFrames = {
    timestamps,
    commits: window.__benchCommits ?? 0,
    stop: () => {
      running = false;
    },
  };
}

export function stopRecording() {
  const recording = window.__benchFrames;
  if (!recording) throw new Error('No recording was started.');
  recording.stop();
  const total = window.__benchCommits ?? 0;
  return { timestamps: recording.timestamps, commits: total - recording.commits, total };
}

export async function mainThreadSeconds(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration'),
    task: value('TaskDuration'),
    layouts: value('LayoutCount'),
  };
}

interface RecordedWindow {
  timestamps: number[];
  commits: number;
  /** Every commit since the page opened. */
  total: number;
  script: number;
  task: number;
  layouts: number;
}

interface Recording {
  frames: FrameSummary;
  seconds: number;
  commits: number;
  total: number;
  scriptMsPerFrame: number;
  taskMsPerFrame: number;
  layoutsPerFrame: number;
}

interface Subject {
  page: Page;
  cdp: CDPSession;
}

/** A page of its own, throttled and counting React's commits, once `open` has it up. */
async function openSubject(
  browser: Browser,
  open: (page: Page) => Promise<void>,
): Promise<Subject> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names by wrapping them in a helper, which the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(countReactCommits);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  await cdp.send('Performance.enable');
  await open(page);
  return { page, cdp };
}

/** Records a page's frames and main-thread work for one window. */
async function recordWindow({ page, cdp }: Subject): Promise<RecordedWindow> {
  const before = await mainThreadSeconds(cdp);
  await page.evaluate(startRecording);
  await page.waitForTimeout(WINDOW_MS);
  const { timestamps, commits, total } = await page.evaluate(stopRecording);
  const after = await mainThreadSeconds(cdp);
  return {
    timestamps,
    commits,
    total,
    script: after.script - before.script,
    task: after.task - before.task,
    layouts: after.layouts - before.layouts,
  };
}

function combine(windows: readonly RecordedWindow[]): Recording {
  const frames = summariseFrameWindows(
    windows.map((recorded) => recorded.timestamps),
    FRAME_BUDGET_MS,
  );
  const sum = (pick: (recorded: RecordedWindow) => number) =>
    windows.reduce((total, recorded) => total + pick(recorded), 0);
  const perFrame = (seconds: number) => (seconds * 1000) / frames.frames;
  return {
    frames,
    seconds: sum(({ timestamps }) => timestamps[timestamps.length - 1] - timestamps[0]) / 1000,
    commits: sum((recorded) => recorded.commits),
    total: windows[windows.length - 1].total,
    scriptMsPerFrame: perFrame(sum((recorded) => recorded.script)),
    taskMsPerFrame: perFrame(sum((recorded) => recorded.task)),
    layoutsPerFrame: sum((recorded) => recorded.layouts) / frames.frames,
  };
}

/**
 * The splash and the one-animation page, both open in one browser, recorded in turns: how fast
 * the machine runs drifts between browsers and over a run by more than the two pages differ (the
 * one-animation page alone measured 1.4 to 4.5 ms a frame from one launch to the next), and
 * taking the windows in turns gives both pages the same drift.
 */
export async function measure(origin: string): Promise<SplashFigures> {
  const browser = await launchBrowser();
  try {
    const splash = await openSubject(browser, async (page) => {
      await page.goto(previewPage(origin), { waitUntil: 'commit' });
      await page.getByTestId('splash_screen').waitFor({ timeout: 60_000 });
    });
    const reference = await openSubject(browser, (page) => page.setContent(REFERENCE_PAGE));
    await splash.page.waitForTimeout(WARM_UP_MS);
    // The bench sets no date on the device, so the phone's clock is this machine's.
    await splash.page.waitForTimeout(msBeforeMinuteWindow(Date.now(), RECORDING_SPAN_MS));
    const splashWindows: RecordedWindow[] = [];
    const referenceWindows: RecordedWindow[] = [];
    for (let round = 0; round < WINDOWS; round += 1) {
      splashWindows.push(await recordWindow(splash));
      referenceWindows.push(await recordWindow(reference));
    }
    if (!(await splash.page.getByTestId('splash_screen').isVisible()))
      throw new Error('The splash went down during the run.');
    const measured = combine(splashWindows);
    return {
      ...measured.frames,
      seconds: measured.seconds,
      scriptMsPerFrame: measured.scriptMsPerFrame,
      taskMsPerFrame: measured.taskMsPerFrame,
      commitsPerSecond: measured.commits / measured.seconds,
      layoutsPerFrame: measured.layoutsPerFrame,
      referenceTaskMsPerFrame: combine(referenceWindows).taskMsPerFrame,
      commitsSinceStart: measured.total,
    };
  } finally {
    await browser.close();
  }
}

export async function benchSplash(options: { build: boolean; out: string }): Promise<void> {
  if (options.build || !existsSync(path.join(BUILD_DIR, 'index.html'))) {
    const status = buildWebApp();
    if (status !== 0) throw new Error(`The web build failed with status ${status}.`);
  }
  const server = createPreviewServer({
    buildDir: BUILD_DIR,
    siteDir: SITE_DIR,
    trickled: new Set(['/app']),
    trickleMs: NEVER_FINISHED_MS,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    const figures = await measure(`http://127.0.0.1:${port}`);
    mkdirSync(path.dirname(options.out), { recursive: true });
    const record = {
      date: new Date().toISOString(),
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      frameBudgetMs: FRAME_BUDGET_MS,
      targets: TARGETS,
      ...figures,
    };
    writeFileSync(options.out, `${JSON.stringify(record, null, 2)}\n`);
  } finally {
    await server.stop();
  }
}
