// Cold start of the web build to the "Home" tab, next to a bare react-native-web page with one
// text, both served by the same backend in the same run; and the gzip size of each page's
// JavaScript. Prints figures only.
//
//   node bench/cold-start.ts [--runs N]     (builds dist/ first when it is missing)

import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.ts';
import { launchBrowser } from '../e2e/lib/browser.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7;
const VIEWPORT = { width: 390, height: 800 };
const WAIT_MS = 30_000;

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
  if (!existsSync(join(REPO_ROOT, 'dist', 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
  const dir = await mkdtemp(join(tmpdir(), 'quorel-cold-start-'));
  await cp(join(REPO_ROOT, 'dist'), dir, { recursive: true });
  await mkdir(join(dir, 'bare'));
  const bareJs = await bareBundle();
  await writeFile(join(dir, 'bare', 'bare.js'), bareJs);
  await writeFile(join(dir, 'bare', 'index.html'), BARE_PAGE);
  return { dir, bareJs };
}

/**
 * Opens `url` in a new, empty browser profile and answers how long after the navigation started
 * the element `selector` was first in the document.
 */
async function coldStart(browser: Browser, url: string, selector: string, storedUser?: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (storedUser) {
      await context.addInitScript((user) => localStorage.setItem('User', user), storedUser);
    }
    await context.addInitScript((wanted) => {
      const marks = window as unknown as { firstRenderAt?: number };
      const check = (): void => {
        if (marks.firstRenderAt === undefined && document.querySelector(wanted)) {
          marks.firstRenderAt = performance.now();
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstRenderAt?: number }).firstRenderAt !== undefined, null, {
      timeout: WAIT_MS,
    });
    return await page.evaluate(() => (window as unknown as { firstRenderAt: number }).firstRenderAt);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function gzipOfFiles(files: string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function appScripts(webDir: string): Promise<{ initial: string[]; all: string[] }> {
  const html = await readFile(join(webDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/src="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((match) => join(webDir, match[1]));
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  const all = (await readdir(folder)).filter((name) => name.endsWith('.js')).map((name) => join(folder, name));
  return { initial, all };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

const { dir, bareJs } = await prepareWebDir();
const backend = await startBackend({ webDir: dir });
const browser = await launchBrowser();
try {
  // One start of each to settle the server's caches; not counted.
  await coldStart(browser, backend.url, '[data-testid="tab-scene-Home"]', RETURNING_USER);
  await coldStart(browser, `${backend.url}bare/index.html`, '[data-testid="bare-text"]');

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await coldStart(browser, backend.url, '[data-testid="tab-scene-Home"]', RETURNING_USER));
    bare.push(await coldStart(browser, `${backend.url}bare/index.html`, '[data-testid="bare-text"]'));
  }

  const scripts = await appScripts(dir);
  const initial = await gzipOfFiles(scripts.initial);
  const all = await gzipOfFiles(scripts.all);
  const bareSize = { raw: Buffer.byteLength(bareJs), gzip: gzipSync(bareJs, { level: 9 }).length };

  console.log(`cold start to first render, median of ${RUNS} fresh profiles (navigation start = 0):`);
  console.log(`  app, to the Home tab (gate, home fetch, loading route): ${ms(median(app))}  [${app.map(ms).join(', ')}]`);
  console.log(`  bare react-native-web page, one text:                  ${ms(median(bare))}  [${bare.map(ms).join(', ')}]`);
  console.log(`  ratio app / bare: ${(median(app) / median(bare)).toFixed(2)}`);
  console.log('JavaScript size:');
  console.log(`  app, loaded at start (${scripts.initial.length} files): ${kb(initial.raw)}, gzip ${kb(initial.gzip)}`);
  console.log(`  app, every chunk (${scripts.all.length} files):   ${kb(all.raw)}, gzip ${kb(all.gzip)}`);
  console.log(`  bare page (1 file):             ${kb(bareSize.raw)}, gzip ${kb(bareSize.gzip)}`);
  console.log(`  ratio app at start / bare, gzip: ${(initial.gzip / bareSize.gzip).toFixed(2)}`);
} finally {
  await browser.close();
  await backend.stop();
  await rm(dir, { recursive: true, force: true });
}
