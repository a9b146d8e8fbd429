// Browser journeys of links: every screen past the login gate has an address and a title that
// follow it, reload keeps it, Back and Forward move through what the listener did, and a
// station's link opens that station in the player and shows a card where it is pasted.

import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { newJourneyProfile, tabInFront, waitForPlayback } from './lib/webApp.ts';

const SCREENSHOTS = join(tmpdir(), 'quorel-links');
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };

const peers = webJourney(SCREENSHOTS);

const newProfile = (): Promise<BrowserContext> => newJourneyProfile(peers.browser, { viewport: PHONE, stepTimeoutMs: STEP_TIMEOUT_MS });
const screenshot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
const pathOf = (page: Page): string => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** Opens `path`; a first start passes the welcome screen with SKIP, as a new listener does. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, peers.backend.url).href);
  await Promise.race([
    page.getByTestId('welcome-skip').waitFor({ state: 'visible' }),
    page.getByTestId('tab-Home').waitFor({ state: 'visible' }),
  ]);
  if (await page.getByTestId('welcome-skip').isVisible()) await page.getByTestId('welcome-skip').click();
  await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
}

async function until(page: Page, what: string, check: () => Promise<boolean>): Promise<void> {
  const givenUp = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > givenUp) throw new Error(`${what}: still ${pathOf(page)} "${await page.title()}"`);
    await page.waitForTimeout(100);
  }
}

const at = (page: Page, path: string, title: string) =>
  until(page, `${path} "${title}"`, async () => pathOf(page) === path && (await page.title()) === title);

const genreHeader = (page: Page, name: string) => page.getByTestId('header-title').filter({ hasText: name });

interface StationRecord {
  radio_uid: string;
  name: string;
}

async function someStation(page: Page, query: string): Promise<StationRecord> {
  const answer = await page.request.get(`${peers.backend.url}v1/station/search?search_query=${query}&filter=radio`);
  const { data } = (await answer.json()) as { data: { stations: StationRecord[] } };
  return data.stations[0];
}

describe('screen links', () => {
  test('a genre has its address and title, and a reload keeps it', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    await open(page, '/');
    await at(page, '/', 'Home · Quorel');
    await page.getByTestId('entry-jazz').click();
    await genreHeader(page, 'Jazz').waitFor({ state: 'visible' });
    await at(page, '/genre/jazz', 'Jazz · Quorel');

    await page.reload();
    await genreHeader(page, 'Jazz').waitFor({ state: 'visible' });
    await at(page, '/genre/jazz', 'Jazz · Quorel');
    await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
    await screenshot(page, 'genre-after-reload');
    await context.close();
  });

  test('a genre the server does not know gives way to Home', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    await open(page, '/genre/no-such-genre');
    await at(page, '/', 'Home · Quorel');
    await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('header-layout').count(), 0);
    await context.close();
  });

  test('Back and Forward move across Home, a genre, a search and a station link', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    const station = await someStation(page, 'radio');
    await open(page, '/');
    await page.getByTestId('entry-rock').click();
    await at(page, '/genre/rock', 'Rock · Quorel');
    await page.getByTestId('tab-Search').click();
    await at(page, '/search', 'Search · Quorel');
    await page.getByTestId('search-input').fill('radio');
    await page.getByTestId('search-input').press('Enter');
    await at(page, '/search?q=radio', 'radio · Search · Quorel');
    await page.getByTestId('station-row').first().waitFor({ state: 'visible' });
    await page.goto(`${peers.backend.url}station/${station.radio_uid}`);
    await page.getByTestId('player-title').filter({ hasText: station.name }).waitFor({ state: 'visible' });
    await at(page, `/station/${station.radio_uid}`, `${station.name} · Quorel`);

    await page.goBack();
    await at(page, '/search?q=radio', 'radio · Search · Quorel');
    await page.getByTestId('station-row').first().waitFor({ state: 'visible' });
    await page.goBack();
    await at(page, '/search', 'Search · Quorel');
    await page.goBack();
    await at(page, '/genre/rock', 'Rock · Quorel');
    await genreHeader(page, 'Rock').waitFor({ state: 'visible' });
    await page.goBack();
    await at(page, '/', 'Home · Quorel');
    await page.getByTestId('header-layout').waitFor({ state: 'detached' });

    await page.goForward();
    await at(page, '/genre/rock', 'Rock · Quorel');
    await genreHeader(page, 'Rock').waitFor({ state: 'visible' });
    await page.goForward();
    await at(page, '/search', 'Search · Quorel');
    await tabInFront(page, 'Search').waitFor({ state: 'visible' });
    await context.close();
  });

  test('the profile stack and settings have addresses of their own; the welcome screen keeps the one before it', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    await open(page, '/favourites');
    await at(page, '/favourites', 'My Favourites · Quorel');
    await page.reload();
    await at(page, '/favourites', 'My Favourites · Quorel');
    await page.getByTestId('tab-Settings').click();
    await at(page, '/settings', 'Settings · Quorel');
    await context.close();
  });
});

describe('station links', () => {
  test('a cold start at a station link opens it in the full player; one tap plays', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    const station = await someStation(page, 'radio');
    await open(page, `/station/${station.radio_uid}`);
    await page.getByTestId('player-title').filter({ hasText: station.name }).waitFor({ state: 'visible' });
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    await at(page, `/station/${station.radio_uid}`, `${station.name} · Quorel`);
    await screenshot(page, 'station-link');
    await page.getByTestId('player-play-pause').click();
    await waitForPlayback(page, true);

    // A reload is a clean start: the station waits in the mini player, here the link opens it again.
    await page.goto(peers.backend.url);
    await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
    await screenshot(page, 'clean-start');
    await context.close();
  });

  test('an unknown station says so and shows Home', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    await open(page, '/station/st-none');
    await page.getByTestId('toast').filter({ hasText: 'This station is no longer available' }).waitFor({ state: 'visible' });
    await at(page, '/', 'Home · Quorel');
    await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('player-view').count(), 0);
    await context.close();
  });

  test('the page a link answers with carries the card: title, description, picture, canonical address', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    const station = await someStation(page, 'radio');
    const answer = await page.request.get(`${peers.backend.url}station/${station.radio_uid}`, { headers: { accept: 'text/html' } });
    const html = await answer.text();
    const meta = (property: string) => new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(html)?.[1];
    assert.equal(meta('og:title'), station.name);
    assert.match(meta('og:description') ?? '', /^Listen to /);
    assert.match(meta('og:image') ?? '', /^http:\/\/127\.0\.0\.1:\d+\/media\//);
    assert.equal(meta('og:url'), `${peers.backend.url}station/${station.radio_uid}`);
    assert.ok(html.includes(`<link rel="canonical" href="${peers.backend.url}station/${station.radio_uid}" />`));
    await context.close();
  });

  test('Share copies the link where the browser has no share sheet, with a toast', async () => {
    const context = await newProfile();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: peers.backend.url });
    await context.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const page = await context.newPage();
    const station = await someStation(page, 'radio');
    await open(page, `/station/${station.radio_uid}`);
    await page.getByTestId('player-share').click();
    await page.getByTestId('toast').filter({ hasText: 'Link copied' }).waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${peers.backend.url}station/${station.radio_uid}`);
    await screenshot(page, 'share-copied');
    await context.close();
  });
});
