// Browser journeys through the app shell: start-up, the login gate and welcome screen, the
// connectivity overlay, the theme, saving on leaving, and the back key over the tabs.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { recordTexts, seenTexts, tabInFront } from './lib/webApp.ts';

const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };

const peers = webJourney();

/**
 * A fresh browser profile whose pages record every text that appears, however briefly, so that
 * passing screens (the gate's loader, the loading route) can be checked afterwards.
 */
async function newProfile(options: { locale?: string } = {}): Promise<BrowserContext> {
  const context = await peers.browser.newContext({ viewport: PHONE, ...options });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(recordTexts);
  return context;
}

async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(peers.backend.url);
  return page;
}

async function waitForWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor({ state: 'visible' });
}

async function waitForHome(page: Page): Promise<void> {
  await tabInFront(page, 'Home').waitFor({ state: 'visible' });
}

async function skipToHome(page: Page): Promise<void> {
  await waitForWelcome(page);
  await page.getByTestId('welcome-skip').click();
  await waitForHome(page);
}

/**
 * Runs `action` on the app's live user model. The web build keeps its modules behind Metro's
 * module table; the test finds the user model there, as the app's own code would see it.
 */
async function withUserModel<T>(page: Page, action: string, argument?: unknown): Promise<T> {
  return page.evaluate(
    ({ action, argument }) => {
      const metroRequire = (globalThis as unknown as { __r: (id: number) => unknown }).__r;
      for (let id = 0; id < 20_000; id += 1) {
        let exports: unknown;
        try {
          exports = metroRequire(id);
        } catch {
          continue;
        }
        const model = (exports as { UserModel?: Record<string, unknown> } | null)?.UserModel;
        if (model && typeof model.updateRealTimeData === 'function') {
          return new Function('UserModel', 'argument', action)(model, argument) as T;
        }
      }
      throw new Error('the user model was not found');
    },
    { action, argument },
  );
}

describe('the login gate and the welcome screen', () => {
  test('a first start: the gate, the welcome screen, SKIP, the loading route, Home', async () => {
    const context = await newProfile();
    const page = await start(context);
    await waitForWelcome(page);

    for (const text of ['Welcome', 'Please login or sign up to get the best out of Quorel.', 'Enter via Social Networks', 'Google', 'SKIP']) {
      assert.equal(await page.getByText(text, { exact: true }).isVisible(), true, `"${text}" shows`);
    }
    await page.screenshot({ path: '/tmp/quorel-welcome-light.png' });
    await page.getByTestId('welcome-skip').click();
    await waitForHome(page);

    const seen = await seenTexts(page);
    const order = ['initializing, please wait...', 'Welcome', 'Tuning stations...'].map((text) => seen.indexOf(text));
    assert.ok(order.every((index) => index !== -1), `passed through the gate and the loading route: ${seen.join(' | ')}`);
    assert.deepEqual([...order].sort((a, b) => a - b), order);
    await context.close();
  });

  test('five further starts go through the loading route to Home; the sixth stops at the welcome screen', async () => {
    const context = await newProfile();
    const first = await start(context);
    await skipToHome(first);
    await first.close();

    const journeys: string[] = [];
    for (let run = 2; run <= 7; run += 1) {
      const page = await start(context);
      await Promise.race([waitForHome(page), waitForWelcome(page)]);
      const seen = await seenTexts(page);
      const landed = (await page.getByTestId('welcome-screen').isVisible()) ? 'Welcome' : 'Home';
      journeys.push(`${landed}${seen.includes('Tuning stations...') ? ' via Loading' : ''}`);
      await page.close();
    }
    assert.deepEqual(journeys, [
      'Home via Loading',
      'Home via Loading',
      'Home via Loading',
      'Home via Loading',
      'Home via Loading',
      'Welcome',
    ]);
    await context.close();
  });

  test('Google: pick an account, register, Home; a restart skips the welcome screen', async () => {
    const context = await newProfile();
    const page = await start(context);
    await waitForWelcome(page);
    await page.getByTestId('welcome-google').click();
    await page.getByText('Choose an account').waitFor();
    await page.getByRole('button').filter({ hasText: '@' }).first().click();
    await waitForHome(page);
    assert.equal(await withUserModel<boolean>(page, "return UserModel.get('is_logged_in');"), true);
    await page.close();

    const again = await start(context);
    await waitForHome(again);
    const seen = await seenTexts(again);
    assert.equal(seen.includes('Welcome'), false, 'the welcome screen never showed');
    assert.equal(seen.includes('Tuning stations...'), true, 'registered again through the loading route');
    await context.close();
  });

  test('cancelling the account picker leaves the welcome screen', async () => {
    const context = await newProfile();
    const page = await start(context);
    await waitForWelcome(page);
    await page.getByTestId('welcome-google').click();
    await page.getByText('Choose an account').waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Choose an account').waitFor({ state: 'hidden' });

    assert.equal(await page.getByTestId('welcome-screen').isVisible(), true);
    assert.equal((await seenTexts(page)).includes('Tuning stations...'), false);
    await context.close();
  });

  test('Korean as the first language greets in Korean', async () => {
    const context = await newProfile({ locale: 'ko-KR' });
    const page = await start(context);
    await waitForWelcome(page);
    assert.equal(await page.getByText('어서 오십시오', { exact: true }).isVisible(), true);
    assert.equal(await page.getByText('앱을 계속 사용하려면 로그인하거나 가입하십시오.', { exact: true }).isVisible(), true);
    // The rest of the app is Korean too; a name like the Google button's stays as it is.
    assert.equal(await page.getByText('건너뛰기', { exact: true }).isVisible(), true);
    assert.equal(await page.getByText('소셜 계정으로 시작하기', { exact: true }).isVisible(), true);
    assert.equal(await page.getByRole('button', { name: 'Google', exact: true }).isVisible(), true);
    await context.close();
  });
});

describe('the connectivity overlay', () => {
  test('going offline covers any screen; Try Again hides it for a moment; coming back hides it', async () => {
    const context = await newProfile();
    const page = await start(context);
    await skipToHome(page);
    const overlay = page.getByTestId('no-internet-modal');

    await context.setOffline(true);
    await overlay.waitFor({ state: 'visible' });
    assert.equal(await page.getByText('No Internet Connection', { exact: true }).isVisible(), true);
    await page.screenshot({ path: '/tmp/quorel-offline.png' });

    // Record each change of the overlay's presence from the press on.
    await page.evaluate(() => {
      const changes: string[] = [];
      const present = (): boolean => document.querySelector('[data-testid="no-internet-modal"]') !== null;
      let last = present();
      new MutationObserver(() => {
        if (present() !== last) {
          last = present();
          changes.push(last ? 'shown' : 'hidden');
        }
      }).observe(document.body, { subtree: true, childList: true });
      Object.assign(window, { overlayChanges: changes });
    });
    await page.getByTestId('no-internet-try-again').click();
    await page.waitForFunction(() => (window as unknown as { overlayChanges: string[] }).overlayChanges.length >= 2);
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { overlayChanges: string[] }).overlayChanges),
      ['hidden', 'shown'],
    );

    await context.setOffline(false);
    await overlay.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the theme', () => {
  test('a stored dark theme starts the app in the dark token set', async () => {
    const context = await newProfile();
    await context.addInitScript(() => {
      if (localStorage.getItem('User') === null) localStorage.setItem('User', JSON.stringify({ theme: 'dark' }));
    });
    const page = await start(context);
    await waitForWelcome(page);
    const background = () =>
      page.getByTestId('welcome-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await background(), 'rgb(23, 23, 23)');
    await page.screenshot({ path: '/tmp/quorel-welcome-dark.png' });

    await page.getByTestId('welcome-skip').click();
    await waitForHome(page);
    await page.screenshot({ path: '/tmp/quorel-home-dark.png' });
    await context.close();
  });
});

describe('leaving the app', () => {
  test('a favourite added in a run survives closing the tab, though the root never closed', async () => {
    const context = await newProfile();
    const page = await start(context);
    await skipToHome(page);
    const station = {
      radio_uid: 'e2e-favourite',
      name: 'Lantern Bay Radio',
      streams: JSON.stringify('/streams/live/tone-3.mp3'),
    };
    await withUserModel(page, "UserModel.updateRealTimeData('favourites', argument);", station);
    await page.close();

    const again = await start(context);
    await waitForHome(again);
    const favourites = await withUserModel<{ radio_uid: string }[]>(
      again,
      "return UserModel.getRealTimeData('favourites');",
    );
    assert.deepEqual(
      favourites.map((item) => item.radio_uid),
      ['e2e-favourite'],
    );
    await context.close();
  });
});

describe('a newer build', () => {
  test('once the server serves a newer build, a start offers to reload', async () => {
    const context = await newProfile();
    const current = await (await fetch(`${peers.backend.url}index.html`)).text();
    const newer = current.replace(/index-[0-9a-f]+\.js/, 'index-0123456789abcdef0123456789abcdef.js');
    assert.notEqual(newer, current);
    await context.route('**/index.html', (route) => route.fulfill({ contentType: 'text/html', body: newer }));
    const page = await start(context);

    await page.getByTestId('update-banner').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('A new version is available', { exact: true }).isVisible(), true);
    await page.screenshot({ path: '/tmp/quorel-update.png' });
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('update-reload').click();
    await reloaded;
    await context.close();
  });

  test('the build that runs is the one served: nothing is offered', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    const checked = page.waitForResponse((response) => response.url().endsWith('/index.html'));
    await page.goto(peers.backend.url);
    await checked;
    await waitForWelcome(page);
    assert.equal(await page.getByTestId('update-banner').count(), 0);
    await context.close();
  });
});

describe('the back key over the tabs', () => {
  test('tabs visited Home, Search, Settings: Back goes to Search, then Home', async () => {
    const context = await newProfile();
    const page = await start(context);
    await skipToHome(page);
    for (const tab of ['Search', 'Settings']) {
      await page.getByTestId(`tab-${tab}`).click();
      await tabInFront(page, tab).waitFor({ state: 'visible' });
    }

    for (const tab of ['Search', 'Home']) {
      await page.goBack();
      await tabInFront(page, tab).waitFor({ state: 'visible' });
    }
    await context.close();
  });
});
