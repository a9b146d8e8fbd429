// A listener with a keyboard only: past the welcome screen, to a station, playing, pausing,
// muting and favouring it from the keyboard, with the focus held inside the full player, and
// Escape collapsing the player and leaving a genre's view.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { focusedTestId, lastStream, mediaAction, PAGE_HOOKS, SESSION_HOOKS, tabInFront, waitForPlayback } from './lib/webApp.ts';

const STEP_TIMEOUT_MS = 20_000;
// Past the banner and the first sections: far more than a screen holds.
const MAX_TABS = 80;

const peers = webJourney();

/** Presses Tab until the focused element matches; fails when it never comes. */
async function tabTo(page: Page, wanted: (testId: string | null) => boolean, what: string): Promise<string> {
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    await page.keyboard.press('Tab');
    const testId = await focusedTestId(page);
    if (wanted(testId)) return testId ?? '';
  }
  throw new Error(`Tab never reached ${what}`);
}

const focusRingShows = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused !== null && focused !== document.body && getComputedStyle(focused).outlineStyle !== 'none';
  });

const label = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-label');

/** A fresh profile on a phone-sized window, at the app's first screen. */
async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await peers.browser.newContext({ viewport: { width: 412, height: 915 } });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(PAGE_HOOKS);
  const page = await context.newPage();
  await page.goto(peers.backend.url);
  return { context, page };
}

test('keyboard only: skip, Tab to a station, Enter, Space, M, F, Tab stays in the player, Escape', async () => {
  const { context, page } = await openApp();
  try {
    await page.getByTestId('welcome-skip').waitFor({ state: 'visible' });
    await tabTo(page, (testId) => testId === 'welcome-skip', 'SKIP');
    assert.equal(await focusRingShows(page), true, 'SKIP shows no focus ring');
    await page.keyboard.press('Enter');
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    await page.getByTestId('section-title').first().waitFor({ state: 'visible' });

    // The first station of the first section: a button named by the station.
    const entry = await tabTo(page, (testId) => testId?.startsWith('entry-') === true, 'a station');
    const name = await page.getByTestId(entry).textContent();
    assert.ok(name?.trim(), 'the station shows no name');
    assert.equal(await focusRingShows(page), true, 'the station shows no focus ring');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    // The focus follows into the player, to its top.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'player-collapse');
    await waitForPlayback(page, true);
    // Its name, for screen readers, now ends in "now playing".
    await page.waitForFunction((testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent?.endsWith(', now playing'), entry);

    await page.keyboard.press('Space');
    await waitForPlayback(page, false);
    assert.equal(await label(page, 'player-play-pause'), 'Play');
    await page.keyboard.press('Space');
    await waitForPlayback(page, true);
    await page.getByTestId('player-play-pause').and(page.locator('[aria-label="Pause"]')).waitFor();

    await page.keyboard.press('m');
    await page.waitForFunction(() => {
      const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
      const element = elements[elements.length - 1];
      return element.muted || element.volume === 0;
    });
    assert.equal(await label(page, 'volume-toggle'), 'Unmute');
    await page.keyboard.press('m');
    await page.getByTestId('volume-toggle').and(page.locator('[aria-label="Mute"]')).waitFor();
    assert.equal((await lastStream(page))?.silent, false);

    await page.keyboard.press('f');
    await page.getByTestId('favourite-icon').and(page.locator('[aria-label="Remove from favourites"]')).waitFor();
    await page.keyboard.press('f');
    await page.getByTestId('favourite-icon').and(page.locator('[aria-label="Add to favourites"]')).waitFor();

    // The full player holds the focus: Tab goes round its controls, never to the home behind.
    const visited = new Set<string>();
    // From the chevron, its eleven stops twice over, which ends on the chevron again.
    for (let presses = 0; presses < 22; presses += 1) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() => document.activeElement?.closest('[data-testid="player-view"]') !== null);
      assert.equal(inside, true, `Tab ${presses + 1} left the full player`);
      visited.add((await focusedTestId(page)) ?? '');
    }
    for (const control of [
      'player-recently-heard',
      'player-share',
      'volume-toggle',
      'volume-slider',
      'player-previous',
      'player-play-pause',
      'player-next',
      'favourite-icon',
      'sleep-timer-toggle',
    ]) {
      assert.ok(visited.has(control), `Tab never reached ${control}: ${[...visited].join(', ')}`);
    }
    assert.equal(await focusedTestId(page), 'player-collapse');

    await page.keyboard.press('Escape');
    await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
    await page.getByTestId('player-collapse').waitFor({ state: 'detached' });
    // The focus the chevron had moves on to the mini player.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'player-header-touch');
    assert.equal((await lastStream(page))?.paused, false, 'Escape must not stop the stream');

    // Collapsed, the full player takes no focus; a genre opens with Enter and Escape leaves it.
    await tabTo(page, (testId) => testId === 'entry-rock', 'the Rock genre');
    assert.equal(await page.getByTestId('entry-rock').textContent(), 'Rock');
    await page.keyboard.press('Enter');
    await page.getByTestId('header-title').filter({ hasText: 'Rock' }).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('header-layout').waitFor({ state: 'detached' });
    assert.equal(await tabInFront(page, 'Home').isVisible(), true);

    // The search key brings the search tab to the front with its bar focused; Enter searches.
    await page.keyboard.press('/');
    await tabInFront(page, 'Search').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    await page.keyboard.type('jazz');
    await page.keyboard.press('Enter');
    await page.getByText('Search Results...').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('search-input').inputValue(), 'jazz');
  } finally {
    await context.close();
  }
});

test('a dialog over the full player keeps its keys: M mutes nothing there, Space picks its focused choice', async () => {
  const { context, page } = await openApp();
  try {
    await page.getByTestId('welcome-skip').click();
    await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
    await page.locator('[data-testid^="entry-"]').first().click();
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    await waitForPlayback(page, true);

    await page.getByTestId('sleep-timer-toggle').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('sleep-timer-menu').waitFor({ state: 'visible' });
    // Tab goes round the choices, never to the unnamed backdrop behind them.
    const reached = new Set<string | null>();
    for (let presses = 0; presses < 8; presses += 1) {
      await page.keyboard.press('Tab');
      reached.add(await focusedTestId(page));
    }
    assert.ok([...reached].every((testId) => testId?.startsWith('sleep-timer-option-')), [...reached].join(', '));
    await page.keyboard.press('m');
    await page.getByTestId('sleep-timer-option-15').focus();
    await page.keyboard.press('Space');
    await page.getByTestId('sleep-timer-menu').waitFor({ state: 'detached' });
    await page.getByTestId('sleep-timer-countdown').waitFor();
    const stream = await lastStream(page);
    assert.deepEqual(stream && { paused: stream.paused, silent: stream.silent }, { paused: false, silent: false });
  } finally {
    await context.close();
  }
});

test('media controls: pause, play and stop work from the media session, whose title follows the stream', async () => {
  const context = await peers.browser.newContext({ viewport: { width: 412, height: 915 } });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(PAGE_HOOKS);
  await context.addInitScript(SESSION_HOOKS);
  const page = await context.newPage();
  try {
    await page.goto(peers.backend.url);
    await page.getByTestId('welcome-skip').click();
    await page.locator('[data-testid^="entry-"]').first().click();
    await waitForPlayback(page, true);
    const metadataTitle = page.getByTestId('track-metadata-title');
    await metadataTitle.waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => {
        const shown = document.querySelector('[data-testid="track-metadata-title"]')?.textContent;
        return Boolean(shown) && navigator.mediaSession.metadata?.title === shown;
      },
      undefined,
      { polling: 200 },
    );

    await mediaAction(page, 'pause');
    await waitForPlayback(page, false);
    await mediaAction(page, 'play');
    await waitForPlayback(page, true);
    await mediaAction(page, 'stop');
    await waitForPlayback(page, false);
  } finally {
    await context.close();
  }
});
