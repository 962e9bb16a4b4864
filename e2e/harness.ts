// Starts the preview server and headless Chromium for the journeys, and opens the app in them.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { PREVIEW_PATH } from '../preview/paths';
import type { DeviceSetup } from '../src/platform/browser/deviceSetup';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, 'artifacts');
export const VIEWPORT = { width: 1440, height: 920 };
// Enough apps at once to overlap their splash waits, few enough that a busy machine keeps up.
export const JOURNEYS_AT_ONCE = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

// Nothing but the pages under test: no updates, sync or first-run pages reaching out.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export type DeviceChange = { [K in keyof DeviceSetup]?: Partial<DeviceSetup[K]> | null };

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  throw new Error(
    'No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export interface Preview {
  origin: string;
  /** The same server under its other name: another origin. */
  otherOrigin: string;
  stop(): Promise<void>;
}

/** The preview page on this server, with what follows its path (a `?device=` query). */
export function previewPage(origin: string, query = ''): string {
  return `${origin}${PREVIEW_PATH}/${query}`;
}

// Set by the run of all journeys (e2e/run.ts), which builds the web app once for all of them.
export const BUILT_ONCE_VARIABLE = 'TARNWICK_E2E_WEB_BUILT';

export interface PreviewOptions {
  /** A live site for the preview to pass every site request on to (`--site-url`). */
  siteUrl?: string;
  /** Lines the server writes to its stderr, for a journey about them. */
  onServerLine?: (line: string) => void;
}

/**
 * Serves the app on a free port, as `npm run preview` does: with a fresh web build, unless the
 * run of all journeys has made one.
 */
export function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const args = ['--import', 'tsx', 'preview/server.ts', '--port', '0'];
  if (process.env[BUILT_ONCE_VARIABLE] === '1') args.push('--no-build');
  if (options.siteUrl !== undefined) args.push('--site-url', options.siteUrl);
  const server: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', options.onServerLine ? 'pipe' : 'inherit'],
  });
  const { onServerLine } = options;
  if (onServerLine && server.stderr) {
    createInterface({ input: server.stderr }).on('line', (line) => {
      process.stderr.write(`${line}\n`);
      onServerLine(line);
    });
  }
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const { stdout } = server;
  if (!stdout) throw new Error('The preview server has no output to read its address from.');
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The preview server exited with ${code}`)));
    createInterface({ input: stdout }).on('line', (line) => {
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
      if (!match) return;
      resolve({
        origin: `http://127.0.0.1:${match[1]}`,
        otherOrigin: `http://localhost:${match[1]}`,
        stop: async () => {
          server.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

/** Runs tasks with at most `limit` of them at once; the others wait for a turn, in order. */
export function limited(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running < limit) running += 1;
    // A finishing task hands its turn straight on, so `running` stays as it is.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** The page the app's web view shows. */
  web: FrameLocator;
  /** Waits until the web view's page has this main heading. */
  heading(text: string): Promise<void>;
  /** Waits until the splash has gone and the app takes touches. */
  ready(): Promise<void>;
  /** Waits until the debug log has `times` lines (one unless told) that contain this text. */
  logLine(text: string, times?: number): Promise<void>;
  /** How many lines of the whole debug log, not only the lines it shows, contain this text. */
  logCount(text: string): Promise<number>;
  close(): Promise<void>;
}

const WEB_VIEW_FRAME = 'web-view-frame';

/**
 * Ads that never fill: an app-open ad or the native ad sheet would cover the page in every
 * journey that is not about them.
 */
export const NO_ADS = {
  appOpen: { fill: false, latencyMs: 300, failShow: false },
  native: { fill: false, latencyMs: 300 },
};

/** Opens the app on a device set up as told; neither kind of ad fills unless the journey says. */
export async function openApp(
  browser: Browser,
  preview: Preview,
  device?: DeviceChange,
): Promise<App> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const setup: DeviceChange = { ...device, ads: { ...NO_ADS, ...device?.ads } };
  const query = `?device=${encodeURIComponent(JSON.stringify(setup))}`;
  await page.goto(previewPage(preview.origin, query), { waitUntil: 'commit' });
  const web = page.frameLocator(`[data-testid="${WEB_VIEW_FRAME}"]`);
  return {
    context,
    page,
    web,
    heading: (text) => web.getByRole('heading', { level: 1, name: text, exact: true }).waitFor(),
    ready: async () => {
      // The web view exists only once the app is up, and with it the splash: before that, a
      // splash that has not been drawn yet would count as gone.
      await page.getByTestId(WEB_VIEW_FRAME).waitFor({ state: 'attached' });
      await page.getByTestId('splash_screen').waitFor({ state: 'detached' });
    },
    logLine: async (text, times = 1) => {
      await page.waitForFunction(
        ([wanted, count]) =>
          (window.tarnwickDevice?.log() ?? []).filter((line) => line.includes(wanted)).length >=
          count,
        [text, times] as const,
      );
    },
    logCount: (text) =>
      page.evaluate(
        (wanted) =>
          (window.tarnwickDevice?.log() ?? []).filter((line) => line.includes(wanted)).length,
        text,
      ),
    close: () => context.close(),
  };
}

/** Keeps a screenshot and the debug log of a journey that failed, in e2e/artifacts. */
export async function keepEvidence(app: App, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
  await app.page.screenshot({ path: `${file}.png` }).catch(() => undefined);
  const log = await app.page
    .evaluate(() => window.tarnwickDevice?.log() ?? [])
    .catch(() => ['(no log)']);
  writeFileSync(`${file}.log`, `${log.join('\n')}\n`);
}

export interface JourneySuite {
  /** The file's preview server, once its journeys have begun. */
  readonly preview: Preview;
  /**
   * One journey on a freshly started app, at most JOURNEYS_AT_ONCE at a time; a failure leaves a
   * screenshot and the log behind. The device may be worked out from the server's origins.
   */
  journey(
    name: string,
    device: DeviceChange | ((preview: Preview) => DeviceChange) | undefined,
    body: (app: App) => Promise<void>,
  ): void;
}

/**
 * One preview server and one browser for a file's journeys, started before them, stopped after;
 * the server's options are worked out as it starts (a journey file may start a site for it).
 */
export function journeySuite(
  options?: () => PreviewOptions | Promise<PreviewOptions>,
): JourneySuite {
  let preview: Preview | undefined;
  let browser: Browser | undefined;
  const inTurn = limited(JOURNEYS_AT_ONCE);
  before(async () => {
    preview = await startPreview(await options?.());
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await preview?.stop();
  });
  const started = () => {
    if (!preview || !browser) throw new Error('The preview has not started yet');
    return { preview, browser };
  };
  return {
    get preview() {
      return started().preview;
    },
    journey(name, device, body) {
      test(name, () =>
        inTurn(async () => {
          const { preview: server, browser: chromium } = started();
          const setup = typeof device === 'function' ? device(server) : device;
          const app = await openApp(chromium, server, setup);
          try {
            await body(app);
          } catch (error) {
            await keepEvidence(app, name);
            throw error;
          } finally {
            await app.close();
          }
        }),
      );
    },
  };
}
