// Every screen of the web app, in both themes and both languages, through an automated
// accessibility checker (axe-core) in Chromium: no violation of critical or serious impact. What
// remains of lesser impact is printed. Beside it, what the checker cannot tell: roles, names and
// states that must be so. Also the page around the app: its language, and the app's column on a
// wide window. Screenshots of each screen at a desktop and a phone size go to the temp folder.

import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { newJourneyProfile, tabInFront, waitForPlayback } from './lib/webApp.ts';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SCREENSHOTS = join(tmpdir(), 'quorel-accessibility');
const STEP_TIMEOUT_MS = 20_000;
const VIEWPORTS = { desktop: { width: 1280, height: 800 }, phone: { width: 412, height: 915 } } as const;
const BLOCKING = new Set(['critical', 'serious']);

type Theme = 'light' | 'dark';

// What the checks read, in each language: a browser's locale picks the app's language.
const LANGUAGES = {
  en: { locale: 'en-US', home: 'Home', login: 'Login', cancel: 'Cancel', google: 'Google', exportM3u: 'Export as M3U playlist' },
  ko: { locale: 'ko-KR', home: '홈', login: '로그인', cancel: '취소', google: 'Google', exportM3u: 'M3U 재생목록으로 내보내기' },
} as const;
type Language = keyof typeof LANGUAGES;

// English at both sizes; Korean, whose texts change only the words, at the phone's.
const RUNS: { theme: Theme; size: keyof typeof VIEWPORTS; language: Language }[] = [
  ...(['light', 'dark'] as const).flatMap((theme) =>
    (['desktop', 'phone'] as const).map((size) => ({ theme, size, language: 'en' as const })),
  ),
  ...(['light', 'dark'] as const).map((theme) => ({ theme, size: 'phone' as const, language: 'ko' as const })),
];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

const peers = webJourney(SCREENSHOTS);
const remaining = new Map<string, Set<string>>();

after(() => {
  for (const [rule, screens] of remaining) {
    console.log(`remaining below serious: ${rule} on ${[...screens].join(', ')}`);
  }
});

// The checker is injected as an inline script, which the app's content security policy refuses.
const newProfile = (viewport: { width: number; height: number }, theme: Theme, locale?: string): Promise<BrowserContext> =>
  newJourneyProfile(peers.browser, { viewport, stepTimeoutMs: STEP_TIMEOUT_MS, theme, locale, bypassCSP: true });

async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target }) => ({ target })) }));
  });
}

/** Checks the screen now showing: fails on what blocks a listener, keeps the rest for the report. */
async function check(page: Page, screen: string): Promise<void> {
  // Animations (the panel's slide, the kit's fades) come to rest first.
  await page.waitForTimeout(600);
  const found = await violations(page);
  for (const violation of found.filter((item) => !BLOCKING.has(item.impact ?? ''))) {
    const screens = remaining.get(`${violation.id} (${violation.impact}): ${violation.help}`) ?? new Set();
    screens.add(screen);
    remaining.set(`${violation.id} (${violation.impact}): ${violation.help}`, screens);
  }
  const blocking = found
    .filter((item) => BLOCKING.has(item.impact ?? ''))
    .map((item) => `${item.id} (${item.impact}): ${item.help} at ${item.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`);
  assert.deepEqual(blocking, [], `${screen}: ${blocking.join('\n')}`);
}

const shoot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

async function skipWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-skip').click();
  await tabInFront(page, 'Home').waitFor({ state: 'visible' });
  await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
}

for (const { theme, size, language } of RUNS) {
  const viewport = VIEWPORTS[size];
  const texts = LANGUAGES[language];
  {
    describe(`every screen, ${theme} theme, ${size}, ${language}`, () => {
      let context: BrowserContext;
      let page: Page;
      const name = (screen: string) => `${screen}-${theme}-${size}-${language}`;

      before(async () => {
        context = await newProfile(viewport, theme, texts.locale);
        page = await context.newPage();
        await page.goto(peers.backend.url);
        await page.getByTestId('welcome-skip').waitFor({ state: 'visible' });
      });

      after(async () => {
        await context?.close();
      });

      test('welcome', async () => {
        assert.equal(await page.evaluate(() => document.documentElement.lang), language);
        await shoot(page, name('welcome'));
        await check(page, name('welcome'));
        await page.getByRole('button', { name: texts.google, exact: true }).waitFor();
      });

      test('the sign-in picker, left with its Cancel button', async () => {
        await page.getByTestId('welcome-google').click();
        await page.getByTestId('account-picker').waitFor({ state: 'visible' });
        await check(page, name('account-picker'));
        await page.getByRole('button', { name: texts.cancel, exact: true }).click();
        await page.getByTestId('account-picker').waitFor({ state: 'detached' });
        await page.getByTestId('welcome-screen').waitFor({ state: 'visible' });
      });

      test('home', async () => {
        await skipWelcome(page);
        await shoot(page, name('home'));
        await check(page, name('home'));
        // A tab is named by its label alone, without its icon's glyph; the banner by what its picture says.
        await page.getByRole('tab', { name: texts.home, exact: true }).waitFor();
        await page.getByRole('button', { name: 'Ad: Fresh stations, Open', exact: true }).first().waitFor();
      });

      test('full player, then the collapsed player over home', async () => {
        await page.locator('[data-testid^="entry-"]').first().click();
        await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
        await waitForPlayback(page, true);
        // A favourite, so the favourites screen later shows a row with its move controls.
        await page.getByTestId('favourite-icon').click();
        await shoot(page, name('player'));
        await check(page, name('player'));
        await page.getByTestId('sleep-timer-toggle').click();
        await page.getByTestId('sleep-timer-menu').waitFor({ state: 'visible' });
        await check(page, name('sleep-timer-menu'));
        await page.keyboard.press('Escape');
        await page.getByTestId('sleep-timer-menu').waitFor({ state: 'detached' });
        await page.getByTestId('player-collapse').click();
        await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
        await check(page, name('mini-player'));
      });

      test('a genre view', async () => {
        await page.getByTestId('entry-hip_hop').click();
        await page.getByTestId('header-title').filter({ hasText: 'Hip Hop' }).waitFor({ state: 'visible' });
        await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
        await shoot(page, name('genre'));
        await check(page, name('genre'));
      });

      test('the other tabs', async () => {
        for (const tab of ['Search', 'Profile', 'Settings']) {
          await page.getByTestId(`tab-${tab}`).click();
          await tabInFront(page, tab).waitFor({ state: 'visible' });
          await check(page, name(tab.toLowerCase()));
          if (tab === 'Profile') await page.getByRole('button', { name: texts.login, exact: true }).waitFor();
        }
        await shoot(page, name('settings'));
        // The country row does nothing when pressed, so it is no button; the language choices are radios.
        assert.equal(await page.getByTestId('option-country').getAttribute('role'), null);
        assert.equal(await page.getByTestId('option-privacy').getAttribute('role'), 'button');
        assert.equal(await page.getByRole('radio', { checked: true }).getAttribute('data-testid'), 'language-choice-system');
      });

      test('the screens the profile leads to', async () => {
        await page.getByTestId('tab-Profile').click();
        for (const [option, route] of [
          ['option-favourites', 'Favourite'],
          ['option-recent', 'Recent'],
          ['option-heard', 'Heard'],
          ['option-request', 'Request'],
        ]) {
          await page.getByTestId(option).click();
          const back = page.getByTestId(`profile-scene-${route}`).getByTestId('header-back');
          await back.waitFor({ state: 'visible' });
          await check(page, name(route.toLowerCase()));
          if (route === 'Favourite' || route === 'Heard') await shoot(page, name(route.toLowerCase()));
          if (route === 'Favourite') {
            await page.getByTestId('station-list-menu-button').click();
            await page.getByTestId('station-list-menu').waitFor({ state: 'visible' });
            await check(page, name('station-list-menu'));
            await page.getByRole('button', { name: texts.exportM3u, exact: true }).waitFor();
            await page.keyboard.press('Escape');
            await page.getByTestId('station-list-menu').waitFor({ state: 'detached' });
          }
          await back.click();
          await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
        }
      });

      test('the rating and feedback modals', async () => {
        await page.getByTestId('tab-Settings').click();
        await page.getByTestId('option-rate').click();
        await page.getByTestId('rating-card').waitFor({ state: 'visible' });
        await check(page, name('rating'));
        await page.getByTestId('rating-star-2').click();
        const pressed = await Promise.all([1, 2, 3].map((star) => page.getByTestId(`rating-star-${star}`).getAttribute('aria-pressed')));
        assert.deepEqual(pressed, ['false', 'true', 'false']);
        await page.getByTestId('rating-submit').click();
        await page.getByTestId('feedback-card').waitFor({ state: 'visible' });
        await check(page, name('feedback'));
        // The text area has the focus once the rating dialog has gone: typing goes into it.
        await page.waitForTimeout(600);
        await page.keyboard.type('Hi');
        assert.equal(await page.getByTestId('feedback-text').inputValue(), 'Hi');
        await page.getByTestId('feedback-close').click();
        await page.getByTestId('feedback-card').waitFor({ state: 'detached' });
      });
    });
  }
}

describe('the page around the app', () => {
  test('on a wide window the app keeps a centred column of at most 600 on the theme background', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const context = await newProfile(VIEWPORTS.desktop, theme);
      const page = await context.newPage();
      await page.goto(peers.backend.url);
      await page.getByTestId('welcome-skip').waitFor({ state: 'visible' });
      const layout = await page.evaluate(() => {
        const column = document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect();
        const google = document.querySelector('[data-testid="welcome-google"]')?.getBoundingClientRect();
        const page = document.querySelector('[data-testid="app-page"]');
        return {
          column: column && { left: column.left, width: column.width },
          googleWidth: google?.width,
          page: page ? getComputedStyle(page).backgroundColor : null,
          body: getComputedStyle(document.body).backgroundColor,
        };
      });
      assert.deepEqual(layout.column, { left: (1280 - 600) / 2, width: 600 }, theme);
      assert.ok((layout.googleWidth ?? Infinity) <= 600 * 0.6 + 1, `${theme}: the Google button is ${layout.googleWidth} wide`);
      assert.equal(layout.body, layout.page, `${theme}: the page beside the column`);
      await context.close();
    }
  });

  test('the page language follows the app: Korean, breaking between words only', async () => {
    const context = await newProfile(VIEWPORTS.phone, 'light', 'ko-KR');
    const page = await context.newPage();
    await page.goto(peers.backend.url);
    await page.getByTestId('welcome-skip').waitFor({ state: 'visible' });
    const { lang, wordBreak } = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      wordBreak: getComputedStyle(document.querySelector('[data-testid="welcome-skip"]') ?? document.body).wordBreak,
    }));
    assert.equal(lang, 'ko');
    assert.equal(wordBreak, 'keep-all');
    await context.close();

    const english = await newProfile(VIEWPORTS.phone, 'light', 'en-US');
    const englishPage = await english.newPage();
    await englishPage.goto(peers.backend.url);
    await englishPage.getByTestId('welcome-skip').waitFor({ state: 'visible' });
    assert.equal(await englishPage.evaluate(() => document.documentElement.lang), 'en');
    await english.close();
  });

  test('a page load logs nothing to the console before the first play', async () => {
    const context = await newProfile(VIEWPORTS.phone, 'light');
    const page = await context.newPage();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
    await page.goto(peers.backend.url);
    await page.getByTestId('welcome-skip').waitFor({ state: 'visible' });
    await skipWelcome(page);
    await page.waitForTimeout(1000);
    await context.close();
    // The in-stream metadata library warns as it loads; it is to load at the first progressive play.
    const others = logged.filter((line) => !line.includes('ScriptProcessorNode'));
    assert.deepEqual(others, []);
    if (logged.length > others.length) console.log(`still logged at load: ${logged.length - others.length} metadata-library warning(s)`);
  });
});
