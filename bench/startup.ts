// Cold starts of the preview in headless Chromium, at 1x and 4x CPU throttling in turn: when the
// app first renders, when it asks for the start page, when that page's load event fires and when
// the splash leaves the DOM; and what the app adds beyond the 500 ms wait and the 750 ms fade.
import type { Browser } from 'playwright-core';

import type { DeviceChange, Preview } from '../e2e/harness';
import { NO_ADS, VIEWPORT, launchBrowser, previewPage } from '../e2e/harness';
import type { BlankWebApp } from './blankWeb';
import { BLANK_TEST_ID, serveBlankWebApp } from './blankWeb';
import { servePreview } from './previewApp';
import { countReactCommits } from './splash';
import type { BenchReport, Row } from './report';
import { atMost, ms } from './report';
import type { Spread } from './stats';
import { spreadOf } from './stats';

const STARTS = 10;
const RATES = [1, 4] as const;
/** What the app waits once the page has finished: 500 ms, then the splash's 750 ms fade. */
const APP_WAIT_MS = 500 + 750;
const START_PATH = '/app';
const TARGETS = {
  overheadMsAt4x: 40,
  firstRenderMsAt4x: 900,
  fadeCommitsAt4x: 5,
  firstRenderToBlankAt4x: 1.6,
};
const START_TIMEOUT_MS = 60_000;
// The test ad would cover the page the moment the splash goes; the ads have their own benchmark.
const DEVICE: DeviceChange = { ads: { appOpen: NO_ADS.appOpen } };

export type Rate = (typeof RATES)[number];

interface StartMarks {
  firstRender: number | null;
  splashGone: number | null;
  /** React's commits so far when the fade's incoming layer appears, and when the splash goes. */
  commitsAtFade: number | null;
  commitsAtGone: number | null;
}

declare global {
  interface Window {
    __benchStart?: StartMarks;
    __benchBlankRender?: number;
  }
}

/** Milliseconds since navigation start. */
export interface StartTimes {
  firstRender: number;
  firstRequest: number;
  pageLoaded: number;
  splashGone: number;
  overhead: number;
  /** React commits from the fade's first frame to the splash leaving the DOM. */
  fadeCommits: number;
}

/** In the page before its scripts: notes when the splash first enters the DOM and when it leaves. */
function watchTheSplash() {
  if (window.top !== window) return;
  const marks: StartMarks = {
    firstRender: null,
    splashGone: null,
    commitsAtFade: null,
    commitsAtGone: null,
  };
  window.__benchStart = marks;
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash_screen"]');
    if (marks.firstRender === null) {
      if (splash) marks.firstRender = performance.now();
    } else if (!splash) {
      marks.splashGone = performance.now();
      marks.commitsAtGone = window.__benchCommits ?? null;
      observer.disconnect();
    } else if (
      marks.commitsAtFade === null &&
      document.querySelector('[data-testid="empty_home"]')
    ) {
      marks.commitsAtFade = window.__benchCommits ?? null;
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The same observer for the blank app: when its one view first enters the DOM. */
function watchTheBlankApp(testId: string) {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (document.querySelector(`[data-testid="${testId}"]`)) {
      window.__benchBlankRender = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A cold start of the blank Expo web app: milliseconds from navigation start to its first render. */
async function blankColdStart(browser: Browser, blank: BlankWebApp, rate: Rate): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(countReactCommits);
    await context.addInitScript(watchTheBlankApp, BLANK_TEST_ID);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${blank.origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchBlankRender ?? null, null, {
      timeout: START_TIMEOUT_MS,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function readStartTimes(startPath: string) {
  const marks = window.__benchStart;
  const request = performance
    .getEntriesByType('resource')
    .find((entry) => new URL(entry.name).pathname === startPath);
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-view-frame"]');
  const view = frame?.contentWindow;
  const navigation = view?.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return {
    firstRender: marks?.firstRender ?? null,
    splashGone: marks?.splashGone ?? null,
    fadeCommits:
      marks?.commitsAtFade != null && marks.commitsAtGone != null
        ? marks.commitsAtGone - marks.commitsAtFade
        : null,
    firstRequest: request?.startTime ?? null,
    pageLoaded:
      view && navigation
        ? view.performance.timeOrigin + navigation.loadEventStart - performance.timeOrigin
        : null,
  };
}

export async function coldStart(
  browser: Browser,
  preview: Preview,
  rate: Rate,
): Promise<StartTimes> {
  // A fresh context has an empty cache: nothing of the last start is kept.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // tsx keeps function names by wrapping them in a helper, which the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript(countReactCommits);
    await context.addInitScript(watchTheSplash);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const query = `?device=${encodeURIComponent(JSON.stringify(DEVICE))}`;
    await page.goto(previewPage(preview.origin, query), { waitUntil: 'commit' });
    await page.waitForFunction(() => (window.__benchStart?.splashGone ?? null) !== null, null, {
      timeout: START_TIMEOUT_MS,
    });
    const read = await page.evaluate(readStartTimes, START_PATH);
    const { firstRender, firstRequest, pageLoaded, splashGone, fadeCommits } = read;
    if (
      firstRender === null ||
      firstRequest === null ||
      pageLoaded === null ||
      splashGone === null ||
      fadeCommits === null
    )
      throw new Error(`A cold start at ${rate}x left a mark unset: ${JSON.stringify(read)}`);
    return {
      firstRender,
      firstRequest,
      pageLoaded,
      splashGone,
      overhead: splashGone - pageLoaded - APP_WAIT_MS,
      fadeCommits,
    };
  } finally {
    await context.close();
  }
}

type Summary = Record<keyof StartTimes, Spread>;

function summarise(starts: readonly StartTimes[]): Summary {
  const of = (key: keyof StartTimes) => spreadOf(starts.map((start) => start[key]));
  return {
    firstRender: of('firstRender'),
    firstRequest: of('firstRequest'),
    pageLoaded: of('pageLoaded'),
    splashGone: of('splashGone'),
    overhead: of('overhead'),
    fadeCommits: of('fadeCommits'),
  };
}

function shown(spread: Spread): string {
  return `${ms(spread.median)}, spread ${ms(spread.range)} (${spread.min.toFixed(0)} to ${spread.max.toFixed(0)})`;
}

export async function benchStartup(): Promise<BenchReport> {
  const blank = await serveBlankWebApp();
  const preview = await servePreview();
  const browser = await launchBrowser();
  const starts: Record<Rate, StartTimes[]> = { 1: [], 4: [] };
  const blankRenders: Record<Rate, number[]> = { 1: [], 4: [] };
  try {
    for (let round = 0; round < STARTS; round += 1) {
      // Each round changes which rate and which app go first, so neither always follows the other.
      const order = round % 2 === 0 ? RATES : [...RATES].reverse();
      for (const rate of order) {
        const appFirst = round % 4 < 2;
        if (!appFirst) blankRenders[rate].push(await blankColdStart(browser, blank, rate));
        const start = await coldStart(browser, preview, rate);
        starts[rate].push(start);
        if (appFirst) blankRenders[rate].push(await blankColdStart(browser, blank, rate));
        console.error(
          `start-up ${round + 1}/${STARTS} at ${rate}x: splash gone at ${start.splashGone.toFixed(0)} ms, blank app rendered at ${blankRenders[rate].at(-1)?.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await preview.stop();
    await blank.stop();
  }
  const blankSummaries = { 1: spreadOf(blankRenders[1]), 4: spreadOf(blankRenders[4]) };
  const summaries = { 1: summarise(starts[1]), 4: summarise(starts[4]) };
  const rows: Row[] = RATES.flatMap((rate): Row[] => {
    const summary = summaries[rate];
    const at4x = rate === 4;
    return [
      {
        measure: `${rate}x: first render (splash in the DOM)`,
        value: shown(summary.firstRender),
        ...(at4x && {
          target: `at most ${TARGETS.firstRenderMsAt4x} ms`,
          verdict: atMost(summary.firstRender.median, TARGETS.firstRenderMsAt4x),
        }),
      },
      { measure: `${rate}x: blank Expo web app, first render`, value: shown(blankSummaries[rate]) },
      {
        measure: `${rate}x: first render, app / blank Expo web app`,
        value: `${(summary.firstRender.median / blankSummaries[rate].median).toFixed(2)}x`,
        ...(at4x && {
          target: `at most ${TARGETS.firstRenderToBlankAt4x}x`,
          verdict: atMost(
            summary.firstRender.median / blankSummaries[rate].median,
            TARGETS.firstRenderToBlankAt4x,
          ),
        }),
      },
      { measure: `${rate}x: start page requested`, value: shown(summary.firstRequest) },
      { measure: `${rate}x: start page load event`, value: shown(summary.pageLoaded) },
      { measure: `${rate}x: splash left the DOM`, value: shown(summary.splashGone) },
      {
        measure: `${rate}x: overhead (gone - loaded - ${APP_WAIT_MS} ms)`,
        value: shown(summary.overhead),
        ...(at4x && {
          target: `at most ${TARGETS.overheadMsAt4x} ms`,
          verdict: atMost(summary.overhead.median, TARGETS.overheadMsAt4x),
        }),
      },
      {
        measure: `${rate}x: React commits during the fade`,
        value: `${summary.fadeCommits.median}, ${summary.fadeCommits.min} to ${summary.fadeCommits.max}`,
        ...(at4x && {
          target: `at most ${TARGETS.fadeCommitsAt4x}`,
          verdict: atMost(summary.fadeCommits.median, TARGETS.fadeCommitsAt4x),
        }),
      },
    ];
  });
  return {
    title: `${STARTS} cold starts of the preview in headless Chromium at each of ${RATES.join('x and ')}x CPU throttling, interleaved; times from navigation start, median and spread (min to max)`,
    rows,
    notes: [
      'Each start is a new browser context (empty cache) in one browser; app-open ads do not fill, so that no test ad covers the page as the splash goes.',
      "The blank Expo web app (the blank template over the app's own node_modules, exported for the web) starts in the same browser right before or after each of the app's starts at the same rate, its first render timed by the same DOM observer.",
      'Targets are judged on the median.',
    ],
    figures: {
      starts,
      summaries,
      blankRenders,
      blankSummaries,
      targets: TARGETS,
      appWaitMs: APP_WAIT_MS,
    },
  };
}
