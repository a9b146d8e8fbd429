// Browser journeys with faults injected by the test, each told to the listener as it is: a full
// storage, searches and genre fetches that do not get through, dead streams, a start that fails,
// answers that are slow, two tabs that each play, and code that cannot be fetched. No fault may
// escape the page as an error. Screenshots of each state go to the system's temporary folder.

import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { startStreamRelay } from './harness/streamRelay.ts';
import { PAGE_HOOKS, tabInFront } from './lib/webApp.ts';
import { webJourney } from './lib/journey.ts';

const SCREENSHOTS = join(tmpdir(), 'quorel-faults');
/**
 * Limit for each step; the few waits that need longer, such as giving up a dead HLS stream, pass
 * their own.
 */
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };

const peers = webJourney(SCREENSHOTS);

/**
 * The fields the tests fill in when they build a station. The streams field holds JSON text and
 * not an array, as in the station data the app reads.
 */
interface Station {
  radio_uid: string;
  name: string;
  streams: string;
}

/**
 * The server's address already ends with a slash, so paths are given without a leading one.
 */
const station = (uid: string, name: string, path: string): Station => ({
  radio_uid: uid,
  name,
  streams: JSON.stringify([`${peers.backend.url}${path}`]),
});

/**
 * The number picks the tone file, which lets two stations in one test play different streams.
 */
const tone = (uid: string, name: string, n = 1) => station(uid, name, `streams/live/tone-${n}.mp3`);

/** A returning listener whose recently played list offers the stations on the home screen. */
function returningListener(stations: Station[]): string {
  // The stations are stored by uid and their order in a separate list, so both must name the same
  // uids. The result is the text that profile puts under the User key.
  return JSON.stringify({
    user_id: 'qv-faultsjourney0001-1700000000000',
    recently_played: Object.fromEntries(stations.map((entry) => [entry.radio_uid, entry])),
    recently_played_order: stations.map((entry) => entry.radio_uid),
  });
}

/**
 * Shared by the hooks and the tests: a test assigns it from profile, newPage opens pages in it,
 * and afterEach closes it. Two tests running at once would overwrite each other's.
 */
let context: BrowserContext;
let uncaught: string[] = [];

/**
 * Builds the context but does not store it. The test must assign the result to the shared
 * variable, or newPage would use the wrong context and afterEach would not close this one.
 */
async function profile(stations: Station[]): Promise<BrowserContext> {
  const made = await peers.browser.newContext({ viewport: PHONE });
  made.setDefaultTimeout(STEP_TIMEOUT_MS);
  await made.addInitScript(PAGE_HOOKS);
  await made.addInitScript((user: string) => {
    // This script runs again on every load. Without the check for null, a second visit would put
    // the initial user back and wipe out the favourites a test has just saved.
    if (localStorage.getItem('User') === null) localStorage.setItem('User', user);
  }, returningListener(stations));
  return made;
}

/**
 * Tests open their pages through this and not through the context directly, because only here are
 * uncaught errors collected for the check in afterEach.
 */
async function newPage(): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
  return page;
}

/**
 * Waits for a section title as well as the tab, so the home data has been drawn and a station can
 * be tapped. Calling it again on an open page loads the app afresh from what is stored.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(peers.backend.url);
  await tabInFront(page, 'Home').waitFor({ state: 'visible' });
  await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
}

/** Collapses the full player and waits until it is down, so the next tap on a station opens it again. */
async function collapsePlayer(page: Page): Promise<void> {
  await page.getByTestId('player-collapse').click();
  await page.getByTestId('player-collapse').waitFor({ state: 'hidden' });
}

/** Taps the station and waits until the player names it (the panel opens on a first play only). */
async function play(page: Page, uid: string, name: string): Promise<void> {
  await page.getByTestId(`entry-${uid}`).first().click();
  // Attached is enough because the panel may be down, in which case the title changes without
  // being on view.
  await page.getByTestId('player-title').filter({ hasText: name }).waitFor({ state: 'attached' });
}

/** Opens the full player from the mini player. */
async function expandPlayer(page: Page): Promise<void> {
  await page.getByTestId('player-header-touch').click();
  await page.getByTestId('player-collapse').waitFor({ state: 'visible' });
}

/** Waits until some stream asked to play sounds and moves on. */
async function sounding(page: Page): Promise<void> {
  // Looks at every element and not just the last, and asks for a position past 0.3 s, so an
  // element that was told to play but has no sound yet does not count.
  await page.waitForFunction(
    () => (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements.some((element) => !element.paused && element.currentTime > 0.3),
    undefined,
    { polling: 100 },
  );
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

beforeEach(() => {
  uncaught = [];
});

afterEach(async () => {
  // Closing comes before the assertion, so the context is released even when an error is reported.
  // The question mark covers a test that failed before it made a profile.
  await context?.close();
  // A test can pass all its own steps and still fail here, which applies the rule about escaped
  // errors to every journey in the file.
  assert.deepEqual(uncaught, [], 'an error escaped the page');
});

after(() => console.log(`screenshots in ${SCREENSHOTS}`));

/** Fills the origin's storage until it takes not one more character. */
async function fillStorage(page: Page): Promise<void> {
  // Tries pieces of 1,048,576 characters and halves the size at each refusal. With room for about
  // 1,500,000, the first piece fits, the next fails at that size and at 524,288, and 262,144 fits.
  // After a piece of one character is refused the size becomes 0 and the loop ends.
  await page.evaluate(() => {
    let size = 1 << 20;
    let index = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${index}`, 'x'.repeat(size));
        // The index moves on only after a success. A later call starts again at filler-0, where
        // storing a piece of the same size takes no more room, so in effect it fills what has been
        // freed since.
        index += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/**
 * Gives an empty list when no user is stored or the user has no favourites yet.
 */
const storedFavourites = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('User') ?? '{}') as { favourites_order?: string[] }).favourites_order ?? []);

describe('a full storage', () => {
  test('first makes room by dropping the stored tags and keeps the favourite; with no room left the heart goes back, with a toast', async () => {
    context = await profile([tone('full-a', 'Full Radio A'), tone('full-b', 'Full Radio B', 2)]);
    const page = await newPage();
    await openHome(page);
    // The tags are what the app can give up to make room. They must be stored before the filling
    // starts, or there would be nothing to drop.
    await page.waitForFunction(() => (localStorage.getItem('SearchModel') ?? '').includes('"tags":[{'));
    await play(page, 'full-a', 'Full Radio A');
    await fillStorage(page);

    await page.getByTestId('favourite-icon').click();
    // The change is read from storage and not from the heart on screen, so it is known to have
    // been kept.
    await page.waitForFunction(() => (localStorage.getItem('User') ?? '').includes('"favourites_order":["full-a"]'));
    assert.equal(await page.evaluate(() => (localStorage.getItem('SearchModel') ?? '').includes('"tags"')), false);

    // Dropping the tags freed some room. Filling that too leaves the next favourite with no space
    // and nothing more to give up.
    await fillStorage(page);
    await collapsePlayer(page);
    await play(page, 'full-b', 'Full Radio B');
    // The panel opens by itself on a first play only, so for the second station it has to be
    // raised before the heart can be tapped.
    await expandPlayer(page);
    await page.getByTestId('favourite-icon').click();
    await page.getByText('Storage is full: the change was not kept.', { exact: true }).waitFor({ state: 'visible' });
    // A button that offers to add again shows that the heart went back after the failed save.
    await page.getByRole('button', { name: 'Add to favourites' }).waitFor({ state: 'visible' });
    await screenshot(page, 'storage-full');
    assert.deepEqual(await storedFavourites(page), ['full-a']);

    // Loading the app again rebuilds Home from storage, which shows that the refused favourite was
    // not just hidden until the next visit.
    await openHome(page);
    const favourites = page.locator('[data-testid^="section-"]').filter({ has: page.getByText('Favourites', { exact: true }) });
    await favourites.getByTestId('entry-full-a').waitFor({ state: 'attached' });
    assert.equal(await favourites.getByTestId('entry-full-b').count(), 0);
  });
});

describe('searches and genres that do not get through', () => {
  async function openSearch(page: Page): Promise<void> {
    await openHome(page);
    await page.getByTestId('tab-Search').click();
    await page.getByTestId('search-screen').waitFor({ state: 'visible' });
  }

  async function search(page: Page, term: string): Promise<void> {
    await page.getByTestId('search-input').fill(term);
    await page.getByTestId('search-input').press('Enter');
  }

  test('an error status, a malformed answer or no answer says the search failed, keeps the term and retries', async () => {
    context = await profile([tone('search-a', 'Search Radio')]);
    const page = await newPage();
    await openSearch(page);
    // Each entry pairs a name, used in the assertion messages, with a handler that answers the
    // search request wrongly in its own way: a bad status, a page in place of JSON, and a refused
    // connection.
    const faults: [string, (route: Route) => Promise<void>][] = [
      ['status 500', (route) => route.fulfill({ status: 500, body: '{"status":false}' })],
      ['malformed', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' })],
      ['no answer', (route) => route.abort('connectionrefused')],
    ];
    for (const [name, fault] of faults) {
      await page.route('**/v1/station/search?**', fault);
      await search(page, 'Lagos');
      await page.getByTestId('search-failed').waitFor({ state: 'visible' });
      await page.getByText("Couldn't search stations", { exact: true }).waitFor({ state: 'visible' });
      // A failure must not look like an empty result, which would tell the listener that no such
      // station exists.
      assert.equal(await page.getByTestId('search-no-results').count(), 0, name);
      assert.equal(await page.getByTestId('search-input').inputValue(), 'Lagos', name);
      if (name === 'status 500') await screenshot(page, 'search-failed');
      // Removed after each round so the next fault acts alone, and after the last one so the retry
      // reaches the real server.
      await page.unroute('**/v1/station/search?**');
    }
    // The term is not typed again: the retry has to search for the Lagos still in the bar.
    await page.getByTestId('search-failed-retry').click();
    await page.getByTestId('station-row').first().waitFor({ state: 'visible' });

    // Nothing found is still its own view.
    await search(page, 'qqzzxx nothing');
    await page.getByTestId('search-no-results').waitFor({ state: 'visible' });

    // The bar takes no more than the server does.
    await page.getByTestId('search-input').fill('');
    // Typed key by key, as a listener would. Of the 300 characters 256 stay and the other 44 are
    // refused.
    await page.getByTestId('search-input').pressSequentially('a'.repeat(300), { delay: 0 });
    assert.equal((await page.getByTestId('search-input').inputValue()).length, 256);
  });

  test('a genre fetch that fails says so on Home, and its retry opens the genre', async () => {
    context = await profile([tone('genre-a', 'Genre Radio')]);
    const page = await newPage();
    // Only the genre request is made to fail, so Home itself still loads and has genres to tap.
    await page.route('**/v1/station/category?**', (route) => route.fulfill({ status: 503, body: '' }));
    await openHome(page);
    // Genre tiles and stations share the entry prefix; the circle inside tells a genre apart.
    await page.locator('[data-testid^="entry-"]').filter({ has: page.getByTestId('genre-circle') }).first().click();
    await page.getByTestId('genre-failed').waitFor({ state: 'visible' });
    await screenshot(page, 'genre-failed');
    await page.unroute('**/v1/station/category?**');
    await page.getByTestId('genre-failed-retry').click();
    await page.getByTestId('header-layout').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('genre-failed').count(), 0);
  });
});

describe('dead streams', () => {
  test('a stream answering 404 shows the station offline with a stop control and a retry, never a spinner', async () => {
    context = await profile([station('dead-a', 'Dead Radio', 'streams/live/no-such-stream.mp3')]);
    const page = await newPage();
    await openHome(page);
    await play(page, 'dead-a', 'Dead Radio');
    await page.getByTestId('player-header-touch').click();
    await page.getByText('Station offline, trying again...', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('player-play-pause-waiting').waitFor({ state: 'visible' });
    // The waiting control stays a stop control through the attempts.
    for (let check = 0; check < 8; check += 1) {
      assert.equal(await page.getByTestId('player-play-pause-spinner').count(), 0);
      await page.waitForTimeout(500);
    }
    await screenshot(page, 'station-offline');
    await page.getByTestId('player-play-pause-waiting').click();
    // The exact match matters: the text shown while retrying begins with the same words, and a
    // loose match would accept it before the attempts had stopped.
    await page.getByText('Station offline', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('player-retry').waitFor({ state: 'visible' });
  });

  test('an HLS station whose segments all fail gives up within about a minute and fetches nothing more', async () => {
    context = await profile([station('hls-dead', 'Broken HLS', 'streams/hls/hls-1/live.m3u8')]);
    const page = await newPage();
    let fetched = 0;
    // Playlists pass through and segments answer 404, so the player finds a live station that
    // yields no sound. Every request of either kind is counted.
    await page.route('**/streams/hls/**', (route) => {
      fetched += 1;
      return route.request().url().includes('.m3u8') ? route.continue() : route.fulfill({ status: 404, body: '' });
    });
    await openHome(page);
    await play(page, 'hls-dead', 'Broken HLS');
    await page.getByTestId('player-header-touch').click();
    const startedAt = Date.now();
    // Giving up takes far longer than an ordinary step, so this wait has its own limit of two
    // minutes.
    await page.getByText('Station offline', { exact: true }).waitFor({ state: 'visible', timeout: 120_000 });
    console.log(`the dead HLS station was given up after ${Math.round((Date.now() - startedAt) / 1000)} s and ${fetched} requests`);
    await page.getByTestId('player-play-pause').waitFor({ state: 'visible' });
    // The count is taken once the station is shown offline and compared ten seconds later; a
    // single further playlist or segment request would make the two differ.
    const atGivingUp = fetched;
    await page.waitForTimeout(10_000);
    assert.equal(fetched, atGivingUp, 'the player kept fetching the dead stream');
  });

  test("the full player drops the previous station's song when another station plays", async () => {
    // The next station's server sends no cross-origin headers: it plays without titles, so any title under it is the old one.
    const relay = await startStreamRelay(peers.backend.url, 'none');
    try {
      // The second station keeps the uid and name that tone gives it, but its stream is replaced
      // by the relay's address.
      context = await profile([station('tagged', 'Tagged HLS', 'streams/hls/hls-1/live.m3u8'), { ...tone('plain', 'Plain Radio'), streams: JSON.stringify([`${relay.url}streams/live/tone-1.mp3`]) }]);
      const page = await newPage();
      await openHome(page);
      await play(page, 'tagged', 'Tagged HLS');
      // The first song title has to be there before the change, otherwise there would be nothing
      // to drop and the test would prove nothing.
      await page.getByTestId('track-metadata-title').waitFor({ state: 'attached', timeout: 30_000 });
      await collapsePlayer(page);
      // Every song title drawn while the player names the next station.
      await page.evaluate(() => {
        const drawn: string[] = [];
        Object.assign(window, { titlesDrawn: drawn });
        new MutationObserver(() => {
          // Titles drawn while the player still names the first station are rightful and are left
          // out.
          if (document.querySelector('[data-testid="player-title"]')?.textContent !== 'Plain Radio') return;
          const text = document.querySelector('[data-testid="track-metadata-title"]')?.textContent;
          if (text && drawn[drawn.length - 1] !== text) drawn.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await play(page, 'plain', 'Plain Radio');
      await page.getByTestId('track-metadata-title').waitFor({ state: 'detached' });
      await sounding(page);
      // Two more seconds of playing give a late title time to appear and be recorded.
      await page.waitForTimeout(2000);
      const drawn = await page.evaluate(() => (window as unknown as { titlesDrawn: string[] }).titlesDrawn);
      assert.deepEqual(drawn, [], 'a song title showed under the station that sends none');
    } finally {
      await relay.close();
    }
  });
});

describe('a start that fails', () => {
  // Each case holds a name, a function that installs the fault, and the exact reason expected on
  // screen. A server that answers with an error and one that cannot be reached must be told apart.
  const cases: [string, (page: Page) => Promise<unknown>, string][] = [
    ['the home fetch answers 500', (page) => page.route('**/v1/station/home/**', (route) => route.fulfill({ status: 500, body: '{}' })), "Quorel's stations could not be loaded"],
    ['the home fetch gets no answer', (page) => page.route('**/v1/station/home/**', (route) => route.abort('connectionrefused')), "Couldn't reach Quorel's stations"],
  ];
  for (const [name, fault, reason] of cases) {
    test(`${name}: the welcome screen says why, and its retry reaches Home`, async () => {
      context = await profile([tone('start-a', 'Start Radio')]);
      const page = await newPage();
      // The fault is in place before the first visit, because the home fetch belongs to the start
      // itself.
      await fault(page);
      await page.goto(peers.backend.url);
      await page.getByTestId('welcome-start-failed').waitFor({ state: 'visible' });
      await page.getByText(reason, { exact: true }).waitFor({ state: 'visible' });
      // The last word of the name marks the picture: "the home fetch answers 500" becomes
      // start-failed-500, and the other case start-failed-answer.
      await screenshot(page, `start-failed-${name.split(' ').pop()}`);
      await page.unroute('**/v1/station/home/**');
      await page.getByTestId('welcome-start-failed-retry').click();
      await tabInFront(page, 'Home').waitFor({ state: 'visible' });
    });
  }

  test('with the server gone once the page has loaded, the loader shows until it is back, never a blank page', async () => {
    context = await profile([tone('gone-a', 'Gone Radio')]);
    const page = await newPage();
    // The API is down from the start; once the page has loaded, so is everything else (the code of later screens).
    let everything = false;
    // The handler reads the flag anew at each request. While it is false only paths under /v1/ are
    // refused; once it is true every request is, without the route being changed.
    await page.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url());
      return everything || pathname.startsWith('/v1/') ? route.abort('connectionrefused') : route.continue();
    });
    await page.goto(peers.backend.url, { waitUntil: 'load' });
    // Set after the load event, so the page's first code has arrived and only what it fetches
    // later is cut off.
    everything = true;
    // Ten looks half a second apart watch the page for about five seconds. Either the loader or
    // the welcome screen will do; having neither counts as blank.
    for (let check = 0; check < 10; check += 1) {
      const drawn = await page.evaluate(
        () => document.querySelector('[data-testid="loader"], [data-testid="welcome-screen"]') !== null,
      );
      assert.ok(drawn, 'the page was blank');
      await page.waitForTimeout(500);
    }
    await screenshot(page, 'server-gone');
    everything = false;
    await page.unroute('**/*');
    // The server's return ends in the welcome screen with its failure message and not on Home, and
    // reaching it may take longer than an ordinary step.
    await page.getByTestId('welcome-start-failed').waitFor({ state: 'visible', timeout: 30_000 });
  });
});

describe('slow answers', () => {
  test('a start waiting over 5 s says it is taking long, and its cancel returns to the welcome screen with a retry', async () => {
    context = await profile([tone('slow-a', 'Slow Radio')]);
    const page = await newPage();
    await page.route('**/v1/station/home/**', async (route) => {
      // Eight seconds outlast the five after which the message appears and leave about three to
      // look at the loader and cancel.
      await new Promise((resolve) => setTimeout(resolve, 8000));
      // By now the request may have been cancelled along with the start, and continuing it would
      // then be rejected; the rejection is swallowed so it does not fail the test.
      await route.continue().catch(() => undefined);
    });
    await page.goto(peers.backend.url);
    await page.getByText('This is taking longer than usual...', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'slow-answer');
    // The loader's bars move by the browser's own animations; the page's script leaves them be.
    const loaderStyles = () =>
      page.evaluate(() => {
        const loader = document.querySelector('[data-testid="loader-animation"]');
        // Counts animations that run on elements inside the loader; those elsewhere on the page
        // are ignored. The inline styles are returned beside the count because bars moved by
        // script would show up there.
        const running = document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return animation.playState === 'running' && target instanceof Node && loader?.contains(target);
        });
        return { running: running.length, styles: [...(loader?.querySelectorAll('*') ?? [])].map((node) => node.getAttribute('style')) };
      });
    const before = await loaderStyles();
    // Two samples 300 ms apart: bars moved from script would have different style attributes in
    // the second, while the browser's own animations leave the attributes untouched.
    await page.waitForTimeout(300);
    const after = await loaderStyles();
    assert.ok(before.running > 0, 'the loader runs no animation of the browser');
    assert.deepEqual(after.styles, before.styles, 'the loader restyles its bars from script');
    await page.getByTestId('loader-cancel').click();
    await page.getByTestId('welcome-start-failed').waitFor({ state: 'visible' });
    // The delay is removed first, so the retry does not wait another eight seconds.
    await page.unroute('**/v1/station/home/**');
    await page.getByTestId('welcome-start-failed-retry').click();
    await tabInFront(page, 'Home').waitFor({ state: 'visible' });
  });
});

describe('two tabs', () => {
  test('starting a station in a second tab pauses the first, whose player shows paused', async () => {
    context = await profile([tone('tab-a', 'Tab Radio A'), tone('tab-b', 'Tab Radio B', 2)]);
    // Both pages belong to one context and so share storage as two tabs of one browser do. Each
    // still has its own window and its own list of played elements.
    const [left, right] = [await newPage(), await newPage()];
    await openHome(left);
    await openHome(right);
    await play(left, 'tab-a', 'Tab Radio A');
    // The first tab must be heard before the second starts; otherwise the wait for every element
    // to be paused could succeed without anything having been stopped.
    await sounding(left);
    await play(right, 'tab-b', 'Tab Radio B');
    await sounding(right);
    await left.waitForFunction(() => (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements.every((element) => element.paused));
    // Both conditions must hold for the same element: it is the player's main control and it now
    // offers to play.
    await left.getByTestId('player-play-pause').and(left.getByRole('button', { name: 'Play' })).waitFor({ state: 'visible' });
    await screenshot(left, 'paused-by-other-tab');
    // Being paused by another tab must not be shown as a station that has gone offline.
    assert.equal(await left.getByTestId('station-offline').count(), 0);
  });
});
