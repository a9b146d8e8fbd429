// Browser journeys of the listener's extras: the sleep timer, the installable app that opens
// offline, and the favourites carried out and back in as a station list.

import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { newJourneyProfile, tabInFront, untilInPage } from './lib/webApp.ts';
import { launchProfile } from './lib/browser.ts';
import { webJourney } from './lib/journey.ts';
import { openHomePastWelcome, sectionsInOrder, type HomeStation as Station } from './lib/homeData.ts';

const SCREENSHOTS = join(tmpdir(), 'quorel-extras');
const STEP_TIMEOUT_MS = 20_000;
const PHONE = { width: 390, height: 800 };

const peers = webJourney(SCREENSHOTS);

const newProfile = (theme?: 'dark'): Promise<BrowserContext> =>
  newJourneyProfile(peers.browser, { viewport: PHONE, stepTimeoutMs: STEP_TIMEOUT_MS, theme });

/** Opens the app past the welcome screen; the home collection the server sent. */
const openHome = (page: Page): Promise<Record<string, unknown>> => openHomePastWelcome(page, peers.backend.url);

const firstStream = (station: Station): string | null => {
  try {
    const parsed: unknown = JSON.parse(station.streams);
    const first = Array.isArray(parsed) ? parsed[0] : parsed;
    return typeof first === 'string' && first !== '' ? first : null;
  } catch {
    return null;
  }
};

/** The first stations of the home's tile sections that play a test tone, in the sections' order. */
function playableStations(home: Record<string, unknown>, count: number): Station[] {
  const sections = sectionsInOrder(home);
  const picked: Station[] = [];
  for (const section of sections) {
    if (section.type !== 'square' && section.type !== 'gradient') continue;
    for (const station of (section.data ?? []).slice(0, 2)) {
      const stream = firstStream(station);
      if (stream && /tone-\d\.mp3$/.test(stream) && !picked.some((known) => known.radio_uid === station.radio_uid)) picked.push(station);
      if (picked.length === count) return picked;
    }
  }
  throw new Error('not enough playable stations at the start of the home sections');
}

async function play(page: Page, station: Station): Promise<void> {
  const entry = page.locator(`[data-testid="entry-${station.radio_uid}"]:visible`).first();
  // Clear of the mini player at the bottom.
  await entry.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await entry.click();
  await page.getByTestId('player-title').getByText(station.name).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => {
      const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
      const element = elements[elements.length - 1];
      return element !== undefined && !element.paused && element.currentTime > 0.5;
    },
    undefined,
    { polling: 200 },
  );
}

/** The volume and pause of the stream's media element. */
const mediaElement = (page: Page) =>
  page.evaluate(() => {
    const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
    const element = elements[elements.length - 1];
    return { volume: element.volume, paused: element.paused };
  });

const screenshot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });

/** Waits for the fade-in of a modal so the picture shows it whole. */
const settle = (page: Page) => page.waitForTimeout(400);

describe('the sleep timer', () => {
  test('counts down in the player and the mini player, fades the stream out, pauses it and gives the volume back', async () => {
    const context = await newProfile();
    // The page's clock runs as usual and is moved on by the journey instead of waiting the minutes out.
    await context.clock.install();
    const page = await context.newPage();
    try {
      const home = await openHome(page);
      const [station] = playableStations(home, 1);
      await play(page, station);

      await page.getByTestId('sleep-timer-toggle').click();
      await page.getByTestId('sleep-timer-menu').waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, 'timer-menu-light');
      await page.getByTestId('sleep-timer-option-15').click();
      await page.getByTestId('sleep-timer-menu').waitFor({ state: 'detached' });
      await page.getByTestId('sleep-timer-countdown').getByText(/^1[45]:\d\d$/).waitFor();
      assert.equal(await page.getByTestId('sleep-timer-toggle').getAttribute('aria-label'), `Sleep in ${await page.getByTestId('sleep-timer-countdown').textContent()}`);

      // One minute left.
      await page.clock.fastForward(14 * 60_000);
      await page.getByTestId('sleep-timer-countdown').getByText(/^(01:00|00:5\d)$/).waitFor();
      await screenshot(page, 'timer-running-light');
      await page.getByTestId('player-collapse').click();
      await page.getByTestId('mini-sleep-countdown').getByText(/^(01:00|00:5\d)$/).waitFor();
      await screenshot(page, 'timer-mini-light');
      assert.deepEqual(await mediaElement(page), { volume: 1, paused: false });

      // Half-way through the last 30 seconds the stream plays at about half its volume.
      await page.clock.fastForward(45_000);
      await page.waitForFunction(() => {
        const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
        const { volume } = elements[elements.length - 1];
        return volume > 0.2 && volume < 0.8;
      });
      const fading = await mediaElement(page);
      assert.equal(fading.paused, false);
      await page.clock.fastForward(10_000);
      await page.waitForFunction(() => {
        const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
        return elements[elements.length - 1].volume < 0.3;
      });

      // The deadline: paused, and the listener's volume is back for the next play.
      await page.clock.fastForward(6_000);
      await page.waitForFunction(() => {
        const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
        const element = elements[elements.length - 1];
        return element.paused && element.volume === 1;
      });
      await page.getByTestId('mini-sleep-countdown').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  test('the control and its menu in the dark theme', async () => {
    const context = await newProfile('dark');
    const page = await context.newPage();
    try {
      const home = await openHome(page);
      await play(page, playableStations(home, 1)[0]);
      await page.getByTestId('sleep-timer-toggle').click();
      await page.getByTestId('sleep-timer-menu').waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, 'timer-menu-dark');
      await page.getByTestId('sleep-timer-option-30').click();
      await page.getByTestId('sleep-timer-menu').waitFor({ state: 'detached' });
      await page.getByTestId('sleep-timer-countdown').waitFor();
      await screenshot(page, 'timer-running-dark');
      // Picking a station ends the timer.
      await page.getByTestId('player-collapse').click();
      await page.getByTestId('mini-sleep-countdown').waitFor();
      await play(page, playableStations(home, 2)[1]);
      await page.getByTestId('mini-sleep-countdown').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

describe('the installable app', () => {
  test("passes Chromium's installability check with its linked manifest", async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'quorel-profile-'));
    const context = await launchProfile(profileDir, PHONE);
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      await openHome(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      assert.equal(manifest.url, `${peers.backend.url}manifest.webmanifest`);
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  });

  test('after a first visit it opens without the network and shows its no-connection overlay', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    try {
      await openHome(page);
      // The worker has taken over and kept the shell, the fonts and the offline picture.
      await untilInPage(page, async () => {
        if (!navigator.serviceWorker.controller) return false;
        const names = (await caches.keys()).filter((name) => name.startsWith('quorel-shell-'));
        if (names.length !== 1) return false;
        const kept = (await (await caches.open(names[0])).keys()).map((request) => new URL(request.url).pathname);
        return kept.includes('/') && kept.some((path) => path.endsWith('.woff2')) && kept.some((path) => path.includes('no-connection'));
      });
      const kept = await page.evaluate(async () => {
        const [name] = await caches.keys();
        return (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
      });
      assert.equal(kept.filter((path) => /^\/(v1|local|streams|media)\//.test(path)).length, 0, 'no API answer, stream or media kept');

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('no-internet-modal').waitFor({ state: 'visible' });
      await page.waitForFunction(() => [...document.images].some((image) => image.src.includes('no-connection') && image.naturalWidth > 0));
      await settle(page);
      await screenshot(page, 'offline-start');
      assert.equal(await page.title(), 'Quorel');

      await context.setOffline(false);
      await page.getByTestId('no-internet-modal').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  test('another page visited online never stands in for the app: offline, the start still shows the app', async () => {
    const context = await newProfile();
    const page = await context.newPage();
    try {
      await openHome(page);
      await untilInPage(page, async () => navigator.serviceWorker.controller !== null && (await caches.keys()).length === 1);
      await page.goto(`${peers.backend.url}privacy`);
      await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor({ state: 'visible' });

      await context.setOffline(true);
      await page.goto(peers.backend.url);
      await page.getByTestId('no-internet-modal').waitFor({ state: 'visible' });
      assert.equal(await page.getByRole('heading', { name: 'Privacy Policy' }).count(), 0);
      await context.setOffline(false);
    } finally {
      await context.close();
    }
  });
});

describe('a new build or a broken worker', () => {
  test("a new build's worker replaces the kept shell and removes the old cache", async () => {
    const context = await newProfile();
    const page = await context.newPage();
    try {
      await openHome(page);
      const shellCaches = () => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('quorel-shell-')));
      await untilInPage(page, async () => navigator.serviceWorker.controller !== null && (await caches.keys()).length === 1);
      const [first] = await shellCaches();
      // What a newer build's page does: it registers the worker under its own build name.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('/sw.js?build=next-build', { scope: '/' });
        await new Promise<void>((resolve) => {
          const worker = registration.installing ?? registration.waiting ?? registration.active;
          if (worker?.state === 'activated') resolve();
          worker?.addEventListener('statechange', () => worker.state === 'activated' && resolve());
        });
      });
      await untilInPage(page, async () => (await caches.keys()).join() === 'quorel-shell-next-build');
      assert.notEqual(first, 'quorel-shell-next-build');
    } finally {
      await context.close();
    }
  });

  test('a worker that fails to install leaves the app loading as before', async () => {
    const context = await newProfile();
    await context.route('**/sw.js*', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("broken worker");' }));
    const page = await context.newPage();
    try {
      await openHome(page);
      await page.reload();
      await tabInFront(page, 'Home').waitFor({ state: 'visible' });
      await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
    } finally {
      await context.close();
    }
  });
});

describe('station lists', () => {
  async function openFavourites(page: Page): Promise<void> {
    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('option-favourites').click();
    await page.getByTestId('favourite-screen').waitFor({ state: 'visible' });
  }

  test('the favourites go out as an M3U playlist and come back into a fresh profile; unknown stations become requests', async () => {
    const listPath = join(SCREENSHOTS, 'favourites.m3u');
    let names: string[];
    const first = await newProfile();
    try {
      const page = await first.newPage();
      const stations = playableStations(await openHome(page), 2);
      for (const station of stations) {
        await play(page, station);
        // The panel keeps the position it had: the first play opens it, the next ones leave it down.
        if (!(await page.getByTestId('player-collapse').isVisible())) await page.getByTestId('player-header-touch').click();
        await page.getByTestId('favourite-icon').click();
        await page.getByTestId('player-collapse').click();
        await page.getByTestId('mini-play-pause').waitFor();
      }
      await openFavourites(page);
      await page.getByTestId('favourite-screen').getByTestId('station-row').nth(1).waitFor();
      names = stations.map((station) => station.name).reverse();

      await page.getByTestId('station-list-menu-button').click();
      await page.getByTestId('station-list-menu').waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, 'favourites-menu-light');
      const download = page.waitForEvent('download');
      await page.getByTestId('station-list-export-m3u').click();
      await (await download).saveAs(listPath);
    } finally {
      await first.close();
    }
    const exported = readFileSync(listPath, 'utf8');
    assert.match(exported, /^#EXTM3U\n#EXTINF:-1,/);
    assert.deepEqual([...exported.matchAll(/^#EXTINF:-1,(.*)$/gm)].map((match) => match[1]), names);
    writeFileSync(listPath, `${exported}#EXTINF:-1,Nowhere Radio\nhttp://nowhere.test/live.mp3\n`);

    const fresh = await newProfile('dark');
    try {
      const page = await fresh.newPage();
      await openHome(page);
      await openFavourites(page);
      await page.getByTestId('no-data').waitFor();
      await page.getByTestId('station-list-menu-button').click();
      await page.getByTestId('station-list-menu').waitFor({ state: 'visible' });
      await settle(page);
      await screenshot(page, 'favourites-menu-dark');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('station-list-import').click();
      await (await chooser).setFiles(listPath);

      await page.getByTestId('station-list-message').getByText('Stations added to your favourites: 2.').waitFor();
      await page.getByTestId('station-list-unknown').getByText('Nowhere Radio').waitFor();
      await settle(page);
      await screenshot(page, 'favourites-imported-dark');
      const request = page.waitForResponse((response) => response.url().endsWith('/submit_radio'));
      await page.getByTestId('station-list-request').click();
      assert.equal((await request).status(), 200);
      await page.getByTestId('station-list-message').getByText('Requests sent: 1 of 1.').waitFor();
      await page.getByTestId('station-list-outcome-close').click();

      const favourites = page.getByTestId('favourite-screen').getByTestId('station-row');
      await favourites.nth(1).waitFor();
      await page.getByTestId('station-list-outcome').waitFor({ state: 'detached' });
      await screenshot(page, 'favourites-after-import-dark');
      const rows = await favourites.allTextContents();
      assert.equal(rows.length, 2);
      names.forEach((name, index) => assert.ok(rows[index].toLowerCase().includes(name.toLowerCase()), `${rows[index]} / ${name}`));
    } finally {
      await fresh.close();
    }
  });
});
