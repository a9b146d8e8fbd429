// Browser journeys of moving between stations and of the listener's own lists: next and previous
// from the full player and from the browser's media session, the songs heard while listening,
// the volume slider with the keyboard, and favourites in the listener's order across a reload.

import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { openHomePastWelcome, sectionsInOrder, type HomeSection as Section, type HomeStation as Station } from './lib/homeData.ts';
import { mediaAction, newJourneyProfile, SESSION_HOOKS, waitForPlayback } from './lib/webApp.ts';

const SCREENSHOTS = join(tmpdir(), 'quorel-listener-lists');
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 412, height: 915 };

const peers = webJourney(SCREENSHOTS);

async function newProfile(): Promise<BrowserContext> {
  const context = await newJourneyProfile(peers.browser, { viewport: PHONE, stepTimeoutMs: STEP_TIMEOUT_MS });
  await context.addInitScript(SESSION_HOOKS);
  return context;
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

/** Opens the app past the welcome screen; gives the home collection the server sent. */
async function openHome(context: BrowserContext): Promise<{ page: Page; home: Record<string, unknown> }> {
  const page = await context.newPage();
  return { page, home: await openHomePastWelcome(page, peers.backend.url) };
}

/** The first horizontal home section, in the screen's order, with at least three stations. */
function firstTileSection(home: Record<string, unknown>): Section & { data: Station[] } {
  const found = sectionsInOrder(home).find((section) => (section.type === 'square' || section.type === 'gradient') && (section.data ?? []).length >= 3);
  if (!found) throw new Error('no horizontal home section with three stations');
  return found as Section & { data: Station[] };
}

/**
 * Waits for the station to show and play. From the fourth play on a house interstitial may come
 * first, as for any play: it is closed, and the stream then starts.
 */
async function playing(page: Page, name: string): Promise<void> {
  await page.getByTestId('player-title').filter({ hasText: name }).waitFor({ state: 'visible' });
  const ad = page.getByTestId('interstitial-creative');
  await Promise.race([ad.waitFor({ state: 'visible' }), waitForPlayback(page, true)]);
  if (await ad.isVisible()) {
    await page.getByRole('button', { name: 'Close' }).click();
    await ad.waitFor({ state: 'detached' });
  }
  await waitForPlayback(page, true);
}

/** The full player's header: its title in the middle, each control inside the row and the screen. */
async function headerIsLaidOut(page: Page): Promise<void> {
  const box = async (testId: string) => {
    const found = await page.getByTestId(testId).boundingBox();
    assert.ok(found, `${testId} is not drawn`);
    return found;
  };
  const header = await box('player-header');
  const title = await box('player-title');
  assert.ok(Math.abs(title.x + title.width / 2 - (header.x + header.width / 2)) <= 2, 'the title is off the middle of the header');
  const viewport = page.viewportSize() ?? { width: 0 };
  for (const control of ['player-collapse', 'player-recently-heard', 'player-share']) {
    const { x, width } = await box(control);
    assert.ok(x >= Math.max(0, header.x) && x + width <= Math.min(viewport.width, header.x + header.width), `${control} sticks out of the header`);
    assert.ok(x + width <= title.x || x >= title.x + title.width, `${control} overlaps the title`);
  }
}

async function tapFirstEntry(page: Page, section: Section & { data: Station[] }): Promise<void> {
  const shown = page
    .locator('[data-testid^="section-"]')
    .filter({ has: page.getByTestId('section-title').getByText(section.title ?? '', { exact: false }) })
    .first();
  await shown.getByTestId(`entry-${section.data[0].radio_uid}`).click();
}

describe('next and previous station', () => {
  test('move through the section the station was started from, from the full player and from the media session, wrapping at both ends', async () => {
    const context = await newProfile();
    try {
      const { page, home } = await openHome(context);
      const section = firstTileSection(home);
      const names = section.data.map((station) => station.name);
      await tapFirstEntry(page, section);
      await playing(page, names[0]);

      assert.equal(await page.getByTestId('player-next').getAttribute('aria-label'), 'Next station');
      assert.equal(await page.getByTestId('player-previous').getAttribute('aria-label'), 'Previous station');
      await screenshot(page, 'full-player-next-previous');
      await headerIsLaidOut(page);

      await page.getByTestId('player-next').click();
      await playing(page, names[1]);
      await page.getByTestId('player-previous').click();
      await playing(page, names[0]);
      await page.getByTestId('player-previous').click();
      await playing(page, names[names.length - 1]);

      await mediaAction(page, 'nexttrack');
      await playing(page, names[0]);
      await mediaAction(page, 'previoustrack');
      await playing(page, names[names.length - 1]);
      await mediaAction(page, 'previoustrack');
      await playing(page, names[names.length - 2]);
    } finally {
      await context.close();
    }
  });
});

describe('the songs you heard', () => {
  test('a title heard while playing shows in "Recently heard" from the full player, with its station, which plays again from there', async () => {
    const context = await newProfile();
    try {
      const { page, home } = await openHome(context);
      const section = firstTileSection(home);
      const [first, second] = section.data;
      await tapFirstEntry(page, section);
      await playing(page, first.name);
      const announced = page.getByTestId('track-metadata-title');
      await announced.waitFor({ state: 'visible' });
      const title = (await announced.textContent()) ?? '';
      assert.notEqual(title, '');

      await page.getByTestId('player-next').click();
      await playing(page, second.name);
      await page.getByTestId('player-recently-heard').click();
      await page.getByTestId('heard-screen').waitFor({ state: 'visible' });
      const song = page.getByTestId('heard-song').filter({ has: page.getByTestId('heard-song-title').getByText(title, { exact: true }) });
      await song.first().waitFor({ state: 'visible' });
      await screenshot(page, 'recently-heard');
      assert.match((await song.first().getByTestId('heard-song-station').textContent()) ?? '', new RegExp(`^${first.name} · `));
      const lookUp = await song.first().getByTestId('heard-song-look-up').getAttribute('href');
      assert.ok(lookUp?.endsWith(encodeURIComponent(title)), lookUp ?? 'no link');

      await song.first().getByTestId('heard-song-star').click();
      assert.equal(await song.first().getByTestId('heard-song-star').getAttribute('aria-pressed'), 'true');

      await song.first().getByTestId('heard-song-station').click();
      await playing(page, first.name);
    } finally {
      await context.close();
    }
  });
});

describe('volume', () => {
  test('the full player\'s slider beside the mute button answers the arrow keys, Home and End', async () => {
    const context = await newProfile();
    try {
      const { page, home } = await openHome(context);
      const section = firstTileSection(home);
      await tapFirstEntry(page, section);
      await playing(page, section.data[0].name);
      const slider = page.getByRole('slider', { name: 'Volume' });
      const streamVolume = () =>
        page.evaluate(() => {
          const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
          return elements[elements.length - 1].volume;
        });
      assert.equal(await slider.getAttribute('aria-valuenow'), '100');

      await slider.focus();
      for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '80');
      await page.waitForFunction(() => {
        const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
        return Math.abs(elements[elements.length - 1].volume - 0.8) < 0.001;
      });
      await screenshot(page, 'volume-slider');

      await page.keyboard.press('Home');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '0');
      await page.getByTestId('volume-toggle').and(page.getByRole('button', { name: 'Unmute' })).waitFor({ state: 'visible' });
      assert.equal(await streamVolume(), 0);

      await page.keyboard.press('End');
      await page.waitForFunction(() => document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext') === '100%');
      await page.getByRole('button', { name: 'Mute', exact: true }).waitFor({ state: 'visible' });
      assert.equal(await streamVolume(), 1);
    } finally {
      await context.close();
    }
  });
});

describe('favourites in the listener\'s order', () => {
  const shownOrder = (page: Page) =>
    page.getByTestId('favourite-screen').getByTestId('station-row').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

  test('moving with the buttons and dragging by the handle reorder the favourites, and the order survives a reload', async () => {
    const context = await newProfile();
    try {
      const { page, home } = await openHome(context);
      const section = firstTileSection(home);
      const [a, b, c] = section.data;
      await tapFirstEntry(page, section);
      for (const [index, station] of [a, b, c].entries()) {
        if (index > 0) await page.getByTestId('player-next').click();
        await playing(page, station.name);
        await page.getByTestId('favourite-icon').click();
      }
      await page.getByTestId('player-collapse').click();
      await page.getByTestId('tab-Profile').click();
      await page.getByTestId('option-heard').waitFor({ state: 'visible' });
      await screenshot(page, 'profile');
      await page.getByTestId('option-favourites').click();
      await page.getByTestId('favourite-screen').waitFor({ state: 'visible' });
      const names = async () => (await shownOrder(page)).map((text) => [a, b, c].find((station) => text.startsWith(station.name))?.name);
      assert.deepEqual(await names(), [c.name, b.name, a.name]);

      await page.getByRole('button', { name: `Move down: ${c.name}` }).click();
      await page.waitForFunction(
        (first) => document.querySelector('[data-testid="favourite-screen"] [data-testid="station-row"]')?.textContent?.startsWith(first),
        b.name,
      );
      assert.deepEqual(await names(), [b.name, c.name, a.name]);

      // The last row's handle, dragged up two rows.
      const handle = page.getByTestId('favourite-drag-handle').nth(2);
      const box = await handle.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 19.2);
      await screenshot(page, 'favourite-dragged');
      await page.mouse.up();
      await page.waitForFunction(
        (first) => document.querySelector('[data-testid="favourite-screen"] [data-testid="station-row"]')?.textContent?.startsWith(first),
        a.name,
      );
      assert.deepEqual(await names(), [a.name, b.name, c.name]);
      await screenshot(page, 'favourites-reordered');

      // Written soon after the change, then read back by a fresh start.
      await page.waitForTimeout(1000);
      await page.reload();
      // The address keeps the favourites screen across the reload.
      await page.getByTestId('favourite-screen').getByTestId('station-row').first().waitFor({ state: 'visible' });
      assert.deepEqual(await names(), [a.name, b.name, c.name]);
    } finally {
      await context.close();
    }
  });
});
