// Lighthouse (mobile, default throttling) on the web build as a returning listener, next to the
// stack floor (bench/harness/floor-app.ts), run after run in turn against one backend. Each run
// starts with the origin's caches and workers cleared and the stored record of a listener who
// skipped sign-in put back ("returning"); a second run right after keeps the caches ("warm").
// Then what a phone 412 px wide at pixel ratio 2.6 downloads for Home: its pictures, and the
// fonts fetched before the first Home station. Prints medians and the ratios app / floor.
//
//   node bench/lighthouse.ts [--runs N] [--web-dir DIR]   (builds DIR, default dist, when missing)

import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import type { BrowserContext } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.ts';
import { launchBrowser, launchProfile } from '../e2e/lib/browser.ts';
import { RETURNING_USER, waitForPageMark } from './harness/coldStart.ts';
import { STACK_FLOOR_BASE } from './harness/floor-app.ts';
import { prepareServedBuilds } from './harness/servedBuilds.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs')) || 5;
const WEB_DIR = resolve(REPO_ROOT, option('--web-dir') ?? 'dist');
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.6 };
const HOME_STATION = '[data-testid="tab-scene-Home"] [data-testid^="entry-"]';
// Pictures below the first screen start loading as the list settles: wait that long for them.
const SETTLE_MS = 3_000;
const WAIT_MS = 60_000;

interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
}

const FIGURES: readonly [keyof Figures, string, (value: number) => string][] = [
  ['score', 'score', (value) => value.toFixed(0)],
  ['lcp', 'LCP', (value) => `${(value / 1000).toFixed(2)} s`],
  ['fcp', 'FCP', (value) => `${(value / 1000).toFixed(2)} s`],
  ['tbt', 'TBT', (value) => `${value.toFixed(0)} ms`],
  ['bytes', 'bytes', (value) => `${(value / 1024).toFixed(0)} KiB`],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Clears what the origin of `url` keeps (caches, workers, storage) and stores the returning listener. */
async function asReturningListener(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    const origin = new URL(url).origin;
    await page.goto(`${origin}/privacy`);
    const client = await context.newCDPSession(page);
    await client.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await client.send('Network.clearBrowserCache');
    await page.evaluate((user) => localStorage.setItem('User', user), RETURNING_USER);
  } finally {
    await page.close();
  }
}

async function audit(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The stored listener is the point of the run; the bench clears the caches itself.
    disableStorageReset: true,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const numeric = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}: ${lhr.runtimeError?.message ?? 'no reason given'}`);
    return value;
  };
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: numeric('largest-contentful-paint'),
    fcp: numeric('first-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    bytes: numeric('total-byte-weight'),
  };
}

interface PhoneDownloads {
  pictures: number;
  pictureCount: number;
  fontsBeforeHome: number;
}

/** What Home downloads on a fresh phone-sized page: pictures once settled, fonts before the first station. */
async function phoneDownloads(url: string): Promise<PhoneDownloads> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true });
    await context.addInitScript((user) => localStorage.setItem('User', user), RETURNING_USER);
    await context.addInitScript((wanted) => {
      const marks = window as unknown as { homeAt?: number };
      new MutationObserver(() => {
        if (marks.homeAt === undefined && document.querySelector(wanted)) marks.homeAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    }, HOME_STATION);
    const page = await context.newPage();
    await page.goto(url);
    await waitForPageMark(page, 'homeAt', WAIT_MS);
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const homeAt = (window as unknown as { homeAt: number }).homeAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const pictures = entries.filter((entry) => new URL(entry.name).pathname.startsWith('/media/'));
      const fonts = entries.filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname) && entry.startTime < homeAt);
      const bytes = (list: PerformanceResourceTiming[]): number => list.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return { pictures: bytes(pictures), pictureCount: pictures.length, fontsBeforeHome: bytes(fonts) };
    });
  } finally {
    await browser.close();
  }
}

const dir = await prepareServedBuilds(WEB_DIR);
const backend = await startBackend({ webDir: dir });
const profile = await mkdtemp(join(tmpdir(), 'quorel-lighthouse-'));
const port = await freePort();
const context = await launchProfile(profile, { width: PHONE.width, height: PHONE.height }, [`--remote-debugging-port=${port}`]);
try {
  const targets = [
    { name: 'app', url: backend.url },
    { name: 'stack floor', url: new URL(`${STACK_FLOOR_BASE}/index.html`, backend.url).href },
  ] as const;
  const runs = new Map<string, Figures[]>();
  const record = (key: string, figures: Figures): void => {
    runs.set(key, [...(runs.get(key) ?? []), figures]);
  };
  // One run of each to settle the server's caches (drawn pictures, compiled code); not counted.
  for (const target of targets) {
    await asReturningListener(context, target.url);
    await audit(port, target.url);
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (const target of targets) {
      await asReturningListener(context, target.url);
      record(`${target.name}, returning`, await audit(port, target.url));
      record(`${target.name}, warm`, await audit(port, target.url));
    }
  }
  const medianOf = (key: string): Figures => {
    const list = runs.get(key) ?? [];
    return Object.fromEntries(FIGURES.map(([field]) => [field, median(list.map((figures) => figures[field]))])) as unknown as Figures;
  };
  console.log(`Lighthouse ${RUNS} runs each (mobile, simulated throttling), medians; web build ${WEB_DIR}`);
  for (const visit of ['returning', 'warm']) {
    const app = medianOf(`app, ${visit}`);
    const floor = medianOf(`stack floor, ${visit}`);
    console.log(`${visit} listener:`);
    for (const [field, label, shown] of FIGURES) {
      const ratio = floor[field] === 0 ? '-' : (app[field] / floor[field]).toFixed(2);
      console.log(`  ${label.padEnd(6)} app ${shown(app[field]).padStart(9)}   stack floor ${shown(floor[field]).padStart(9)}   app / floor ${ratio}`);
    }
  }
  const downloads = await phoneDownloads(backend.url);
  console.log(`a phone ${PHONE.width} px wide at pixel ratio ${PHONE.deviceScaleFactor}, fresh profile:`);
  console.log(`  Home's pictures: ${downloads.pictureCount} files, ${(downloads.pictures / 1024).toFixed(1)} KiB (target <= 150)`);
  console.log(`  fonts before the first Home station: ${(downloads.fontsBeforeHome / 1024).toFixed(1)} KiB (target <= 120)`);
} finally {
  await context.close();
  await backend.stop();
  await rm(profile, { recursive: true, force: true });
  await rm(dir, { recursive: true, force: true });
}
