// Browser journey of the account screens: sign in from the profile, favourites, a station
// request, dark mode across the screens and a reload, rating with feedback, and sign-out.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCREENSHOTS = join(tmpdir(), 'quorel-account');
const SUBMISSIONS_CLI = join(REPO_ROOT, 'server', 'src', 'submissions', 'cli.ts');
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };
const DARK_BACKGROUND = 'rgb(23, 23, 23)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

const peers = webJourney(SCREENSHOTS);

interface Stored {
  station_requests: { radio_name: string; country: string; state: string; email: string | null }[];
  feedback: { rating: number; message: string; email: string | null }[];
}

const stored = (): Stored =>
  JSON.parse(execFileSync(process.execPath, [SUBMISSIONS_CLI, '--db', peers.backend.dbPath, '--json'], { encoding: 'utf8' })) as Stored;

// Modals fade in: a picture taken at once would catch them half drawn.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
};
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`).click();

async function openProfileRow(page: Page, row: string, screen: string): Promise<void> {
  await tab(page, 'Profile');
  await page.getByTestId('profile-screen').waitFor();
  await page.getByTestId(row).click();
  await page.getByTestId(screen).waitFor();
}

async function backToProfile(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByLabel('Back').click();
  await page.getByTestId('profile-screen').waitFor();
}

/** Every new screen and modal, as the listener sees it in the theme in force. */
async function visitScreens(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const background = theme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  await tab(page, 'Profile');
  await page.getByTestId('profile-screen').waitFor();
  assert.equal(await backgroundOf(page, 'profile-screen'), background, `profile, ${theme}`);
  await shot(page, `${theme}-profile`);
  for (const [row, screen, name] of [
    ['option-favourites', 'favourite-screen', 'favourites'],
    ['option-recent', 'recent-screen', 'recent'],
    ['option-request', 'request-screen', 'request'],
  ]) {
    await openProfileRow(page, row, screen);
    assert.equal(await backgroundOf(page, screen), background, `${name}, ${theme}`);
    await shot(page, `${theme}-${name}`);
    await backToProfile(page, screen);
  }
  await tab(page, 'Settings');
  await page.getByTestId('settings-screen').waitFor();
  assert.equal(await backgroundOf(page, 'settings-screen'), background, `settings, ${theme}`);
  await shot(page, `${theme}-settings`);
  await tab(page, 'Home');
  await page.getByTestId('home-screen').waitFor();
  assert.equal(await backgroundOf(page, 'home-screen'), background, `home, ${theme}`);
}

test('sign in from the profile, favourite, request, dark mode, rate and give feedback, sign out', async () => {
  const context = await peers.browser.newContext({ viewport: PHONE });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  try {
    await page.goto(peers.backend.url);
    // A listener who stays on the welcome screen gets the app's faces too.
    await page.getByTestId('welcome-screen').waitFor();
    await page.waitForFunction(() => {
      const loaded: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.push(face.family);
      });
      return loaded.includes('Nexa-Regular') && loaded.includes('Nexa-Bold');
    });
    await page.getByTestId('welcome-skip').click();
    await page.getByTestId('section-title').first().waitFor();

    // Signed out, the profile offers Login, which leads to the welcome screen and its sign-in.
    await tab(page, 'Profile');
    await page.getByTestId('profile-login-button').filter({ hasText: 'Login' }).click();
    await page.getByTestId('welcome-screen').waitFor();
    await page.getByTestId('welcome-google').click();
    await page.getByText('Choose an account').waitFor();
    const account = page.getByRole('button').filter({ hasText: '@' }).first();
    const accountName = await account.getByTestId('account-name').textContent();
    const accountEmail = await account.getByTestId('account-email').textContent();
    await account.click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('section-title').first().waitFor();

    await tab(page, 'Profile');
    await page.getByTestId('profile-email').waitFor();
    assert.equal(await page.getByTestId('profile-name').textContent(), accountName);
    assert.equal(await page.getByTestId('profile-email').textContent(), accountEmail);
    assert.equal(await page.getByTestId('profile-login-button').textContent(), 'Logout');
    const photo = page.getByTestId('profile-photo').locator('img');
    assert.match((await photo.getAttribute('src')) ?? '', /^https?:\/\//);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="profile-photo"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
    );

    // A station favourited from the player is listed under Favourites.
    await tab(page, 'Home');
    const entry = page.locator('[data-testid^="entry-st-"]').first();
    const stationName = (await entry.textContent())?.trim() ?? '';
    await entry.click();
    await page.getByTestId('player-collapse').waitFor();
    await page.getByTestId('favourite-icon').click();
    await page.locator('[data-testid="favourite-icon"][aria-label="Remove from favourites"]').waitFor();
    await page.getByTestId('player-collapse').click();
    await openProfileRow(page, 'option-favourites', 'favourite-screen');
    const favourites = page.getByTestId('favourite-screen').getByTestId('station-row');
    await favourites.first().waitFor();
    assert.equal(await favourites.count(), 1);
    assert.ok(((await favourites.textContent()) ?? '').startsWith(stationName.slice(0, 8)), stationName);
    await backToProfile(page, 'favourite-screen');

    // A station request: the service's reply shows and the request is in its store.
    await openProfileRow(page, 'option-request', 'request-screen');
    await page.getByTestId('request-radio-name').fill('Harbour Lights FM');
    await page.getByTestId('request-country').fill('Norway');
    await page.getByTestId('request-submit').click();
    assert.equal(await page.getByTestId('request-radio-name').inputValue(), '');
    await page.getByTestId('message-modal-text').filter({ hasText: 'Harbour Lights FM' }).waitFor();
    await shot(page, 'light-request-reply');
    assert.deepEqual(stored().station_requests[0], {
      ...stored().station_requests[0],
      radio_name: 'Harbour Lights FM',
      country: 'Norway',
      state: '',
      email: accountEmail,
    });
    await page.getByTestId('message-modal').getByLabel('Close').click();
    await backToProfile(page, 'request-screen');

    await visitScreens(page, 'light');

    // Dark mode, from the settings, restyles every screen and survives a reload.
    await tab(page, 'Settings');
    await page.getByTestId('settings-screen').getByRole('switch', { name: 'Dark Mode' }).click();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="settings-screen"]') as Element).backgroundColor === 'rgb(23, 23, 23)',
    );
    await visitScreens(page, 'dark');
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('section-title').first().waitFor();
    await visitScreens(page, 'dark');

    // Two stars lead to the feedback form; the feedback is thanked and stored.
    await tab(page, 'Settings');
    await page.getByTestId('option-rate').click();
    await page.getByTestId('rating-card').getByLabel('2 stars', { exact: true }).click();
    await shot(page, 'dark-rating');
    await page.getByTestId('rating-submit').click();
    await page.getByTestId('feedback-card').waitFor();
    await page.getByTestId('feedback-text').fill('Please add more jazz stations');
    await shot(page, 'dark-feedback');
    await page.getByTestId('feedback-submit').click();
    await page.getByTestId('feedback-message').filter({ hasText: 'Thank you for your feedback' }).waitFor();
    await shot(page, 'dark-feedback-sent');
    await page.getByTestId('feedback-card').waitFor({ state: 'detached' });
    assert.deepEqual(
      [stored().feedback[0].rating, stored().feedback[0].message, stored().feedback[0].email],
      [2, 'Please add more jazz stations', accountEmail],
    );

    // Logout: the profile offers Login again.
    await tab(page, 'Profile');
    await page.getByTestId('profile-login-button').filter({ hasText: 'Logout' }).click();
    await page.getByTestId('home-screen').waitFor();
    await tab(page, 'Profile');
    await page.getByTestId('profile-login-button').filter({ hasText: 'Login' }).waitFor();
    assert.equal(await page.getByTestId('profile-email').count(), 0);
    assert.equal(await page.getByTestId('profile-name').textContent(), 'Guest User');
  } finally {
    await context.close();
  }
});

test('the dark-mode switch is a switch: its state is told, its label toggles it, and so do Space and Enter', async () => {
  const context = await peers.browser.newContext({ viewport: PHONE });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  try {
    await page.goto(peers.backend.url);
    await page.getByTestId('welcome-skip').click();
    await tab(page, 'Settings');
    const darkMode = page.getByTestId('settings-screen').getByRole('switch', { name: 'Dark Mode' });
    const settingsBackground = () => backgroundOf(page, 'settings-screen');
    assert.equal(await darkMode.getAttribute('aria-checked'), 'false');
    assert.equal(await settingsBackground(), LIGHT_BACKGROUND);

    await page.getByTestId('settings-screen').getByText('Dark Mode', { exact: true }).click();
    await page.locator('[role="switch"][aria-checked="true"]').waitFor();
    assert.equal(await settingsBackground(), DARK_BACKGROUND, 'a click on the label');

    await darkMode.focus();
    await page.keyboard.press('Space');
    await page.locator('[role="switch"][aria-checked="false"]').waitFor();
    assert.equal(await settingsBackground(), LIGHT_BACKGROUND, 'Space');
    assert.equal(await page.evaluate(() => scrollY), 0, 'Space toggles and does not scroll the page');

    await page.keyboard.press('Enter');
    await page.locator('[role="switch"][aria-checked="true"]').waitFor();
    assert.equal(await settingsBackground(), DARK_BACKGROUND, 'Enter');
  } finally {
    await context.close();
  }
});

test("the default privacy and terms links lead to the server's own pages", async () => {
  const page = await peers.browser.newPage({ viewport: PHONE });
  try {
    for (const [path, heading] of [
      ['privacy', 'Privacy Policy'],
      ['terms', 'Terms of Service'],
    ]) {
      await page.goto(`${peers.backend.url}${path}`);
      assert.equal(await page.locator('h1').textContent(), heading);
    }
  } finally {
    await page.close();
  }
});
