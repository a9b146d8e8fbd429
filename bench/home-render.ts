// The home lists of the web build under load: 40 sections of 50 stations drawn by the app's own
// StationLists, next to a plain FlatList of the same rows of text, in the same page and run;
// then the heap after 100 station plays against the heap after one.
// Run by hand: node bench/home-render.ts [rounds]   (builds dist when it is missing)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startBackend, type Backend } from '../e2e/lib/backend.ts';
import { launchBrowser } from '../e2e/lib/browser.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const WEB_DIR = process.env.QUOREL_BENCH_WEB_DIR ?? 'dist';
const ROUNDS = Number(process.argv[2] ?? 3);
const SECTIONS = 40;
const STATIONS_PER_SECTION = 50;
const PLAYS = 100;
const PLAY_GAP_MS = 250;
const PHONE = { width: 390, height: 800 };
const LAYOUTS = ['gradient', 'square', 'ordered_list_block', 'square'] as const;

interface BenchStation {
  radio_uid: string;
  name: string;
  streams: string;
  player_image: string;
  categories: string;
  country: string;
  city: string;
  state: string;
}

function homeCollection(base: string): Record<string, unknown> {
  const collection: Record<string, unknown> = {};
  for (let section = 0; section < SECTIONS; section += 1) {
    const data: BenchStation[] = [];
    for (let slot = 0; slot < STATIONS_PER_SECTION; slot += 1) {
      const n = section * STATIONS_PER_SECTION + slot;
      data.push({
        radio_uid: `bench-${n}`,
        name: `Bench Station ${n}`,
        streams: JSON.stringify([`${base}streams/live/tone-${(n % 6) + 1}.mp3`]),
        player_image: `${base}media/stations/${n % 24}.png`,
        categories: 'Jazz, Blues',
        country: 'Norway',
        city: 'Bergen',
        state: 'Vestland',
      });
    }
    collection[`section_${section}`] = { order: section, type: LAYOUTS[section % LAYOUTS.length], title: `bench section ${section}`, data };
  }
  return collection;
}

/**
 * Put on the page once: finds the app's own modules in the web build's module table and mounts
 * a list over the running app, timing the first render.
 */
const PAGE_HELPERS = String.raw`
(() => {
  const metroRequire = globalThis.__r;
  const modules = [];
  for (let id = 0; id < 30000; id += 1) {
    try { const exports = metroRequire(id); if (exports) modules.push(exports); } catch {}
  }
  const find = (test, what) => {
    const found = modules.find((exports) => { try { return test(exports); } catch { return false; } });
    if (!found) throw new Error('not in the web build: ' + what);
    return found;
  };
  const React = find((m) => typeof m.createElement === 'function' && typeof m.useState === 'function', 'react');
  const ReactDOM = find((m) => typeof m.flushSync === 'function' && typeof m.createPortal === 'function', 'react-dom');
  const Client = find((m) => typeof m.createRoot === 'function', 'react-dom/client');
  // The build takes react-native-web's components one by one, each its own module.
  const RN = {
    FlatList: find((m) => typeof m.default.prototype._pushMultiColumnViewable === 'function', 'FlatList').default,
    Text: find((m) => m.default.displayName === 'Text', 'Text').default,
    View: find((m) => m.default.displayName === 'View', 'View').default,
  };
  const { StationLists } = find((m) => typeof m.StationLists === 'function', 'StationLists');
  const { PlayerModule } = find((m) => m.PlayerModule && typeof m.PlayerModule.playItem === 'function', 'PlayerModule');
  const h = React.createElement;

  let root = null;
  let host = null;

  function plainList(collection) {
    const rows = [];
    for (const section of Object.values(collection)) {
      rows.push({ key: section.title, text: section.title });
      for (const station of section.data) rows.push({ key: station.radio_uid, text: station.name });
    }
    return h(RN.FlatList, {
      testID: 'bench-list',
      data: rows,
      renderItem: ({ item }) => h(RN.Text, { style: { height: 24 } }, item.text),
      ListFooterComponent: h(RN.View, { testID: 'bench-end', style: { height: 45 } }),
    });
  }

  // The holder is in place before the timing starts; the lists draw in the default theme.
  let showContent = null;
  function Holder() {
    const [content, setContent] = React.useState(null);
    showContent = setContent;
    return content;
  }

  async function nextPaint() {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }

  globalThis.quorelHomeBench = {
    async mount(kind, collection) {
      host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:10000;display:flex;background:#fff';
      document.body.appendChild(host);
      root = Client.createRoot(host);
      ReactDOM.flushSync(() =>
        root.render(h(Holder)),
      );
      await nextPaint();
      const list = kind === 'app' ? h(StationLists, { data: collection }) : plainList(collection);
      const content = h(RN.View, { style: { flex: 1, height: ${PHONE.height} } }, list);
      const start = performance.now();
      ReactDOM.flushSync(() => showContent(content));
      const committed = performance.now() - start;
      await nextPaint();
      return { committed, painted: performance.now() - start };
    },
    async scrollToEnd(kind) {
      const list = document.querySelector(kind === 'app' ? '[data-testid="station-lists"]' : '[data-testid="bench-list"]');
      const end = kind === 'app' ? '[data-testid="mini-player-space"]' : '[data-testid="bench-end"]';
      for (let step = 0; step < 2000; step += 1) {
        list.scrollTop += ${PHONE.height};
        list.dispatchEvent(new Event('scroll'));
        await nextPaint();
        if (document.querySelector(end) && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return;
      }
      throw new Error('the list never reached its end');
    },
    unmount() {
      root?.unmount();
      host?.remove();
      root = null;
      host = null;
    },
    play(station) {
      PlayerModule.playItem(station, 'bench');
    },
  };
})();
`;

interface BenchPage {
  quorelHomeBench: {
    mount(kind: 'app' | 'plain', collection: Record<string, unknown>): Promise<{ committed: number; painted: number }>;
    scrollToEnd(kind: 'app' | 'plain'): Promise<void>;
    unmount(): void;
    play(station: BenchStation): void;
  };
}

async function heapMb(client: CDPSession): Promise<number> {
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function openApp(browser: Browser, backend: Backend): Promise<{ page: Page; client: CDPSession }> {
  const page = await browser.newPage({ viewport: PHONE });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(backend.url);
  await page.getByTestId('welcome-skip').waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(PAGE_HELPERS);
  return { page, client: await page.context().newCDPSession(page) };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface ListFigures {
  committed: number;
  painted: number;
  heapAtEnd: number;
}

async function measureList(browser: Browser, backend: Backend, kind: 'app' | 'plain', collection: Record<string, unknown>): Promise<ListFigures> {
  const { page, client } = await openApp(browser, backend);
  try {
    const baseline = await heapMb(client);
    const rendered = await page.evaluate(
      ({ kind, collection }) => (globalThis as unknown as BenchPage).quorelHomeBench.mount(kind, collection),
      { kind, collection },
    );
    await page.evaluate((kind) => (globalThis as unknown as BenchPage).quorelHomeBench.scrollToEnd(kind), kind);
    const heapAtEnd = (await heapMb(client)) - baseline;
    return { ...rendered, heapAtEnd };
  } finally {
    await page.close();
  }
}

interface PlayFigures {
  afterOne: number;
  halfway: number;
  afterAll: number;
}

async function measurePlays(browser: Browser, backend: Backend, collection: Record<string, unknown>): Promise<PlayFigures> {
  const { page, client } = await openApp(browser, backend);
  const stations = Object.values(collection).flatMap((section) => (section as { data: BenchStation[] }).data);
  const play = (station: BenchStation) =>
    page.evaluate((item) => (globalThis as unknown as BenchPage).quorelHomeBench.play(item), station);
  try {
    // The panel and its views exist from the first play on: that is the state to compare with.
    await page.getByTestId('welcome-skip').click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await play(stations[0]);
    await page.getByTestId('player-view').waitFor({ state: 'visible' });
    await page.waitForTimeout(2000);
    const afterOne = await heapMb(client);
    let halfway = afterOne;
    for (let index = 1; index < PLAYS; index += 1) {
      await play(stations[index % stations.length]);
      await page.waitForTimeout(PLAY_GAP_MS);
      if (index === PLAYS / 2) {
        await page.waitForTimeout(2000);
        halfway = await heapMb(client);
      }
    }
    await page.waitForTimeout(2000);
    return { afterOne, halfway, afterAll: await heapMb(client) };
  } finally {
    await page.close();
  }
}

const mb = (value: number): string => `${value.toFixed(1).padStart(6)} MB`;
const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  if (!existsSync(join(REPO_ROOT, WEB_DIR, 'index.html'))) {
    execFileSync('node', ['scripts/build-web.ts', '--output-dir', WEB_DIR], { cwd: REPO_ROOT, stdio: 'ignore' });
  }
  // No interstitials, so every play starts at once.
  const backend = await startBackend({ webDir: WEB_DIR, env: { QUOREL_ADS_FAIL: '1' } });
  const browser = await launchBrowser();
  try {
    const collection = homeCollection(backend.url);
    console.log(`${SECTIONS} sections x ${STATIONS_PER_SECTION} stations, ${ROUNDS} rounds, each in a fresh page of the web build`);
    const figures: Record<'app' | 'plain', ListFigures[]> = { app: [], plain: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
      for (const kind of order) {
        figures[kind].push(await measureList(browser, backend, kind, collection));
      }
      const [app, plain] = [figures.app.at(-1), figures.plain.at(-1)];
      console.log(
        `round ${round + 1}: StationLists first render ${ms(app?.painted ?? 0)} heap at end ${mb(app?.heapAtEnd ?? 0)}` +
          ` | plain FlatList ${ms(plain?.painted ?? 0)} ${mb(plain?.heapAtEnd ?? 0)}`,
      );
    }
    for (const kind of ['app', 'plain'] as const) {
      const runs = figures[kind];
      const label = kind === 'app' ? 'StationLists  ' : 'plain FlatList';
      console.log(
        `median ${label}: commit ${ms(median(runs.map((run) => run.committed)))}, first paint ${ms(median(runs.map((run) => run.painted)))},` +
          ` heap after scrolling to the end ${mb(median(runs.map((run) => run.heapAtEnd)))}`,
      );
    }
    const ratio = (pick: (run: ListFigures) => number) =>
      (median(figures.app.map(pick)) / median(figures.plain.map(pick))).toFixed(2);
    console.log(`ratio StationLists / plain FlatList: first paint ${ratio((run) => run.painted)}, heap ${ratio((run) => run.heapAtEnd)}`);

    const plays = await measurePlays(browser, backend, collection);
    console.log(
      `heap after 1 play ${mb(plays.afterOne)}, after ${PLAYS / 2} ${mb(plays.halfway)}, after ${PLAYS} ${mb(plays.afterAll)}` +
        ` (growth over the last ${PLAYS / 2} plays ${mb(plays.afterAll - plays.halfway)})`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
