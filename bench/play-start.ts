// Time from `playItem` to the engine's first "playing" state on a demo stream, next to the same
// stream started in a bare audio element in the same page, in Chromium against the reference
// backend. Run by hand: node bench/play-start.ts [rounds]
import { fileURLToPath } from 'node:url';

import { build, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.ts';
import { launchBrowser } from '../e2e/lib/browser.ts';

const SRC_DIR = fileURLToPath(new URL('../src/', import.meta.url));
const ENTRY = fileURLToPath(new URL('./harness/play-start-entry.ts', import.meta.url));
const STREAM_PATH = '/streams/live/tone-1.mp3';
const ROUNDS = Number(process.argv[2] ?? 7);

// `#/…` is the app's alias for `src/…`.
const appAlias: Plugin = {
  name: 'app-alias',
  setup(builder) {
    builder.onResolve({ filter: /^#\// }, (args) =>
      builder.resolve(`./${args.path.slice(2)}`, { kind: args.kind, resolveDir: SRC_DIR }),
    );
  },
};

async function bundlePlayer(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    logLevel: 'error',
    plugins: [appAlias],
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    loader: { '.js': 'jsx', '.png': 'dataurl', '.ttf': 'dataurl' },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      global: 'globalThis',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    // Metro gives the app a `process.env`; a bare page has none.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
  });
  return result.outputFiles[0].text;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** What bench/harness/play-start-entry.ts puts on the page. */
interface BenchPage {
  quorelPlayStart: {
    init(): Promise<void>;
    appStart(item: { radio_uid: string; name: string; streams: string }): Promise<number>;
    bareStart(url: string): Promise<number>;
  };
}

const ms = (value: number): string => `${value.toFixed(0).padStart(5)} ms`;

async function measure(page: Page, streamUrl: string): Promise<{ app: number[]; bare: number[] }> {
  const item = { radio_uid: 'tone-1', name: 'Demo tone 1', streams: JSON.stringify([streamUrl]) };
  // These run in the page, where the harness has put its operations on the global object.
  const app = (): Promise<number> =>
    page.evaluate((station) => (globalThis as unknown as BenchPage).quorelPlayStart.appStart(station), item);
  const bare = (): Promise<number> =>
    page.evaluate((url) => (globalThis as unknown as BenchPage).quorelPlayStart.bareStart(url), streamUrl);

  // One of each first, not counted: the first start pays for connections and compilation.
  await app();
  await bare();
  const figures = { app: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which side goes first, so neither always finds the server warmer.
    const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      figures[side].push(await (side === 'app' ? app() : bare()));
    }
    console.log(`round ${round + 1}: playItem ${ms(figures.app.at(-1) ?? 0)}   bare <audio> ${ms(figures.bare.at(-1) ?? 0)}`);
  }
  return figures;
}

async function main(): Promise<void> {
  const [bundle, backend] = await Promise.all([bundlePlayer(), startBackend()]);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    // The page lives on the backend's origin, as the web app does, so streams are same-origin.
    const pageUrl = new URL('/play-start-bench', backend.url).href;
    await page.route(pageUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Play start</title>' }),
    );
    await page.goto(pageUrl);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => (globalThis as unknown as BenchPage).quorelPlayStart.init());

    const streamUrl = new URL(STREAM_PATH, backend.url).href;
    console.log(`play start on ${streamUrl}, ${ROUNDS} rounds after one warm-up`);
    const { app, bare } = await measure(page, streamUrl);
    const appMedian = median(app);
    const bareMedian = median(bare);
    console.log(`median: playItem ${ms(appMedian)}   bare <audio> ${ms(bareMedian)}`);
    console.log(`ratio playItem / bare <audio>: ${(appMedian / bareMedian).toFixed(2)}`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
