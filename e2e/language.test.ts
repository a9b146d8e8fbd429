// The Korean app: from a browser whose first language is Korean, and from the Settings' Language
// row in an English browser, where the choice applies at once, is kept across a reload, and
// "System" gives the browser's language back. The page's language follows every change.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { newJourneyProfile, tabInFront } from './lib/webApp.ts';

const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 412, height: 915 };

const peers = webJourney();

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);
/** Waits for the four tabs under these names, as a screen reader reads them. */
async function tabsNamed(page: Page, names: string[]): Promise<void> {
  for (const name of names) await page.getByRole('tab', { name, exact: true }).waitFor();
}

async function openApp(locale: string): Promise<Page> {
  const context = await newJourneyProfile(peers.browser, { viewport: PHONE, stepTimeoutMs: STEP_TIMEOUT_MS, locale });
  const page = await context.newPage();
  await page.goto(peers.backend.url);
  await page.getByTestId('welcome-skip').waitFor({ state: 'visible' });
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-Settings').click();
  await tabInFront(page, 'Settings').waitFor({ state: 'visible' });
}

const choice = (page: Page, name: string) => page.getByTestId(`language-choice-${name}`);

test('a Korean browser gets the Korean app, from the welcome screen on, with "System" chosen', async () => {
  const page = await openApp('ko-KR');
  try {
    assert.equal(await page.getByTestId('welcome-skip').textContent(), '건너뛰기');
    await page.getByText('어서 오십시오', { exact: true }).waitFor();
    await page.getByText('소셜 계정으로 시작하기', { exact: true }).waitFor();
    assert.equal(await pageLanguage(page), 'ko');
    await page.getByTestId('welcome-skip').click();
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    await tabsNamed(page, ['홈', '검색', '프로필', '설정']);

    await openSettings(page);
    await page.getByText('버전 ', { exact: false }).waitFor();
    assert.equal(await choice(page, 'system').getAttribute('aria-checked'), 'true');
    assert.equal(await choice(page, 'system').textContent(), '시스템');
  } finally {
    await page.context().close();
  }
});

test('the Language row turns an English browser\'s app Korean at once, keeps it after a reload, and "System" gives English back', async () => {
  const page = await openApp('en-US');
  try {
    assert.equal(await pageLanguage(page), 'en');
    await page.getByTestId('welcome-skip').click();
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    await openSettings(page);

    await choice(page, 'ko').click();
    await page.getByRole('radio', { name: '한국어', checked: true }).waitFor();
    assert.equal(await pageLanguage(page), 'ko');
    await tabsNamed(page, ['홈', '검색', '프로필', '설정']);
    await page.getByText('언어', { exact: true }).first().waitFor();
    // A screen that was open before the change reads Korean too.
    await page.getByTestId('tab-Home').click();
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    await page.getByTestId('tab-Profile').click();
    await page.getByRole('button', { name: '로그인', exact: true }).waitFor();

    // Kept on the device: after a reload the app is Korean again.
    await page.waitForTimeout(600);
    await page.reload();
    await page.locator('[data-testid="tab-Home"], [data-testid="welcome-skip"]').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.documentElement.lang === 'ko');
    if (await page.getByTestId('welcome-skip').isVisible()) await page.getByTestId('welcome-skip').click();
    // The address keeps the screen the reload was made on.
    await tabInFront(page, 'Profile').waitFor({ state: 'visible' });
    await openSettings(page);
    assert.equal(await choice(page, 'ko').getAttribute('aria-checked'), 'true');

    await choice(page, 'system').click();
    await page.getByRole('radio', { name: 'System', checked: true }).waitFor();
    assert.equal(await pageLanguage(page), 'en');
    await tabsNamed(page, ['Home', 'Search', 'Profile', 'Settings']);
  } finally {
    await page.context().close();
  }
});
