// A page hands the app a 20 MB blob: download (the demo site's /app/files saves it as most web
// apps do, through a link never added to the document): the time from the click until the app has
// kept the whole file, and the peak memory of the page's renderer over what it held before,
// against the file's size. In the preview the app and the page share that renderer.
import { readFileSync, readdirSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from '../e2e/harness';
import type { Preview } from '../e2e/harness';
import { servePreview } from './previewApp';
import type { BenchReport, Row } from './report';
import { atMost, megabytes, ms } from './report';

const FILE_BYTES = 20 * 1024 * 1024;
const RUNS = 3;
const TIME_TARGET_MS = 2000;
const MEMORY_TARGET_RATIO = 3;
const SAMPLE_MS = 10;
const SAVED_LINE = 'download saved: bench.bin';

declare global {
  interface Window {
    __benchBlob?: Blob;
    save?: (blob: Blob, name: string) => void;
  }
}

export interface BlobDownloadFigures {
  ms: number;
  /** The renderers' resident memory at its highest during the hand-over, over what it was before. */
  peakBytes: number;
  ratio: number;
}

/** Every process below `root`, by /proc's parent links. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid ...": the name may hold spaces, so read after its last ")".
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // The process ended meanwhile.
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function isRenderer(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
  } catch {
    return false;
  }
}

function residentBytes(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const match = /VmRSS:\s+(\d+) kB/.exec(status);
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // Gone.
    }
  }
  return total;
}

async function handOver(browser: Browser, preview: Preview): Promise<BlobDownloadFigures> {
  const app = await openApp(browser, preview, { launchLink: `${preview.origin}/app/files` });
  try {
    await app.heading('Downloads and sharing');
    await app.ready();
    const frame = app.page.frames().find((candidate) => candidate.url().endsWith('/app/files'));
    if (!frame) throw new Error('The files page is not in the web view.');
    // Bytes that do not compress, made before the measurement starts.
    await frame.evaluate((size) => {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536) {
        crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
      }
      window.__benchBlob = new Blob([bytes], { type: 'application/octet-stream' });
    }, FILE_BYTES);
    // The browser this process launched, and so its renderers, are this process's descendants.
    const renderers = descendants(process.pid).filter(isRenderer);
    const before = residentBytes(renderers);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(renderers));
    }, SAMPLE_MS);
    const started = Date.now();
    await frame.evaluate(() => {
      if (window.__benchBlob && window.save) window.save(window.__benchBlob, 'bench.bin');
    });
    await app.logLine(SAVED_LINE);
    const elapsed = Date.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(renderers));
    const saved = await app.page.evaluate(() => window.tarnwickDevice?.downloads.list() ?? []);
    if (saved[0]?.size !== FILE_BYTES) throw new Error('The file was not kept whole.');
    return { ms: elapsed, peakBytes: peak - before, ratio: (peak - before) / FILE_BYTES };
  } finally {
    await app.close();
  }
}

export async function benchBlobDownload(): Promise<BenchReport> {
  const preview = await servePreview();
  const browser = await launchBrowser();
  const runs: BlobDownloadFigures[] = [];
  try {
    // The browser's first app also loads what later ones find cached: a run of its own, not counted.
    await handOver(browser, preview);
    for (let run = 0; run < RUNS; run += 1) runs.push(await handOver(browser, preview));
  } finally {
    await browser.close();
    await preview.stop();
  }
  const slowest = Math.max(...runs.map((run) => run.ms));
  const highest = Math.max(...runs.map((run) => run.ratio));
  const rows: Row[] = [
    {
      measure: `time to hand over ${megabytes(FILE_BYTES, 0)} (${RUNS} runs)`,
      value: runs.map((run) => ms(run.ms)).join(', '),
      target: `under ${ms(TIME_TARGET_MS)}`,
      verdict: atMost(slowest, TIME_TARGET_MS),
    },
    {
      measure: 'peak renderer memory over the file size',
      value: runs
        .map((run) => `${megabytes(run.peakBytes, 1)} (${run.ratio.toFixed(2)}x)`)
        .join(', '),
      target: `under ${MEMORY_TARGET_RATIO}x`,
      verdict: atMost(highest, MEMORY_TARGET_RATIO),
    },
  ];
  return {
    title: `A ${megabytes(FILE_BYTES, 0)} blob: download handed from the page to the app in the preview, in 384 KiB pieces: the time from the click until the app has kept it, and the page renderer's resident memory at its peak over what it was before (sampled every ${SAMPLE_MS} ms from /proc)`,
    rows,
    notes: [
      "The page's own blob is made before the measurement; the app's copy of the file in the preview is browser memory, as a device's would be storage.",
      'One hand-over in a first app warms the browser up and is not counted.',
    ],
    figures: {
      runs,
      fileBytes: FILE_BYTES,
      targets: { ms: TIME_TARGET_MS, ratio: MEMORY_TARGET_RATIO },
    },
  };
}
