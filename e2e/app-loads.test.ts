// The exported web app, served by the reference backend, starts in Chromium cleanly: it draws
// its first screen, logs no error and every request it makes succeeds.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from './lib/backend.ts';
import { launchBrowser } from './lib/browser.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCREENSHOT = '/tmp/quorel-app.png';
const BUILD_TIMEOUT_MS = 240_000;
const WAIT_MS = 30_000;
// Errors that arrive just after the first screen (a late request, a failed effect) count too.
const SETTLE_MS = 2_000;

let backend: Backend | undefined;
let browser: Browser | undefined;

before(async () => {
  if (!existsSync(`${REPO_ROOT}dist/index.html`)) {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      timeout: BUILD_TIMEOUT_MS,
    });
    assert.equal(build.status, 0, `web build failed:\n${build.stderr}`);
  }
  backend = await startBackend({ webDir: 'dist' });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

test('the web app loads from the backend without errors and draws its first screen', async () => {
  const page = await browser!.newPage({ viewport: { width: 412, height: 915 } });
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A request the page cancels itself is its own choice, not a failure.
    if (reason !== 'net::ERR_ABORTED') problems.push(`failed: ${request.method()} ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });

  await page.goto(backend!.url, { timeout: WAIT_MS });
  await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim() ?? '') !== '', undefined, {
    timeout: WAIT_MS,
  });
  await sleep(SETTLE_MS);
  await page.screenshot({ path: SCREENSHOT });

  assert.equal(await page.title(), 'Quorel');
  assert.deepEqual(problems, []);
});
