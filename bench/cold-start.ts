// Cold start of the web build to the first station on Home, next to the floor: a blank Expo app
// whose one component renders one text, exported by the same `expo export --platform web` pipeline
// (bench/harness/floor-app.ts). Beside them the stack floor: a bare app on the same stack that only
// fetches the home answer and draws its sections, for what the stack alone costs. All are served by
// the same backend in the same run, at full speed and with the CPU slowed 4x; then the JavaScript
// the app and the floor load before that point (gzip), chunk by chunk. Prints figures only.
//
//   node bench/cold-start.ts [--runs N] [--web-dir DIR]   (builds DIR, default dist, when missing)

import { readFile, readdir, rm } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.ts';
import { launchBrowser } from '../e2e/lib/browser.ts';
import { RETURNING_USER, openSlowedPage, waitForPageMark } from './harness/coldStart.ts';
import { FLOOR_BASE, STACK_FLOOR_BASE } from './harness/floor-app.ts';
import { prepareServedBuilds } from './harness/servedBuilds.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs')) || 7;
const WEB_DIR = resolve(REPO_ROOT, option('--web-dir') ?? 'dist');
const VIEWPORT = { width: 390, height: 800 };
const WAIT_MS = 60_000;
const CPU_RATES = [1, 4];
const TARGET_RATIO = 2.5;
const HOME_STATION = '[data-testid="tab-scene-Home"] [data-testid^="entry-"]';
const BARE_TEXT = '[data-testid="bare-text"]';
const STACK_FLOOR_STATION = '[data-testid^="entry-"]';

interface Fetched {
  path: string;
  wireBytes: number;
}

interface Start {
  at: number;
  fetched: Fetched[];
}

/**
 * Opens `url` in a new, empty browser profile with the CPU slowed `cpuRate` times, and answers
 * how long after the navigation started the element `selector` was first in the document, and
 * what the page had fetched by then.
 */
async function coldStart(browser: Browser, url: string, selector: string, cpuRate: number, storedUser?: string): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (storedUser) {
      await context.addInitScript((user) => localStorage.setItem('User', user), storedUser);
    }
    await context.addInitScript((wanted) => {
      const marks = window as unknown as { firstRenderAt?: number; fetchedBefore?: Fetched[] };
      const check = (): void => {
        if (marks.firstRenderAt === undefined && document.querySelector(wanted)) {
          marks.firstRenderAt = performance.now();
          marks.fetchedBefore = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
            path: new URL(entry.name).pathname,
            wireBytes: entry.encodedBodySize,
          }));
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    }, selector);
    const page = await openSlowedPage(context, url, cpuRate);
    await waitForPageMark(page, 'firstRenderAt', WAIT_MS);
    return await page.evaluate(() => {
      const marks = window as unknown as { firstRenderAt: number; fetchedBefore: Fetched[] };
      return { at: marks.firstRenderAt, fetched: marks.fetchedBefore };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Chunk {
  path: string;
  raw: number;
  gzip: number;
}

/** The exported chunks of the build served at `base` ('' for the root) of `webDir`. */
async function jsChunks(webDir: string, base: string): Promise<Chunk[]> {
  const folder = join(webDir, base, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const chunks: Chunk[] = [];
  for (const name of names) {
    const bytes = await readFile(join(folder, name));
    chunks.push({ path: `${base}/_expo/static/js/web/${name}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const pad = (text: string, width: number): string => text.padStart(width);

/** One line of the chunk table: sizes, what the browser received, and whether it came early. */
function chunkRow(chunk: Chunk, wire: number | undefined, loaded: string): string {
  return `  ${basename(chunk.path).padEnd(52)} ${pad(kb(chunk.raw), 11)} ${pad(kb(chunk.gzip), 11)} ${pad(wire === undefined ? '-' : kb(wire), 11)}  ${loaded}`;
}

const dir = await prepareServedBuilds(WEB_DIR);
const backend = await startBackend({ webDir: dir });
const browser = await launchBrowser();
try {
  const appUrl = backend.url;
  const floorUrl = new URL(`${FLOOR_BASE}/index.html`, backend.url).href;
  const stackFloorUrl = new URL(`${STACK_FLOOR_BASE}/index.html`, backend.url).href;
  // One start of each to settle the server's caches; not counted.
  await coldStart(browser, appUrl, HOME_STATION, 1, RETURNING_USER);
  await coldStart(browser, floorUrl, BARE_TEXT, 1);
  await coldStart(browser, stackFloorUrl, STACK_FLOOR_STATION, 1);

  console.log(`web build: ${WEB_DIR}`);
  console.log(`floor: a one-text Expo app (expo export --platform web), served at ${FLOOR_BASE}/`);
  console.log(`stack floor: a bare app on the same stack drawing the home answer's sections, served at ${STACK_FLOOR_BASE}/`);
  console.log(`cold start to the first Home station, median of ${RUNS} fresh profiles each (navigation start = 0):`);
  const fetchedBeforeHome = new Set<string>();
  const wireBeforeHome = new Map<string, number>();
  const fetchedBeforeFloorText = new Set<string>();
  const wireBeforeFloorText = new Map<string, number>();
  for (const rate of CPU_RATES) {
    const app: number[] = [];
    const floor: number[] = [];
    const stackFloor: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = await coldStart(browser, appUrl, HOME_STATION, rate, RETURNING_USER);
      app.push(start.at);
      for (const { path, wireBytes } of start.fetched) {
        fetchedBeforeHome.add(path);
        wireBeforeHome.set(path, wireBytes);
      }
      const floorStart = await coldStart(browser, floorUrl, BARE_TEXT, rate);
      floor.push(floorStart.at);
      for (const { path, wireBytes } of floorStart.fetched) {
        fetchedBeforeFloorText.add(path);
        wireBeforeFloorText.set(path, wireBytes);
      }
      stackFloor.push((await coldStart(browser, stackFloorUrl, STACK_FLOOR_STATION, rate)).at);
    }
    const ratio = median(app) / median(floor);
    console.log(`  CPU ${rate}x: app ${ms(median(app))} [${app.map(ms).join(', ')}]`);
    console.log(`          floor ${ms(median(floor))} [${floor.map(ms).join(', ')}]`);
    console.log(`          stack floor ${ms(median(stackFloor))} [${stackFloor.map(ms).join(', ')}]`);
    console.log(`          ratio app / floor: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`);
    console.log(`          ratio stack floor / floor: ${(median(stackFloor) / median(floor)).toFixed(2)}; app / stack floor: ${(median(app) / median(stackFloor)).toFixed(2)}`);
  }

  const chunks = await jsChunks(dir, '');
  const floorChunks = await jsChunks(dir, FLOOR_BASE);
  const early = chunks.filter((chunk) => fetchedBeforeHome.has(chunk.path));
  const earlyGzip = early.reduce((sum, chunk) => sum + chunk.gzip, 0);
  const floorEarly = floorChunks.filter((chunk) => fetchedBeforeFloorText.has(chunk.path));
  const floorGzip = floorEarly.reduce((sum, chunk) => sum + chunk.gzip, 0);
  const budget = floorGzip * TARGET_RATIO;
  console.log('JavaScript chunks (gzip -9; "wire" is what the browser received, as the server sent it):');
  console.log(`  ${'chunk'.padEnd(52)} ${pad('raw', 11)} ${pad('gzip', 11)} ${pad('wire', 11)}  loaded`);
  for (const chunk of chunks) {
    const before = fetchedBeforeHome.has(chunk.path);
    console.log(chunkRow(chunk, wireBeforeHome.get(chunk.path), before ? 'before Home' : 'later'));
  }
  const otherEarly = [...fetchedBeforeHome].filter((path) => !path.endsWith('.js') && !path.startsWith('/v1/') && !path.startsWith('/local/'));
  console.log(`  other files fetched before Home: ${otherEarly.map((path) => `${basename(path)} (${kb(wireBeforeHome.get(path) ?? 0)})`).join(', ') || 'none'}`);
  console.log(`JavaScript needed before the first Home station: ${early.length} chunks, gzip ${kb(earlyGzip)}`);
  console.log(`  every chunk: ${chunks.length} files, gzip ${kb(chunks.reduce((sum, chunk) => sum + chunk.gzip, 0))}`);
  console.log(`  floor before its text: ${floorEarly.length} of ${floorChunks.length} chunks, raw ${kb(floorEarly.reduce((sum, chunk) => sum + chunk.raw, 0))}, gzip ${kb(floorGzip)}`);
  for (const chunk of floorChunks) {
    const before = fetchedBeforeFloorText.has(chunk.path);
    console.log(`  ${chunkRow(chunk, wireBeforeFloorText.get(chunk.path), before ? 'before text' : 'later')}`);
  }
  console.log(`  budget (${TARGET_RATIO} x floor): ${kb(budget)}; ratio app before Home / floor, gzip: ${(earlyGzip / floorGzip).toFixed(2)}`);
} finally {
  await browser.close();
  await backend.stop();
  await rm(dir, { recursive: true, force: true });
}
