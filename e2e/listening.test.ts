// Browser journeys of listening: the home sections, a tap that plays, the sliding player in its
// two positions, favourites, genres under their back header, and the panel across the tabs.

import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { webJourney } from './lib/journey.ts';
import { openHomePastWelcome, sectionsInOrder, type HomeSection as Section, type HomeStation as Station } from './lib/homeData.ts';
import { newJourneyProfile } from './lib/webApp.ts';

const SCREENSHOTS = join(tmpdir(), 'quorel-listening');
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };

const peers = webJourney(SCREENSHOTS);

const newProfile = (theme?: 'dark'): Promise<BrowserContext> =>
  newJourneyProfile(peers.browser, { viewport: PHONE, stepTimeoutMs: STEP_TIMEOUT_MS, theme });

const tabInFront = (page: Page, tab: string) => page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`);

interface OpenedHome {
  page: Page;
  /** The home collection the server sent this start, by registration or by the home fetch. */
  home: Record<string, unknown>;
}

async function openHome(context: BrowserContext, page?: Page): Promise<OpenedHome> {
  const tab = page ?? (await context.newPage());
  return { page: tab, home: await openHomePastWelcome(tab, peers.backend.url, page !== undefined) };
}

// Placed after the server's sections of order 1, with at least the one station played.
const RECENTLY_PLAYED: Section = { order: 1, type: 'square', title: 'Recently Played', data: [{ radio_uid: 'played', name: '', streams: '' }] };

/** The titles the home screen shows for the collection, with the listener's recently played section or without. */
function expectedTitles(home: Record<string, unknown>, withRecentlyPlayed: boolean): string[] {
  const collection = withRecentlyPlayed ? { ...home, user_recently_played: RECENTLY_PLAYED } : home;
  return sectionsInOrder(collection)
    .filter((section) => (section.data ?? []).length > 0 && section.title)
    .map((section) => titleCase(section.title ?? ''));
}

const titleCase = (text: string) => text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());

const firstStream = (station: Station): string | null => {
  try {
    const parsed: unknown = JSON.parse(station.streams);
    const first = Array.isArray(parsed) ? parsed[0] : parsed;
    return typeof first === 'string' && first !== '' ? first : null;
  } catch {
    return null;
  }
};

interface PickedStation extends Station {
  /** The title of the horizontal section it was found in, as it is written. */
  section: string;
}

/** The first station of the horizontal sections, in their order, that fits. */
function pickStation(home: Record<string, unknown>, wanted: (station: Station, stream: string) => boolean): PickedStation {
  for (const section of sectionsInOrder(home)) {
    if (section.type !== 'square' && section.type !== 'gradient') continue;
    for (const station of section.data ?? []) {
      const stream = firstStream(station);
      if (stream !== null && wanted(station, stream)) return { ...station, section: section.title ?? '' };
    }
  }
  throw new Error('no such station in the horizontal home sections');
}

const sectionTitles = (page: Page) => page.getByTestId('section-title').allTextContents();

/** The list draws its first sections at once and the others a moment later. */
async function waitForTitles(page: Page, expected: string[]): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) =>
        JSON.stringify([...document.querySelectorAll('[data-testid="section-title"]')].map((title) => title.textContent)) ===
        JSON.stringify(expected),
      expected,
      { polling: 100, timeout: 5000 },
    );
  } catch {
    assert.deepEqual(await sectionTitles(page), expected);
  }
}

/** Seconds the last stream asked to play has played; null while nothing was asked to play. */
const playedSeconds = (page: Page) =>
  page.evaluate(() => {
    const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
    return elements.length === 0 ? null : elements[elements.length - 1].currentTime;
  });

async function waitForPlaybackToAdvance(page: Page, seconds = 1.5): Promise<void> {
  const start = (await playedSeconds(page)) ?? 0;
  await page.waitForFunction(
    ({ start, seconds }) => {
      const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
      const element = elements[elements.length - 1];
      return element !== undefined && !element.paused && element.currentTime > start + seconds;
    },
    { start, seconds },
    { polling: 200 },
  );
}

const lastElementPaused = (page: Page) =>
  page.evaluate(() => {
    const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
    return elements[elements.length - 1]?.paused ?? true;
  });

/** Taps a station in its section, scrolling the section's lazy list on until it has drawn it. */
async function tapStation(page: Page, station: PickedStation): Promise<void> {
  const section = page
    .locator('[data-testid^="section-"]')
    .filter({ has: page.getByTestId('section-title').getByText(titleCase(station.section), { exact: true }) });
  const entry = section.getByTestId(`entry-${station.radio_uid}`);
  for (let step = 0; step < 40 && (await entry.count()) === 0; step += 1) {
    await section.evaluate((element) => {
      const scroller = [element, ...element.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth + 1);
      scroller?.scrollBy({ left: 200 });
    });
    await page.waitForTimeout(50);
  }
  await entry.click();
}

async function collapse(page: Page): Promise<void> {
  await page.getByTestId('player-collapse').click();
  await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
}

async function expand(page: Page): Promise<void> {
  await page.getByTestId('player-header-touch').click();
  await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

describe('listening', () => {
  let context: BrowserContext;
  let page: Page;
  let home: Record<string, unknown>;

  before(async () => {
    context = await newProfile();
    ({ page, home } = await openHome(context));
  });

  after(async () => {
    await context?.close();
  });

  test('the home screen shows the server sections in order, without "Recently Played" before a first play', async () => {
    await waitForTitles(page, expectedTitles(home, false));
    assert.equal(await page.getByTestId('banner-strip').isVisible(), true);
    await screenshot(page, 'home-light');
  });

  test('a tap plays the station in the expanded panel; "Recently Played" joins the same home screen', async () => {
    const station = pickStation(home, (candidate, stream) => /\/streams\/live\/tone-\d\.mp3$/.test(stream) && Boolean(candidate.player_image));
    await page.getByTestId('home-screen').evaluate((element) => Object.assign(element, { keptAcrossPlay: true }));

    await tapStation(page, station);
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    await page.getByTestId('player-title').filter({ hasText: station.name }).waitFor({ state: 'visible' });
    await waitForPlaybackToAdvance(page);
    await page.getByTestId('track-metadata-title').waitFor({ state: 'visible' });
    assert.notEqual((await page.getByTestId('track-metadata-title').textContent())?.trim(), '');

    await page.getByTestId('section-title').filter({ hasText: 'Recently Played' }).waitFor({ state: 'attached' });
    assert.equal(
      await page.getByTestId('home-screen').evaluate((element) => (element as unknown as { keptAcrossPlay?: boolean }).keptAcrossPlay),
      true,
      'the home screen was not built again',
    );
    await screenshot(page, 'player-expanded-light');
    // The panel's icons come from a small cut of the material font: neither the whole font nor its table of names loads.
    const iconFiles = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /MaterialCommunityIcons|material-subset/.test(path)),
    );
    assert.ok(iconFiles.some((path) => path.includes('material-subset')), iconFiles.join(', '));
    assert.ok(!iconFiles.some((path) => path.includes('MaterialCommunityIcons')), iconFiles.join(', '));
  });

  test('collapsed, the mini header shows picture, title and a small play button that pauses and plays', async () => {
    await collapse(page);
    assert.equal(await page.getByTestId('mini-picture').isVisible(), true);
    assert.equal(await page.getByTestId('player-title').isVisible(), true);
    await screenshot(page, 'player-mini-light');

    await page.getByTestId('mini-play-pause').click();
    await page.waitForFunction(() => {
      const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
      return elements[elements.length - 1]?.paused === true;
    });
    assert.equal(await lastElementPaused(page), true);
    await page.getByTestId('mini-play-pause').click();
    await waitForPlaybackToAdvance(page, 1);
  });

  test('the heart adds the station to "Favourites" at once, the second press takes it out; both survive a restart', async () => {
    const favourites = () => page.getByTestId('section-title').filter({ hasText: 'Favourites' });
    assert.equal(await favourites().count(), 0);

    await expand(page);
    await page.getByTestId('favourite-icon').click();
    await favourites().waitFor({ state: 'attached' });
    await openHome(context, page);
    await favourites().waitFor({ state: 'visible' });

    // A restart shows the station in the mini player, and the heart still knows it.
    await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
    await expand(page);
    assert.equal(await page.getByTestId('favourite-icon').getAttribute('aria-label'), 'Remove from favourites');
    await page.getByTestId('favourite-icon').click();
    await favourites().waitFor({ state: 'detached' });
    await openHome(context, page);
    assert.equal(await favourites().count(), 0);
    await page.getByTestId('mini-play-pause').waitFor({ state: 'visible' });
  });

  test('an HLS station plays the same way', async () => {
    const station = pickStation(home, (_candidate, stream) => stream.endsWith('.m3u8'));
    await tapStation(page, station);
    await page.getByTestId('player-title').filter({ hasText: station.name }).waitFor({ state: 'visible' });
    await waitForPlaybackToAdvance(page);
  });

  test('a station whose stream cannot play shows "Station currently offline"', async () => {
    const station = pickStation(home, (_candidate, stream) => stream.endsWith('/streams/live/missing.mp3'));
    await tapStation(page, station);
    await page.getByText('Station currently offline', { exact: true }).waitFor({ state: 'visible' });
  });

  test('a genre opens under a header with its title; Back returns to the home sections, and from Search to the genre first', async () => {
    const homeTitles = expectedTitles(home, true);
    await waitForTitles(page, homeTitles);
    await page.getByTestId('entry-hip_hop').click();
    await page.getByTestId('header-title').filter({ hasText: 'Hip Hop' }).waitFor({ state: 'visible' });
    await screenshot(page, 'genre-view-light');
    assert.ok((await sectionTitles(page)).every((title) => title.includes('Hip Hop')));

    await page.evaluate(() => history.back());
    await page.getByTestId('header-layout').waitFor({ state: 'detached' });
    await waitForTitles(page, homeTitles);

    await page.getByTestId('entry-rock').click();
    await page.getByTestId('header-title').filter({ hasText: 'Rock' }).waitFor({ state: 'visible' });
    await page.getByTestId('tab-Search').click();
    await tabInFront(page, 'Search').waitFor({ state: 'visible' });
    // The browser's Back goes through what the listener did: the genre, then the home sections.
    await page.evaluate(() => history.back());
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    await page.getByTestId('header-title').filter({ hasText: 'Rock' }).waitFor({ state: 'visible' });
    await page.evaluate(() => history.back());
    await page.getByTestId('header-layout').waitFor({ state: 'detached' });
    await waitForTitles(page, homeTitles);
  });

  test('Profile and Settings hide the panel; Home and Search show it again in the same position', async () => {
    // The offline station just tapped is being retried, so its control may show the waiting state.
    const miniShown = () => page.locator('[data-testid^="mini-play-pause"]').isVisible();
    assert.equal(await miniShown(), true);
    for (const [tab, shown] of [
      ['Profile', false],
      ['Home', true],
      ['Settings', false],
      ['Search', true],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await tabInFront(page, tab).waitFor({ state: 'visible' });
      await page.getByTestId('sliding-panel').waitFor({ state: shown ? 'visible' : 'detached' });
      if (shown) assert.equal(await miniShown(), true, `collapsed as before on ${tab}`);
    }
    await page.getByTestId('tab-Home').click();
  });
});

describe('station pictures', () => {
  // The lists mount more rows while the pictures load, so the whole check runs in one look at
  // the page: a look between two batches would see rows whose pictures have not started yet.
  for (const served of [true, false]) {
    test(served ? 'pictures that arrive are drawn' : 'a picture that fails to load leaves its empty box, not the broken-picture mark', async () => {
      const context = await newProfile();
      try {
        if (!served) await context.route(/\/media\//, (route) => route.abort());
        const { page } = await openHome(context);
        await page.getByTestId('station-picture').first().waitFor({ state: 'attached' });
        // Pictures out of sight wait for the listener to scroll to them.
        const drawnAsExpected = (served: boolean) => {
          const inSight = (picture: Element) => {
            const box = picture.getBoundingClientRect();
            return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
          };
          const found = [...document.querySelectorAll('[data-testid="station-picture"]')].filter(inSight);
          const drawn = (picture: Element) =>
            picture.getBoundingClientRect().width > 0 &&
            (served
              ? picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0
              : !(picture instanceof HTMLImageElement));
          return found.length > 0 && found.every(drawn);
        };
        await page.waitForFunction(drawnAsExpected, served, { polling: 100, timeout: 5000 }).catch(async () => {
          const seen = await page.getByTestId('station-picture').evaluateAll((found) =>
            found.map((picture) => `${picture.tagName} ${picture.getAttribute('src') ?? ''} ${picture.getBoundingClientRect().width}`),
          );
          assert.fail(`station pictures not ${served ? 'loaded' : 'empty boxes'} within 5 s: ${seen.join('; ')}`);
        });
        await screenshot(page, served ? 'pictures-served' : 'pictures-failed');
      } finally {
        await context.close();
      }
    });
  }
});

test('on a screen of pixel ratio 2.6 a returning listener\'s pictures come at the variant for their drawn size; the first row comes first, its leading picture ahead of Home, the faces and the offline card\'s picture once Home is up', async () => {
  const context = await peers.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // A listener who skipped sign-in on an earlier visit: the start goes straight to Home.
  await context.addInitScript(() =>
    localStorage.setItem('User', JSON.stringify({ user_id: 'qv-returningreturning-1700000000000', fresh_user: false, skip_frequency: 0, no_of_sessions: 3 })),
  );
  await context.addInitScript(() => {
    const marks = window as unknown as { firstStationAt?: number };
    new MutationObserver(() => {
      if (marks.firstStationAt === undefined && document.querySelector('[data-testid="tab-scene-Home"] [data-testid^="entry-"]')) {
        marks.firstStationAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  try {
    const { page } = await openHome(context);
    await page.waitForFunction(
      () => {
        const pictures = [...document.querySelectorAll('img[srcset]')] as HTMLImageElement[];
        return pictures.length > 0 && pictures.some((picture) => picture.complete && picture.currentSrc !== '');
      },
      undefined,
      { polling: 100 },
    );
    const pictures = await page.evaluate(() =>
      ([...document.querySelectorAll('img[srcset]')] as HTMLImageElement[])
        .filter((picture) => picture.complete && picture.currentSrc !== '')
        .map((picture) => ({
          drawn: Math.round(picture.getBoundingClientRect().width),
          asked: new URL(picture.currentSrc).searchParams.get('w'),
          priority: picture.getAttribute('fetchpriority'),
          loading: picture.getAttribute('loading'),
        })),
    );
    // 2.6 pixels a point, rounded up to the next variant (the backend sends no more than it has).
    const expected: Record<number, string> = { 80: '208', 125: '400', 260: '800' };
    assert.ok(pictures.length > 0);
    for (const picture of pictures) {
      assert.equal(picture.asked, expected[picture.drawn], JSON.stringify(picture));
    }
    const first = await page.locator('img[srcset]').first().evaluate((picture) => [picture.getAttribute('fetchpriority'), picture.getAttribute('loading')]);
    assert.deepEqual(first, ['high', 'eager'], 'the first picture of the first section');
    assert.ok(pictures.filter((picture) => picture.priority === 'high').length === 1, 'one picture comes first of all');
    // It is asked for as the home answer comes in, ahead of the screen, and the image takes that copy.
    const leading = await page.locator('img[fetchpriority="high"]').evaluate((picture) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name === (picture as HTMLImageElement).currentSrc)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    assert.deepEqual(leading, ['link'], 'the leading picture is fetched once, ahead of its image');
    // The app's faces come after Home's first frame, not beside its picture and the main script.
    const faces = await page.waitForFunction(
      () => {
        const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => /\/montserrat-\d+-latin\.[^/]*woff2$/.test(entry.name));
        return files.length === 2 && files.every((file) => file.responseEnd > 0) ? files.map((file) => file.startTime) : undefined;
      },
      undefined,
      { polling: 100 },
    );
    const firstStationAt = await page.evaluate(() => (window as unknown as { firstStationAt: number }).firstStationAt);
    for (const start of (await faces.jsonValue()) as number[]) assert.ok(start >= firstStationAt, `a face fetched before Home showed: ${start} < ${firstStationAt}`);
    // The genre circles' picture ships with the app; a browser takes it as WebP, not as PNG.
    const genreTile = await page.waitForFunction(
      () => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).find((path) => path.includes('/genre-tile.')),
      undefined,
      { polling: 100 },
    );
    assert.match(String(await genreTile.jsonValue()), /\.webp$/);
    const offlinePicture = await page.waitForFunction(
      () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/no-connection.'))?.startTime,
      undefined,
      { polling: 100 },
    );
    assert.ok(Number(await offlinePicture.jsonValue()) >= firstStationAt, 'the offline card\'s picture waits for Home');
  } finally {
    await context.close();
  }
});

describe('the on-screen keyboard', () => {
  test('on a touch screen a text field taking the focus hides the panel; letting go shows it where it was', async () => {
    const context = await peers.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const { page, home } = await openHome(context);
    await tapStation(page, pickStation(home, (_candidate, stream) => /\/streams\/live\/tone-\d\.mp3$/.test(stream)));
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });

    // A field of the page's own, standing in for the search bar.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing';
      document.body.appendChild(field);
      field.focus();
    });
    await page.getByTestId('sliding-panel').waitFor({ state: 'detached' });
    await page.evaluate(() => (document.getElementById('typing') as HTMLInputElement).blur());
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    await context.close();
  });
});

describe('the dark theme', () => {
  test('home, the expanded player and the mini player', async () => {
    const context = await newProfile('dark');
    const { page, home } = await openHome(context);
    assert.equal(
      await page.getByTestId('home-screen').evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(23, 23, 23)',
    );
    await screenshot(page, 'home-dark');

    await tapStation(page, pickStation(home, (_candidate, stream) => /\/streams\/live\/tone-\d\.mp3$/.test(stream)));
    await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
    await waitForPlaybackToAdvance(page, 1);
    await page.getByTestId('track-metadata-title').waitFor({ state: 'visible' });
    await screenshot(page, 'player-expanded-dark');
    await collapse(page);
    await screenshot(page, 'player-mini-dark');
    await context.close();
  });
});
