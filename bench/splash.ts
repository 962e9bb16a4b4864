// The splash under load: the preview in headless Chromium at 4x CPU throttling, with a site page
// that never finishes loading, so that only the splash's animation runs while it is measured.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { VIEWPORT, launchBrowser, previewPage } from '../e2e/harness';
import { BUILD_DIR, buildWebApp } from '../preview/build';
import { createPreviewServer } from '../preview/serve';
import type { FrameSummary } from './frameStats';
import { summariseFrames } from './frameStats';

const SITE_DIR = path.join(__dirname, 'site');
const CPU_THROTTLING_RATE = 4;
/** Longer than any run: the start page is still arriving when the run ends. */
const NEVER_FINISHED_MS = 30 * 60_000;
/** Lets the entrance play out and the load reports that arrive at once settle. */
const WARM_UP_MS = 2_000;
const MEASURED_MS = 10_000;
const FRAME_BUDGET_MS = 17.5;

const TARGETS = {
  commitsPerSecond: 0,
  withinBudget: 0.99,
  scriptMsPerFrame: 1,
};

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
  return { script: value('ScriptDuration'), task: value('TaskDuration') };
}

async function measure(origin: string): Promise<SplashFigures> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    // tsx keeps function names by wrapping them in a helper, which the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(countReactCommits);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await cdp.send('Performance.enable');
    await page.goto(previewPage(origin), { waitUntil: 'commit' });
    const splash = page.getByTestId('splash_screen');
    await splash.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(WARM_UP_MS);

    const before = await mainThreadSeconds(cdp);
    await page.evaluate(startRecording);
    await page.waitForTimeout(MEASURED_MS);
    const { timestamps, commits, total } = await page.evaluate(stopRecording);
    const after = await mainThreadSeconds(cdp);
    if (!(await splash.isVisible())) throw new Error('The splash went down during the run.');

    const frames = summariseFrames(timestamps, FRAME_BUDGET_MS);
    const seconds = (timestamps[timestamps.length - 1] - timestamps[0]) / 1000;
    return {
      ...frames,
      seconds,
      scriptMsPerFrame: ((after.script - before.script) * 1000) / frames.frames,
      taskMsPerFrame: ((after.task - before.task) * 1000) / frames.frames,
      commitsPerSecond: commits / seconds,
      commitsSinceStart: total,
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
