// Browser journeys of faults the listener must not notice: a stream that stalls mid-play comes
// back by itself, also when the network returns; a favourite survives the browser closing right
// after it; two tabs each adding a favourite keep both. Prints how long the sound took to return.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startStreamRelay, type StreamRelay } from './harness/streamRelay.ts';
import { PAGE_HOOKS } from './lib/webApp.ts';
import { launchProfile } from './lib/browser.ts';
import { webJourney } from './lib/journey.ts';

const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };
const RECOVERY_RUNS = 3;

const peers = webJourney();

interface Station {
  radio_uid: string;
  name: string;
  streams: string;
}

const station = (uid: string, name: string, stream: string): Station => ({ radio_uid: uid, name, streams: JSON.stringify([stream]) });

/** A returning listener whose recently played list holds the stations, so the home screen offers them. */
function returningListener(stations: Station[]): string {
  return JSON.stringify({
    user_id: 'qv-reliabilityjourney-1700000000000',
    recently_played: Object.fromEntries(stations.map((entry) => [entry.radio_uid, entry])),
    recently_played_order: stations.map((entry) => entry.radio_uid),
  });
}

async function prepare(context: BrowserContext, stations: Station[]): Promise<void> {
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(PAGE_HOOKS);
  await context.addInitScript((user: string) => {
    if (localStorage.getItem('User') === null) localStorage.setItem('User', user);
  }, returningListener(stations));
}

async function openHome(page: Page): Promise<void> {
  await page.goto(peers.backend.url);
  await page.locator('[data-testid="tab-Home"][aria-selected="true"]').waitFor({ state: 'visible' });
  await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
}

async function play(page: Page, uid: string): Promise<void> {
  await page.getByTestId(`entry-${uid}`).first().click();
  await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
  await soundAgain(page);
}

/** Waits until a stream asked to play moves on by a third of a second from where it stood when asked. */
async function soundAgain(page: Page, timeout = STEP_TIMEOUT_MS): Promise<void> {
  await page.evaluate(() => {
    const hooks = window as unknown as { playedElements: HTMLMediaElement[]; stoodAt: Map<HTMLMediaElement, number> };
    hooks.stoodAt = new Map(hooks.playedElements.map((element) => [element, element.currentTime]));
  });
  await page.waitForFunction(
    () => {
      const hooks = window as unknown as { playedElements: HTMLMediaElement[]; stoodAt: Map<HTMLMediaElement, number> };
      return hooks.playedElements.some((element) => !element.paused && element.currentTime > (hooks.stoodAt.get(element) ?? 0) + 0.3);
    },
    undefined,
    { polling: 50, timeout },
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('a stream that stops delivering', () => {
  let relay: StreamRelay;
  let context: BrowserContext;
  let page: Page;
  // Every failure of a request or a stream read is the app's to handle: none may escape the page.
  const uncaught: string[] = [];

  before(async () => {
    relay = await startStreamRelay(peers.backend.url, 'open');
    context = await peers.browser.newContext({ viewport: PHONE });
    await prepare(context, [station('relayed', 'Relayed Radio', `${relay.url}streams/live/tone-1.mp3`)]);
    page = await context.newPage();
    page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
    await openHome(page);
    await play(page, 'relayed');
  });

  after(async () => {
    await context?.close();
    await relay?.close();
  });

  test('stalled mid-play, it says so, waits, and plays again without a tap once the stream is back', async () => {
    relay.stall();
    await page.getByText('Station currently offline', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('player-play-pause-waiting').waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    relay.resume();
    const resumedAt = Date.now();
    await soundAgain(page);
    console.log(`sound back ${Date.now() - resumedAt} ms after the stalled stream came back`);
  });

  test(`with the network gone and back, sound returns soon after the network (median of ${RECOVERY_RUNS})`, async () => {
    const recoveries: number[] = [];
    for (let run = 0; run < RECOVERY_RUNS; run += 1) {
      await context.setOffline(true);
      relay.stall();
      await page.getByTestId('player-play-pause-waiting').waitFor({ state: 'visible' });
      await page.waitForTimeout(7000);
      relay.resume();
      await context.setOffline(false);
      const returnedAt = Date.now();
      await soundAgain(page);
      recoveries.push(Date.now() - returnedAt);
    }
    console.log(`sound back after the network returned: median ${median(recoveries)} ms (runs: ${recoveries.join(', ')} ms)`);
    assert.ok(median(recoveries) < 10_000, `recovery took ${median(recoveries)} ms`);
  });

  test('a tap on the waiting control stops the attempts', async () => {
    relay.stall();
    await page.getByTestId('player-play-pause-waiting').waitFor({ state: 'visible' });
    await page.getByTestId('player-play-pause-waiting').click();
    await page.getByTestId('player-play-pause').waitFor({ state: 'visible' });
    const asked = relay.requests.length;
    relay.resume();
    await page.waitForTimeout(5000);
    assert.equal(relay.requests.length, asked, 'the stream was asked for again after the pause');
    assert.deepEqual(uncaught, []);
  });
});

describe('favourites are kept', () => {
  const stations = () => [
    station('kept-a', 'Kept Radio A', `${peers.backend.url}streams/live/tone-1.mp3`),
    station('kept-b', 'Kept Radio B', `${peers.backend.url}streams/live/tone-2.mp3`),
  ];
  const favourites = (page: Page) =>
    page.locator('[data-testid^="section-"]').filter({ has: page.getByTestId('section-title').getByText('Favourites', { exact: true }) });

  test('a favourite added less than a second before the whole browser closes is there after a relaunch', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'quorel-profile-'));
    const opened: BrowserContext[] = [];
    const launch = async (): Promise<BrowserContext> => {
      const context = await launchProfile(profile, PHONE);
      opened.push(context);
      await prepare(context, stations());
      return context;
    };
    try {
      const first = await launch();
      const page = first.pages()[0] ?? (await first.newPage());
      await openHome(page);
      await play(page, 'kept-a');
      await page.getByTestId('favourite-icon').click();
      await page.waitForTimeout(700);
      await first.close();

      const again = await launch();
      const relaunched = again.pages()[0] ?? (await again.newPage());
      await openHome(relaunched);
      await favourites(relaunched).getByTestId('entry-kept-a').waitFor({ state: 'attached' });
    } finally {
      await Promise.all(opened.map((context) => context.close()));
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('two tabs that each add a favourite keep both', async () => {
    const context = await peers.browser.newContext({ viewport: PHONE });
    await prepare(context, stations());
    try {
      const [left, right] = [await context.newPage(), await context.newPage()];
      await openHome(left);
      await openHome(right);
      await play(left, 'kept-a');
      await left.getByTestId('favourite-icon').click();
      await play(right, 'kept-b');
      await right.getByTestId('favourite-icon').click();
      await left.waitForTimeout(1000);
      // The tab that closes last wrote its whole record last.
      await left.close({ runBeforeUnload: true });
      await right.close({ runBeforeUnload: true });

      const later = await context.newPage();
      await openHome(later);
      await favourites(later).getByTestId('entry-kept-a').waitFor({ state: 'attached' });
      await favourites(later).getByTestId('entry-kept-b').waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  });
});
