// A page that asks for the push token a thousand times at once (the demo site's /app/flood), while
// notifications are undetermined: the long tasks of the main thread, which the app shares with
// the page in the preview, from the click until every request is answered; and the prompts shown.
import type { Browser } from 'playwright-core';

import type { Preview } from '../e2e/harness';
import { NO_ADS, launchBrowser, openApp } from '../e2e/harness';
import type { LongFrame, LongTask, LongTaskSummary } from './longTasks';
import { summariseLongTasks } from './longTasks';
import { servePreview } from './previewApp';
import type { BenchReport, Row } from './report';
import { below, ms } from './report';

const REQUESTS = 1000;
const RATES = [1, 4] as const;
const STALL_TARGET_MS = 100;
const PROMPTS_TARGET = 1;
/** Chromium reports tasks from this long on. */
const LONG_TASK_MS = 50;
const PROMPT_LINE = 'system dialog: allow notification?';
const MESSAGE_LINE = 'web view: TarnwickAndroid message from';
const STEP_TIMEOUT_MS = 180_000;

type Rate = (typeof RATES)[number];

declare global {
  interface Window {
    __benchFlood?: { tasks: LongTask[]; frames: LongFrame[] };
  }
}

export interface FloodFigures extends LongTaskSummary {
  rate: Rate;
  prompts: number;
  /** From the click until the app has heard all the requests, ms. */
  requestsMs: number;
  /** From the click on Allow until the page has every answer, ms. */
  answersMs: number;
}

/** Keeps the long tasks and long animation frames the top window is told of from now on. */
function recordLongTasks() {
  const record: { tasks: LongTask[]; frames: LongFrame[] } = { tasks: [], frames: [] };
  window.__benchFlood = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.tasks.push({ start: entry.startTime, duration: entry.duration, name: entry.name });
    }
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const scripts: unknown = Reflect.get(entry, 'scripts');
      record.frames.push({
        start: entry.startTime,
        duration: entry.duration,
        scripts: (Array.isArray(scripts) ? scripts : []).map((script: unknown) => ({
          invoker: String(Reflect.get(Object(script), 'invoker') ?? ''),
          duration: Number(Reflect.get(Object(script), 'duration') ?? 0),
        })),
      });
    }
  }).observe({ type: 'long-animation-frame' });
}

async function flood(browser: Browser, preview: Preview, rate: Rate): Promise<FloodFigures> {
  const app = await openApp(browser, preview, {
    launchPush: { url: '/app/flood' },
    // Neither ad covers the page while it floods.
    ads: NO_ADS,
  });
  try {
    app.context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const { page, web } = app;
    // The page arrives while the splash is up, so the splash is in the DOM until after it.
    await app.heading('A flood of token requests');
    await app.ready();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() =>
      window.tarnwickDevice?.permissions.set('notification', 'undetermined'),
    );
    const promptsBefore = await app.logCount(PROMPT_LINE);
    // tsx keeps function names by wrapping them in a helper, which the page does not have.
    await page.evaluate('window.__name = (fn) => fn');
    await page.evaluate(recordLongTasks);
    const clicked = Date.now();
    await web.locator('#flood').click();
    await app.logLine(MESSAGE_LINE, REQUESTS);
    const heard = Date.now();
    await page.getByTestId('permission-dialog').waitFor();
    const allowed = Date.now();
    await page.getByTestId('permission-allow').click();
    await web.locator('#answers').getByText(`${REQUESTS} answers`).waitFor();
    const answered = Date.now();
    const record = await page.evaluate(() => window.__benchFlood);
    if (!record) throw new Error('The long tasks were not recorded.');
    return {
      rate,
      ...summariseLongTasks(record.tasks, record.frames),
      prompts: (await app.logCount(PROMPT_LINE)) - promptsBefore,
      requestsMs: heard - clicked,
      answersMs: answered - allowed,
    };
  } finally {
    await app.close();
  }
}

function longest(value: number, count: number, culprit: string | null): string {
  if (count === 0) return `under ${LONG_TASK_MS} ms (no long task)`;
  const tasks = count === 1 ? '1 long task' : `${count} long tasks`;
  return `${ms(value)} (${tasks}${culprit ? `; longest script: ${culprit}` : ''})`;
}

export async function benchFlood(): Promise<BenchReport> {
  const preview = await servePreview();
  const browser = await launchBrowser();
  const runs: FloodFigures[] = [];
  try {
    for (const rate of RATES) {
      runs.push(await flood(browser, preview, rate));
      console.error(`flood at ${rate}x done`);
    }
  } finally {
    await browser.close();
    await preview.stop();
  }
  const rows: Row[] = runs.flatMap((run): Row[] => [
    {
      measure: `${run.rate}x: longest task of the app's window`,
      value: longest(run.longestAppMs, run.appTasks, run.longestAppCulprit),
      target: `below ${STALL_TARGET_MS} ms`,
      verdict: below(run.longestAppMs, STALL_TARGET_MS),
    },
    {
      measure: `${run.rate}x: longest task of the page (its ${REQUESTS} posts)`,
      value: longest(run.longestPageMs, run.pageTasks, null),
    },
    {
      measure: `${run.rate}x: all ${REQUESTS} requests heard; all answered after Allow`,
      value: `${(run.requestsMs / 1000).toFixed(1)} s; ${ms(run.answersMs)}`,
    },
    {
      measure: `${run.rate}x: permission prompts shown`,
      value: String(run.prompts),
      target: String(PROMPTS_TARGET),
      verdict: run.prompts === PROMPTS_TARGET ? 'met' : 'missed',
    },
  ]);
  return {
    title: `/app/flood posts the token request ${REQUESTS} times while notifications are undetermined; the main thread's long tasks from the click until all ${REQUESTS} are answered (Chromium's Long Tasks API), at ${RATES.join('x and ')}x CPU throttling`,
    rows,
    notes: [
      "In the preview the app's window holds the simulated device too: its debug log panel renders again with every line, and every request adds one.",
      'The time the prompt waits for the click on Allow is idle.',
    ],
    figures: { runs, targets: { stallMs: STALL_TARGET_MS, prompts: PROMPTS_TARGET } },
  };
}
