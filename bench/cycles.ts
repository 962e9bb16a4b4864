// What repeated cycles leave behind in the preview: rounds of connectivity lost and back (each a
// reload behind the splash), and app-open ad episodes with the native sheet that follows each,
// driven through `window.tarnwickDevice`. The JavaScript heap after a forced garbage collection,
// DOM nodes and event listeners, before and after.
import type { Browser, CDPSession } from 'playwright-core';

import type { App, DeviceChange, Preview } from '../e2e/harness';
import { NO_ADS, launchBrowser, openApp } from '../e2e/harness';
import type { PageMemory } from './previewApp';
import { pageMemory, servePreview } from './previewApp';
import type { BenchReport, Row } from './report';
import { below, kilobytes, megabytes } from './report';

const ROUNDS = 100;
const EPISODES = 50;
const HEAP_GROWTH_TARGET_BYTES = 0.5 * 1024 * 1024;
const START_HEADING = 'Tarnwick demo';
/** Past the app-open ad's 15 s cool-down, on the device's clock. */
const PAST_COOL_DOWN_MS = 15_001;
/** The sheet's hand-over after a dismissal, and after a first load that found no ad. */
const SHEET_AFTER_DISMISSAL_MS = 600;
const SHEET_AFTER_FIRST_LOAD_MS = 2500;
/** The sheet dismisses itself this long after it came up, on the device's clock. */
const SHEET_AUTO_DISMISS_MS = 22_000;
/** How long the probe waits for a sheet before it takes the build to have none. */
const SHEET_PROBE_MS = 5_000;
const STEP_TIMEOUT_MS = 30_000;
/** Steps before the first reading: the JIT and the lazily made parts settle, uncounted. */
const WARM_UP_STEPS = 10;
/** The device panel shows the debug log's last 300 lines; it grows until it has them. */
const PANEL_LOG_LINES = 300;

interface Series {
  /** Rounds or episodes measured, after some that warm up and are not counted. */
  count: number;
  seconds: number;
  before: PageMemory;
  after: PageMemory;
  /** Lines of the simulated device's debug log added meanwhile; it keeps every line. */
  logLinesAdded: number;
  logCharactersAdded: number;
}

export interface CycleFigures {
  connectivity: Series;
  adEpisodes: Series;
  /** Whether this build shows the native ad sheet, so the episodes include it. */
  withSheet: boolean;
}

/** Whether the build hands over to the native ad sheet: a first load without an ad does. */
async function sheetComesUp(browser: Browser, preview: Preview): Promise<boolean> {
  const app = await openApp(browser, preview, {
    ads: { appOpen: NO_ADS.appOpen, native: { fill: true, latencyMs: 300 } },
  });
  try {
    app.context.setDefaultTimeout(STEP_TIMEOUT_MS);
    await app.heading(START_HEADING);
    await app.ready();
    await advance(app, SHEET_AFTER_FIRST_LOAD_MS);
    return await app.page
      .getByTestId('native-ad-sheet')
      .waitFor({ timeout: SHEET_PROBE_MS })
      .then(
        () => true,
        () => false,
      );
  } finally {
    await app.close();
  }
}

function advance(app: App, ms: number): Promise<void> {
  return app.page.evaluate((step) => window.tarnwickDevice?.clock.advance(step), ms);
}

async function logSize(app: App): Promise<{ lines: number; characters: number }> {
  return app.page.evaluate(() => {
    const lines = window.tarnwickDevice?.log() ?? [];
    return { lines: lines.length, characters: lines.reduce((sum, line) => sum + line.length, 0) };
  });
}

/**
 * Fills the panel's view of the debug log, so that the preview's own panel stops growing before
 * the first reading: a control that changes nothing (the camera stays granted) adds the lines.
 */
async function fillTheLogPanel(app: App): Promise<void> {
  await app.page.evaluate((lines) => {
    const device = window.tarnwickDevice;
    for (let i = 0; i < lines; i += 1) device?.permissions.set('camera', 'granted');
  }, PANEL_LOG_LINES);
}

async function settledMemory(app: App, cdp: CDPSession): Promise<PageMemory> {
  // Chromium keeps the console's messages for DevTools and the page's resource timings; neither
  // is the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await app.page.evaluate(() => performance.clearResourceTimings());
  return pageMemory(cdp);
}

/** Runs `step` to warm up, then `count` times between two readings. */
async function measureSeries(
  app: App,
  count: number,
  label: string,
  step: () => Promise<void>,
): Promise<Series> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Runtime.enable');
  await fillTheLogPanel(app);
  for (let i = 0; i < WARM_UP_STEPS; i += 1) await step();
  const logBefore = await logSize(app);
  const before = await settledMemory(app, cdp);
  const started = Date.now();
  for (let i = 1; i <= count; i += 1) {
    await step();
    if (i % 10 === 0) console.error(`${label} ${i}/${count}`);
  }
  const seconds = (Date.now() - started) / 1000;
  const logAfter = await logSize(app);
  const after = await settledMemory(app, cdp);
  return {
    count,
    seconds,
    before,
    after,
    logLinesAdded: logAfter.lines - logBefore.lines,
    logCharactersAdded: logAfter.characters - logBefore.characters,
  };
}

async function connectivityRounds(browser: Browser, preview: Preview): Promise<Series> {
  // No ads: the rounds measure the reload alone, and the ads have their episodes below.
  const device: DeviceChange = {
    ads: NO_ADS,
  };
  const app = await openApp(browser, preview, device);
  try {
    app.context.setDefaultTimeout(STEP_TIMEOUT_MS);
    // The page arrives while the splash is up, so the splash is in the DOM until after it.
    await app.heading(START_HEADING);
    await app.ready();
    const errorPage = app.page.getByTestId('no-connection-page');
    const splash = app.page.getByTestId('splash_screen');
    return await measureSeries(app, ROUNDS, 'connectivity round', async () => {
      await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['none']));
      await errorPage.waitFor();
      await app.page.evaluate(() => window.tarnwickDevice?.connectivity.set(['wifi']));
      await splash.waitFor();
      await errorPage.waitFor({ state: 'detached' });
      await app.heading(START_HEADING);
      await app.ready();
    });
  } finally {
    await app.close();
  }
}

async function adEpisodes(browser: Browser, preview: Preview, withSheet: boolean): Promise<Series> {
  // Without a sheet in the build no native ad fills, so that nothing else comes up.
  const device: DeviceChange = {
    ads: {
      appOpen: { fill: true, latencyMs: 300, failShow: false },
      native: { fill: withSheet, latencyMs: 300 },
    },
  };
  const app = await openApp(browser, preview, device);
  try {
    app.context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const { page } = app;
    const testAd = page.getByTestId('app-open-test-ad');
    const sheet = page.getByTestId('native-ad-sheet');
    const adsLoaded = () =>
      page.evaluate(
        () =>
          (window.tarnwickDevice?.log() ?? []).filter((line) =>
            /app-open test ad \d+ loaded/.test(line),
          ).length,
      );
    // The first page finished brings up the ad loaded during the splash.
    await testAd.waitFor();
    return await measureSeries(app, EPISODES, 'ad episode', async () => {
      const loaded = await adsLoaded();
      await page.evaluate(() => window.tarnwickDevice?.ads.appOpen.dismiss());
      await testAd.waitFor({ state: 'detached' });
      if (withSheet) {
        // The hand-over, then the sheet's own dismissal; both on the device's clock.
        await advance(app, SHEET_AFTER_DISMISSAL_MS);
        await sheet.waitFor();
        await advance(app, SHEET_AUTO_DISMISS_MS);
        await sheet.waitFor({ state: 'detached' });
      }
      // The dismissal requested the next ad; the episode ends with it on screen.
      await page.waitForFunction(
        (count) =>
          (window.tarnwickDevice?.log() ?? []).filter((line) =>
            /app-open test ad \d+ loaded/.test(line),
          ).length > count,
        loaded,
      );
      await page.evaluate((ms) => {
        const device = window.tarnwickDevice;
        device?.clock.advance(ms);
        device?.lifecycle.background();
        device?.lifecycle.resume();
      }, PAST_COOL_DOWN_MS);
      await testAd.waitFor();
    });
  } finally {
    await app.close();
  }
}

function perStep(bytes: number, series: Series, unit: string): string {
  return `${kilobytes(bytes / series.count)} per ${unit}`;
}

function growthRows(label: string, series: Series, unit: string, heapTarget: boolean): Row[] {
  const { before, after } = series;
  const heapGrowth = after.heapBytes - before.heapBytes;
  const kind = (key: keyof PageMemory['heapKinds']) =>
    kilobytes(after.heapKinds[key] - before.heapKinds[key]);
  const counted = (key: 'nodes' | 'listeners') => {
    const growth = after[key] - before[key];
    return `${before[key]} -> ${after[key]} (${(growth / series.count).toFixed(2)} per ${unit})`;
  };
  return [
    {
      measure: `${label}: JS heap after GC`,
      value: `${megabytes(before.heapBytes)} -> ${megabytes(after.heapBytes)} (${perStep(heapGrowth, series, unit)})`,
      ...(heapTarget && {
        target: `grows below ${megabytes(HEAP_GROWTH_TARGET_BYTES, 1)} over ${series.count}`,
        verdict: below(heapGrowth, HEAP_GROWTH_TARGET_BYTES),
      }),
    },
    {
      measure: `${label}: heap growth by kind (snapshot)`,
      value: `compiled code ${kind('code')}, strings ${kind('strings')}, other objects ${kind('objects')}`,
    },
    { measure: `${label}: DOM nodes`, value: counted('nodes') },
    { measure: `${label}: event listeners`, value: counted('listeners') },
    {
      measure: `${label}: debug log kept meanwhile`,
      value: `${series.logLinesAdded} lines, ${kilobytes(series.logCharactersAdded)} of text`,
    },
  ];
}

export async function benchCycles(): Promise<BenchReport> {
  const preview = await servePreview();
  const browser = await launchBrowser();
  try {
    const withSheet = await sheetComesUp(browser, preview);
    const connectivity = await connectivityRounds(browser, preview);
    const adEpisodesSeries = await adEpisodes(browser, preview, withSheet);
    const figures: CycleFigures = { connectivity, adEpisodes: adEpisodesSeries, withSheet };
    const episodeLabel = withSheet
      ? `${EPISODES} app-open ad + sheet episodes`
      : `${EPISODES} app-open ad episodes`;
    const rows: Row[] = [
      ...growthRows(`${ROUNDS} connectivity rounds`, connectivity, 'round', true),
      ...growthRows(episodeLabel, adEpisodesSeries, 'episode', false),
      withSheet
        ? {
            measure: 'native sheet in the episodes',
            value: `up ${SHEET_AFTER_DISMISSAL_MS} ms after each dismissal, gone after clock.advance(${SHEET_AUTO_DISMISS_MS})`,
          }
        : {
            measure: 'native sheet in the episodes',
            value: 'missing: this build shows no sheet, so the episodes are app-open ads only',
            verdict: 'not measured',
          },
    ];
    return {
      title: `${ROUNDS} rounds of connectivity lost and back, and ${EPISODES} app-open ad episodes with the native sheet, in headless Chromium through tarnwickDevice: heap after GC, DOM nodes, listeners, before and after`,
      rows,
      notes: [
        `Each series is read after ${WARM_UP_STEPS} uncounted steps that warm up, with the device panel's debug log already at its ${PANEL_LOG_LINES} lines; before each reading the console's kept messages and the resource timings are dropped and garbage is collected twice. Rounds took ${connectivity.seconds.toFixed(0)} s, episodes ${adEpisodesSeries.seconds.toFixed(0)} s.`,
        "Compiled code is V8's JIT warming to the work; strings hold the simulated device's debug log (tarnwickDevice.log() keeps every line), which is no part of the app on a phone.",
      ],
      figures,
    };
  } finally {
    await browser.close();
    await preview.stop();
  }
}
