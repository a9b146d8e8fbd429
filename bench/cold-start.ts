// Cold start of the web build to the first station on Home, next to a bare react-native-web page
// with one text, both served by the same backend in the same run, at full speed and with the CPU
// slowed 4x; then the JavaScript each needs before that point (gzip), chunk by chunk. Prints
// figures only.
//
//   node bench/cold-start.ts [--runs N] [--web-dir DIR]   (builds DIR, default dist, when missing)

import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.ts';
import { launchBrowser } from '../e2e/lib/browser.ts';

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

const BARE_ENTRY = `
import { createElement } from 'react';
import { AppRegistry, Text } from 'react-native-web';
const Bare = () => createElement(Text, { testID: 'bare-text' }, 'Quorel');
AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
`;

const BARE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>bare</title>
<style>html, body, #root { height: 100%; margin: 0; display: flex; flex: 1; }</style></head>
<body><div id="root"></div><script src="/bare/bare.js" defer></script></body></html>`;

// A returning listener: registered once, signed out, well within the five passes of the gate.
const RETURNING_USER = JSON.stringify({
  user_id: 'qv-benchbenchbench01-1700000000000',
  fresh_user: false,
  skip_frequency: 0,
  no_of_sessions: 3,
});

async function bareBundle(): Promise<string> {
  const result = await build({
    stdin: { contents: BARE_ENTRY, resolveDir: REPO_ROOT, loader: 'js' },
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The app's web build with the bare page beside it, so one server serves both. */
async function prepareWebDir(): Promise<{ dir: string; bareJs: string }> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    execFileSync('node', ['scripts/build-web.ts', '--output-dir', WEB_DIR], { cwd: REPO_ROOT, stdio: 'ignore' });
  }
  const dir = await mkdtemp(join(tmpdir(), 'quorel-cold-start-'));
  await cp(WEB_DIR, dir, { recursive: true });
  await mkdir(join(dir, 'bare'));
  const bareJs = await bareBundle();
  await writeFile(join(dir, 'bare', 'bare.js'), bareJs);
  await writeFile(join(dir, 'bare', 'index.html'), BARE_PAGE);
  return { dir, bareJs };
}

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
    const page = await context.newPage();
    if (cpuRate > 1) {
      const client = await context.newCDPSession(page);
      await client.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstRenderAt?: number }).firstRenderAt !== undefined, null, {
      timeout: WAIT_MS,
    });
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

async function appChunks(webDir: string): Promise<Chunk[]> {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const chunks: Chunk[] = [];
  for (const name of names) {
    const bytes = await readFile(join(folder, name));
    chunks.push({ path: `/_expo/static/js/web/${name}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const pad = (text: string, width: number): string => text.padStart(width);

const { dir, bareJs } = await prepareWebDir();
const backend = await startBackend({ webDir: dir });
const browser = await launchBrowser();
try {
  const appUrl = backend.url;
  const bareUrl = `${backend.url}bare/index.html`;
  // One start of each to settle the server's caches; not counted.
  await coldStart(browser, appUrl, HOME_STATION, 1, RETURNING_USER);
  await coldStart(browser, bareUrl, BARE_TEXT, 1);

  console.log(`web build: ${WEB_DIR}`);
  console.log(`cold start to the first Home station, median of ${RUNS} fresh profiles each (navigation start = 0):`);
  const fetchedBeforeHome = new Set<string>();
  const wireBeforeHome = new Map<string, number>();
  for (const rate of CPU_RATES) {
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const start = await coldStart(browser, appUrl, HOME_STATION, rate, RETURNING_USER);
      app.push(start.at);
      for (const { path, wireBytes } of start.fetched) {
        fetchedBeforeHome.add(path);
        wireBeforeHome.set(path, wireBytes);
      }
      bare.push((await coldStart(browser, bareUrl, BARE_TEXT, rate)).at);
    }
    const ratio = median(app) / median(bare);
    console.log(`  CPU ${rate}x: app ${ms(median(app))} [${app.map(ms).join(', ')}]`);
    console.log(`          bare page ${ms(median(bare))} [${bare.map(ms).join(', ')}]`);
    console.log(`          ratio app / bare: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`);
  }

  const chunks = await appChunks(dir);
  const bareGzip = gzipSync(bareJs, { level: 9 }).length;
  const budget = bareGzip * TARGET_RATIO;
  const early = chunks.filter((chunk) => fetchedBeforeHome.has(chunk.path));
  const earlyGzip = early.reduce((sum, chunk) => sum + chunk.gzip, 0);
  console.log('JavaScript chunks (gzip -9; "wire" is what the browser received, as the server sent it):');
  console.log(`  ${'chunk'.padEnd(52)} ${pad('raw', 11)} ${pad('gzip', 11)} ${pad('wire', 11)}  loaded`);
  for (const chunk of chunks) {
    const before = fetchedBeforeHome.has(chunk.path);
    const wire = wireBeforeHome.get(chunk.path);
    console.log(
      `  ${basename(chunk.path).padEnd(52)} ${pad(kb(chunk.raw), 11)} ${pad(kb(chunk.gzip), 11)} ${pad(wire === undefined ? '-' : kb(wire), 11)}  ${before ? 'before Home' : 'later'}`,
    );
  }
  const otherEarly = [...fetchedBeforeHome].filter((path) => !path.endsWith('.js') && !path.startsWith('/v1/') && !path.startsWith('/local/'));
  console.log(`  other files fetched before Home: ${otherEarly.map((path) => `${basename(path)} (${kb(wireBeforeHome.get(path) ?? 0)})`).join(', ') || 'none'}`);
  console.log(`JavaScript needed before the first Home station: ${early.length} chunks, gzip ${kb(earlyGzip)}`);
  console.log(`  every chunk: ${chunks.length} files, gzip ${kb(chunks.reduce((sum, chunk) => sum + chunk.gzip, 0))}`);
  console.log(`  bare page (1 file): raw ${kb(Buffer.byteLength(bareJs))}, gzip ${kb(bareGzip)}`);
  console.log(`  budget (${TARGET_RATIO} x bare): ${kb(budget)}; ratio app before Home / bare, gzip: ${(earlyGzip / bareGzip).toFixed(2)}`);
} finally {
  await browser.close();
  await backend.stop();
  await rm(dir, { recursive: true, force: true });
}
