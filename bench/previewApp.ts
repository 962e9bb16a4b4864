// The preview for the benchmarks: the web build and the demo site served in this process, and the
// figures Chromium keeps of a page.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import type { Preview } from '../e2e/harness';
import type { HeapKinds, HeapSnapshot } from './heapSnapshot';
import { heapKinds } from './heapSnapshot';
import { BUILD_DIR } from '../preview/build';
import { createPreviewServer } from '../preview/serve';

export const DEMO_SITE = path.resolve(__dirname, '..', 'preview', 'site');

/**
 * Serves the last web build (or another one, to compare two) and the demo site on a free port, as
 * `npm run preview` does.
 */
export async function servePreview(buildDir = BUILD_DIR): Promise<Preview> {
  const server = createPreviewServer({ buildDir, siteDir: DEMO_SITE });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    otherOrigin: `http://localhost:${port}`,
    stop: async () => {
      await server.stop();
    },
  };
}

export interface PageMemory {
  /** JavaScript heap in use after a forced garbage collection, bytes. */
  heapBytes: number;
  /** The same heap by kind, from a snapshot taken right after. */
  heapKinds: HeapKinds;
  nodes: number;
  listeners: number;
  documents: number;
}

async function snapshotKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const keep = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  }
  const snapshot: HeapSnapshot = JSON.parse(chunks.join(''));
  return heapKinds(snapshot);
}

/** Collects garbage, then reads the renderer's counts (the app and its same-origin frames). */
export async function pageMemory(cdp: CDPSession): Promise<PageMemory> {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  // A second pass takes what the first one's finalisers released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return {
    heapBytes: value('JSHeapUsedSize'),
    heapKinds: await snapshotKinds(cdp),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
    documents: value('Documents'),
  };
}
