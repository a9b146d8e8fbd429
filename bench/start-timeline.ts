// Where a cold start of the web build spends its time before the first Home station, for a
// returning listener in a fresh browser profile, at full speed and with the CPU slowed 4x: when
// the main chunk has arrived and run, when React first commits, when the home request leaves and
// its answer arrives, when Home commits and when its first station is in the document; how many
// commits come before that and which other requests leave before the home request. Medians of N
// starts; the app is measured from outside (resource timing, the renderer's commit hook, a
// document observer), so any build can be compared. Prints figures only.
//
// With --latency MS every request's answer comes MS later (150 is the round trip Lighthouse's
// mobile runs assume): what the app does while it waits shows only then.
//
//   node bench/start-timeline.ts [--runs N] [--web-dir DIR] [--latency MS]   (builds DIR, default dist, when missing)

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.ts';
import { launchBrowser } from '../e2e/lib/browser.ts';
import { RETURNING_USER, openSlowedPage, waitForPageMark } from './harness/coldStart.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs')) || 5;
const WEB_DIR = resolve(REPO_ROOT, option('--web-dir') ?? 'dist');
const LATENCY_MS = Number(option('--latency')) || 0;
const CPU_RATES = [1, 4];
const WAIT_MS = 60_000;
const HOME_PATH = '/v1/station/home';

const SELECTORS = {
  firstDraw: '#root *',
  homeScreen: '[data-testid="tab-scene-Home"] [data-testid="home-screen"]',
  firstStation: '[data-testid="tab-scene-Home"] [data-testid^="entry-"]',
};

interface Commit {
  at: number;
  fibers: number;
}

interface Observed {
  seen: Partial<Record<keyof typeof SELECTORS, number>>;
  commits: Commit[];
}

interface Start {
  mainChunkLoaded: number;
  mainChunkRun: number;
  firstCommit: number;
  homeRequest: number;
  homeAnswer: number;
  homeCommit: number;
  firstStation: number;
  commitsBefore: number;
  earlierRequests: string[];
}

/** Runs in the page before its scripts: notes commits and the first time each selector matches. */
function observe(selectors: Record<string, string>): void {
  const observed: Observed = { seen: {}, commits: [] };
  (window as unknown as { observed: Observed }).observed = observed;
  const size = (fiber: unknown): number => {
    let count = 0;
    const stack = [fiber];
    while (stack.length > 0) {
      const next = stack.pop() as { child?: unknown; sibling?: unknown } | null | undefined;
      if (!next) continue;
      count += 1;
      stack.push(next.child, next.sibling);
    }
    return count;
  };
  // The hook React looks for at start; it reports every commit, production builds included.
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: { child: unknown } }) => {
      observed.commits.push({ at: performance.now(), fibers: size(root.current.child) });
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    setStrictMode: () => undefined,
  };
  const check = (): void => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (observed.seen[name as keyof typeof SELECTORS] === undefined && document.querySelector(selector)) {
        observed.seen[name as keyof typeof SELECTORS] = performance.now();
        if (name === 'firstStation') (window as unknown as { firstStationAt: number }).firstStationAt = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

async function coldStart(browser: Browser, url: string, cpuRate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    await context.addInitScript((user) => localStorage.setItem('User', user), RETURNING_USER);
    await context.addInitScript(observe, SELECTORS);
    const page = await openSlowedPage(context, url, cpuRate, LATENCY_MS);
    await waitForPageMark(page, 'firstStationAt', WAIT_MS);
    const { observed, resources, contentLoaded } = await page.evaluate(() => ({
      observed: (window as unknown as { observed: Observed }).observed,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
        initiator: entry.initiatorType,
      })),
      contentLoaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
    }));
    const station = observed.seen.firstStation ?? Number.NaN;
    const home = resources.find((entry) => entry.path.startsWith(HOME_PATH));
    const main = resources.find((entry) => /\/_expo\/static\/js\/web\/index-/.test(entry.path));
    const before = observed.commits.filter((commit) => commit.at <= station);
    // The first commit that draws more than the loader: the tabs and Home.
    const homeCommit = before.find((commit) => commit.fibers > 4 * (before[0]?.fibers ?? 0));
    return {
      mainChunkLoaded: main?.end ?? Number.NaN,
      mainChunkRun: contentLoaded,
      firstCommit: observed.commits[0]?.at ?? Number.NaN,
      homeRequest: home?.start ?? Number.NaN,
      homeAnswer: home?.end ?? Number.NaN,
      homeCommit: homeCommit?.at ?? Number.NaN,
      firstStation: station,
      commitsBefore: before.length,
      earlierRequests: resources
        .filter((entry) => entry.initiator === 'fetch' && home !== undefined && entry.start < home.start)
        .map((entry) => entry.path),
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const MILESTONES: [keyof Start, string][] = [
  ['mainChunkLoaded', 'main chunk loaded'],
  ['mainChunkRun', 'main chunk run (DOMContentLoaded)'],
  ['firstCommit', 'first React commit (the loader)'],
  ['homeRequest', 'home request leaves'],
  ['homeAnswer', 'home answer arrived'],
  ['homeCommit', 'Home committed'],
  ['firstStation', 'first Home station in the document'],
];

if (!existsSync(join(WEB_DIR, 'index.html'))) {
  execFileSync('node', ['scripts/build-web.ts', '--output-dir', WEB_DIR], { cwd: REPO_ROOT, stdio: 'ignore' });
}
const backend = await startBackend({ webDir: WEB_DIR });
const browser = await launchBrowser();
try {
  // One start to settle the server's caches; not counted.
  await coldStart(browser, backend.url, 1);
  console.log(`web build: ${WEB_DIR}${LATENCY_MS > 0 ? `, ${LATENCY_MS} ms added to every answer` : ''}`);
  console.log(`cold start milestones, ms after navigation start, median of ${RUNS} fresh profiles:`);
  const starts = new Map<number, Start[]>();
  for (const rate of CPU_RATES) {
    const runs: Start[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await coldStart(browser, backend.url, rate));
    starts.set(rate, runs);
  }
  console.log(`  ${'milestone'.padEnd(38)}${CPU_RATES.map((rate) => `CPU ${rate}x`.padStart(10)).join('')}`);
  for (const [key, label] of MILESTONES) {
    const cells = CPU_RATES.map((rate) => median((starts.get(rate) ?? []).map((start) => start[key] as number)).toFixed(0).padStart(10));
    console.log(`  ${label.padEnd(38)}${cells.join('')}`);
  }
  const commits = CPU_RATES.map((rate) => median((starts.get(rate) ?? []).map((start) => start.commitsBefore)).toFixed(0).padStart(10));
  console.log(`  ${'React commits before the station'.padEnd(38)}${commits.join('')}`);
  const earlier = new Set(CPU_RATES.flatMap((rate) => (starts.get(rate) ?? []).flatMap((start) => start.earlierRequests)));
  console.log(`requests leaving before the home request: ${[...earlier].join(', ') || 'none'}`);
} finally {
  await browser.close();
  await backend.stop();
}
