// Browser journeys of searching: tags offered while typing, a tag search through the loading
// route, a result that plays, a search that finds nothing, the keyboard, and the tag history
// across a reload.

import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { forgetSeenTexts, newJourneyProfile, recordTexts, seenTexts, tabInFront } from './lib/webApp.ts';
import { webJourney } from './lib/journey.ts';

const SCREENSHOTS = join(tmpdir(), 'quorel-search');
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };

interface Station {
  radio_uid: string;
  streams: string;
}

const peers = webJourney(SCREENSHOTS);

/** A fresh profile whose pages also record the texts that pass, such as the loading route's. */
async function newProfile(theme?: 'dark'): Promise<BrowserContext> {
  const context = await newJourneyProfile(peers.browser, { viewport: PHONE, stepTimeoutMs: STEP_TIMEOUT_MS, theme });
  await context.addInitScript(recordTexts);
  return context;
}

/** Starts the app (past the welcome screen on a first start) and opens the Search tab. */
/** Opens the app at Home and goes to Search; a reload of the search screen comes back to it by its address. */
async function openSearch(page: Page, reload = false): Promise<void> {
  await (reload ? page.reload() : page.goto(peers.backend.url));
  const skip = page.getByTestId('welcome-skip');
  const landed = tabInFront(page, reload ? 'Search' : 'Home');
  await Promise.race([skip.waitFor({ state: 'visible' }), landed.waitFor({ state: 'visible' })]);
  if (await skip.isVisible()) await skip.click();
  await landed.waitFor({ state: 'visible' });
  if (!reload) await page.getByTestId('tab-Search').click();
  await page.getByTestId('search-screen').waitFor({ state: 'visible' });
}

const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The bar gives its input the focus a moment after the screen gains it. */
async function waitForInputFocus(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input', null, { polling: 50 });
}

const tagRows = (page: Page) =>
  page.locator('[data-testid^="tag-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.slice('tag-row-'.length)));

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

const playable = (station: Station): boolean => {
  try {
    const parsed: unknown = JSON.parse(station.streams);
    const first = Array.isArray(parsed) ? parsed[0] : parsed;
    return typeof first === 'string' && /\/streams\/live\/tone-\d\.mp3$/.test(first);
  } catch {
    return false;
  }
};

describe('searching', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await newProfile();
    page = await context.newPage();
    await openSearch(page);
  });

  after(async () => {
    await context?.close();
  });

  test('the bar has the focus; two letters of a tag offer the typed text first, then the real tags', async () => {
    await waitForInputFocus(page);
    await page.keyboard.type('j');
    assert.deepEqual(await tagRows(page), []);
    await page.keyboard.type('a');
    await page.getByTestId('tag-row-jazz').waitFor({ state: 'visible' });
    const rows = await tagRows(page);
    assert.equal(rows[0], 'term-ja');
    assert.ok(rows.includes('jazz'));
    // The focus ring: the bar's border takes the ring colour while the input has the focus.
    const border = () => page.getByTestId('search-bar').evaluate((bar) => getComputedStyle(bar).borderTopWidth);
    assert.equal(await border(), '2px');
    await screenshot(page, 'tags-light');
  });

  test('Tab reaches the clear button and every row; Enter on a tag searches it through the loading route', async () => {
    const order: (string | null)[] = [];
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press('Tab');
      order.push(await activeTestId(page));
    }
    assert.deepEqual(order, ['search-clear', 'tag-row-term-ja', 'tag-row-jazz']);

    const answer = page.waitForResponse((response) => response.url().includes('/v1/station/search-by-tags?'));
    // The start went through the loading route too.
    await forgetSeenTexts(page);
    await page.keyboard.press('Enter');
    const stations = ((await (await answer).json()) as { data: Station[] }).data;
    await page.getByText('Search Results...').waitFor({ state: 'visible' });
    // The loading route may pass within a frame: its text is looked for among those seen.
    assert.ok((await seenTexts(page)).includes('Tuning stations...'), 'the search went through the loading route');
    assert.equal(await page.getByTestId('search-input').inputValue(), 'jazz');
    assert.equal(await page.getByTestId('station-row').count(), stations.length);
    await screenshot(page, 'results-light');

    const index = stations.findIndex(playable);
    assert.ok(index >= 0, 'a playable jazz station');
    await page.getByTestId('station-row').nth(index).click();
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
      const element = elements[elements.length - 1];
      return element !== undefined && !element.paused && element.currentTime > 0.5;
    }, null, { polling: 200 });
    await page.getByTestId('player-collapse').click();
    await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
  });

  test('Enter on a nonsense word shows the no-results view with the word in the bar', async () => {
    await page.getByTestId('search-input').fill('zzqqxxnothing');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('search-no-results').waitFor({ state: 'visible' });
    await page.getByText('No results to show').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('search-input').inputValue(), 'zzqqxxnothing');
    await screenshot(page, 'no-results-light');
  });

  test('Space on the clear button empties the bar and shows the tag history; it holds the tag after a reload', async () => {
    await page.getByTestId('search-input').focus();
    await page.keyboard.press('Tab');
    assert.equal(await activeTestId(page), 'search-clear');
    await page.keyboard.press('Space');
    assert.equal(await page.getByTestId('search-input').inputValue(), '');
    assert.deepEqual(await tagRows(page), ['jazz']);

    await openSearch(page, true);
    await page.getByTestId('tag-row-jazz').waitFor({ state: 'visible' });
    assert.deepEqual(await tagRows(page), ['jazz']);
  });

  test('switching back to the Search tab gives the bar the focus again', async () => {
    await page.getByTestId('tab-Home').click();
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    await page.getByTestId('tab-Search').click();
    await waitForInputFocus(page);
  });
});

describe('searching in the dark theme', () => {
  test('the three views draw in the dark token set', async () => {
    const context = await newProfile('dark');
    try {
      const page = await context.newPage();
      await openSearch(page);
      await waitForInputFocus(page);
      await page.keyboard.type('ja');
      await page.getByTestId('tag-row-jazz').waitFor({ state: 'visible' });
      await screenshot(page, 'tags-dark');
      await page.getByTestId('tag-row-jazz').click();
      await page.getByText('Search Results...').waitFor({ state: 'visible' });
      await screenshot(page, 'results-dark');
      await page.getByTestId('search-input').fill('zzqqxxnothing');
      await page.getByTestId('search-input').press('Enter');
      await page.getByTestId('search-no-results').waitFor({ state: 'visible' });
      await screenshot(page, 'no-results-dark');
      const background = await page.getByTestId('search-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.notEqual(background, 'rgb(255, 255, 255)');
    } finally {
      await context.close();
    }
  });
});
