// The web audio engine in Chromium against the reference backend's demo streams. The engine is
// bundled from its sources and injected into a page of the backend's own origin, so the streams
// are same-origin as they are for the app; a relay on another port serves them from another
// origin, the way outside radio servers do.
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { startStreamRelay, type RelayCors, type StreamRelay } from './harness/streamRelay.ts';
import { startBackend } from './lib/backend.ts';
import { launchBrowser } from './lib/browser.ts';

const ENGINE = fileURLToPath(new URL('../src/platform/audio/audio.web.ts', import.meta.url));
const HARNESS = fileURLToPath(new URL('./harness/audio-entry.ts', import.meta.url));
const WAIT_MS = 20_000;

// Runs before the page's own scripts: keeps every media element that is asked to play and every
// media-session action handler, so the test can read playback time and press remote buttons.
const PAGE_HOOKS = `
  window.playedElements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.playedElements.includes(this)) window.playedElements.push(this);
    return play.call(this);
  };
  window.mediaActions = {};
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.mediaActions[action] = handler;
    return setActionHandler.call(this, action, handler);
  };
`;

interface TestTrack {
  id: string;
  url: string;
  type: 'default' | 'hls';
  title: string;
  artist: string;
  artwork: string;
}

interface LoggedEvent {
  event: string;
  payload: { state?: string; code?: string; title?: string; artist?: string } | null;
}

let backend: { url: string; stop(): Promise<void> } | undefined;
let browser: Browser | undefined;
let page: Page;

function track(path: string, type: TestTrack['type'] = 'default', server = backend?.url): TestTrack {
  return {
    id: 'local-track',
    url: new URL(path, server).href,
    type,
    title: `Demo ${path.split('/').slice(-2).join(' ')}`,
    artist: 'Quorel Radio',
    artwork: new URL('/media/stations/3.png', backend?.url).href,
  };
}

/** The web engine as the app's web build holds it, then the page glue that exposes it. */
async function bundleEngine(): Promise<string[]> {
  const bundle = async (entry: string, globalName?: string) => {
    const result = await build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      globalName,
      platform: 'browser',
      target: 'chrome120',
      logLevel: 'error',
    });
    return result.outputFiles[0].text;
  };
  return Promise.all([bundle(ENGINE, 'quorelEngine'), bundle(HARNESS)]);
}

const run = <T = unknown>(expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

async function waitFor(expression: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(expression, undefined, { timeout, polling: 100 });
}

const logged = (): Promise<LoggedEvent[]> => run<LoggedEvent[]>('quorelAudioLog');

const hasEvent = (event: string, condition = 'true') =>
  `quorelAudioLog.some(({ event, payload }) => event === ${JSON.stringify(event)} && (${condition}))`;

const lastState = `quorelAudioLog.filter(({ event }) => event === 'playback-state').at(-1)?.payload.state`;

/** The states reported, leaving out the buffering that may come and go before the sound starts. */
/**
 * The playback states reported, without buffering. A stall once the sound has started (buffering,
 * then playing again) is the network's, which a loaded machine may bring: it is not a second start.
 */
function playStates(log: LoggedEvent[]): (string | undefined)[] {
  const states = log.filter(({ event }) => event === 'playback-state').map(({ payload }) => payload?.state);
  return states.filter(
    (state, at) =>
      state !== 'buffering' && !(state === 'playing' && states[at - 1] === 'buffering' && states.slice(0, at - 1).includes('playing')),
  );
}

const playhead = '(window.playedElements.at(-1)?.currentTime ?? 0)';

async function load(item: TestTrack): Promise<void> {
  await run(`quorelAudio.reset().then(() => { quorelAudioLog.length = 0; return quorelAudio.add(${JSON.stringify(item)}); })`);
  await run('quorelAudio.play()');
}

/** Waits for the playing state, then for the playhead to move on by `seconds`. */
async function playsFor(seconds: number): Promise<void> {
  await waitFor(`${lastState} === 'playing'`);
  const from = await run<number>(playhead);
  await waitFor(`${playhead} >= ${from + seconds}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

before(async () => {
  const [scripts, started] = await Promise.all([bundleEngine(), startBackend()]);
  backend = started;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.addInitScript({ content: PAGE_HOOKS });
  const harnessUrl = new URL('/audio-harness', backend.url).href;
  // A page the test fulfils has no address of its own, so Chromium counts it as public and keeps
  // it from loopback servers of other origins; a page the backend serves from loopback may reach them.
  await page.context().grantPermissions(['local-network-access'], { origin: new URL(backend.url).origin });
  await page.route(harnessUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Audio engine</title>' }),
  );
  await page.goto(harnessUrl);
  // While requests are routed, Playwright answers cross-origin preflights itself; the servers
  // must answer them here.
  await page.unroute(harnessUrl);
  for (const content of scripts) {
    await page.addScriptTag({ content });
  }
  // The buffer sizes the app sets up its engine with.
  await run('quorelAudio.setupPlayer({ minBuffer: 0, maxBuffer: 0, playBuffer: 0, backBuffer: 0 })');
  await run(
    `quorelAudio.updateOptions(${JSON.stringify({
      capabilities: ['play', 'pause', 'stop'],
      compactCapabilities: ['play', 'pause', 'stop'],
      ratingType: 'five-stars',
      stopWithApp: true,
    })})`,
  );
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

describe('web audio engine', { timeout: 120_000 }, () => {
  beforeEach(async () => {
    await run('quorelAudio.reset()');
  });

  test('a progressive stream plays and reports the title on air, split into artist and title', async () => {
    await load(track('/streams/live/tone-1.mp3'));

    await playsFor(1.5);
    await waitFor(hasEvent('metadata-received', 'payload.title && payload.artist'));

    const metadata = (await logged()).find(({ event }) => event === 'metadata-received')?.payload;
    assert.match(metadata?.artist ?? '', /\S/);
    assert.match(metadata?.title ?? '', /\S/);
    assert.doesNotMatch(metadata?.title ?? '', / - /);
    // Buffering may come and go before the sound starts, but "playing" comes once, when it does.
    assert.deepEqual(playStates(await logged()), ['ready', 'loading', 'playing']);
  });

  test('pause holds the stream and play starts it again', async () => {
    await load(track('/streams/live/tone-2.mp3'));
    await playsFor(1);

    await run('quorelAudio.pause()');
    assert.deepEqual(await run('quorelAudio.getPlaybackState()'), { state: 'paused' });
    const held = await run<number>(playhead);
    await sleep(1000);
    assert.equal(await run<number>(playhead), held);

    await run('quorelAudio.play()');
    await playsFor(1);
  });

  test('an HLS stream plays through hls.js and reports the title in its ID3 tags', async () => {
    await load(track('/streams/hls/hls-1/live.m3u8', 'hls'));

    await playsFor(2);
    await waitFor(hasEvent('metadata-received', 'payload.title && payload.artist'));
    assert.ok(!(await logged()).some(({ event }) => event === 'playback-error'));
  });

  test('a live HLS stream resumed after its window has moved on reports "behind-live-window"', async () => {
    await load(track('/streams/hls/hls-2/live.m3u8', 'hls'));
    await playsFor(1);

    await run('quorelAudio.pause()');
    await sleep(9000);
    await run('quorelAudio.play()');

    await waitFor(hasEvent('playback-error', "payload.code === 'behind-live-window'"));
    assert.deepEqual(await run('quorelAudio.getPlaybackState()'), { state: 'error' });
  });

  test('seeking to 0 after a long pause plays from what the live window still offers', async () => {
    await load(track('/streams/hls/hls-3/live.m3u8', 'hls'));
    await playsFor(1);

    await run('quorelAudio.pause()');
    await sleep(9000);
    await run('quorelAudio.seekTo(0).then(() => quorelAudio.play())');

    await playsFor(2);
    assert.ok(!(await logged()).some(({ event }) => event === 'playback-error'));
  });

  test('a missing stream raises a playback error with the HTTP failure', async () => {
    await load(track('/streams/live/missing.mp3'));

    await waitFor(hasEvent('playback-error'));
    const error = (await logged()).find(({ event }) => event === 'playback-error')?.payload;
    assert.equal(error?.code, 'io-bad-http-status');
    assert.deepEqual(await run('quorelAudio.getPlaybackState()'), { state: 'error' });
  });

  test('a stream that stops sending ends playback', async () => {
    await load(track('/streams/live/stops-early.mp3'));

    await waitFor(`${lastState} === 'ended'`);
    assert.ok(!(await logged()).some(({ event }) => event === 'playback-error'));
  });

  /** Starts a relay for one test and closes it when the test is done, however it ends. */
  async function withRelay(cors: RelayCors, scenario: (relay: StreamRelay) => Promise<void>): Promise<void> {
    const relay = await startStreamRelay(backend?.url ?? '', cors);
    try {
      await scenario(relay);
    } finally {
      await relay.close();
    }
  }

  const asked = (relay: StreamRelay) => [
    ...new Set(relay.requests.map(({ method, icyMetadata }) => `${method}${icyMetadata ? ' with metadata' : ''}`)),
  ];

  for (const { server, cors } of [
    { server: 'sends no cross-origin headers', cors: 'none' as const },
    { server: 'refuses the Icy-MetaData header in its preflight', cors: 'no-icy-header' as const },
  ]) {
    test(`a stream from a server that ${server} plays at once without titles, and the next play asks only for the audio`, async () => {
      await withRelay(cors, async (relay) => {
        const item = track('/streams/live/tone-4.mp3', 'default', relay.url);
        await load(item);

        await playsFor(1.5);
        assert.ok(!(await logged()).some(({ event }) => event === 'playback-error' || event === 'metadata-received'));
        // The switch to the plain element does not show: the stream loads once, then plays.
        assert.deepEqual(playStates(await logged()), ['ready', 'loading', 'playing']);
        // The page tried the metadata request first; the browser's preflight turned it away.
        assert.deepEqual(asked(relay), ['OPTIONS', 'GET']);

        relay.requests.length = 0;
        await load(item);
        await playsFor(1);
        await run('quorelAudio.pause()');
        assert.deepEqual(await run('quorelAudio.getPlaybackState()'), { state: 'paused' });
        await run('quorelAudio.play()');
        await playsFor(1);

        assert.deepEqual(asked(relay), ['GET']);
        assert.ok(!(await logged()).some(({ event }) => event === 'playback-error'));
      });
    });
  }

  test('a missing stream on a server without cross-origin headers still raises a playback error', async () => {
    await withRelay('none', async (relay) => {
      await load(track('/streams/live/missing.mp3', 'default', relay.url));

      await waitFor(hasEvent('playback-error'));
      const error = (await logged()).find(({ event }) => event === 'playback-error')?.payload;
      // The page could not read the answer, so the failure is the fetch's, as it always was.
      assert.equal(error?.code, 'io-network-connection-failed');
      assert.deepEqual(await run('quorelAudio.getPlaybackState()'), { state: 'error' });
      // The plain element was asked too before the error was raised.
      assert.deepEqual(asked(relay), ['OPTIONS', 'GET']);
    });
  });

  test('the media session shows the track and its updates, and its commands reach the playback service', async () => {
    const item = track('/streams/live/tone-3.mp3');
    await load(item);
    await waitFor(`${lastState} === 'playing'`);

    assert.deepEqual(
      await run('({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist, artwork: navigator.mediaSession.metadata?.artwork[0]?.src, state: navigator.mediaSession.playbackState })'),
      { title: item.title, artist: item.artist, artwork: item.artwork, state: 'playing' },
    );

    await run(`quorelAudio.updateMetadataForTrack('local-track', { title: 'Harbour Lights', artist: 'Nina Vale' })`);
    assert.deepEqual(
      await run('[navigator.mediaSession.metadata?.title, navigator.mediaSession.metadata?.artist]'),
      ['Harbour Lights', 'Nina Vale'],
    );

    assert.deepEqual(
      await run(`['play', 'pause', 'stop', 'nexttrack', 'previoustrack'].map((action) => typeof window.mediaActions[action])`),
      ['function', 'function', 'function', 'object', 'object'],
    );
    await run(`['pause', 'play', 'stop'].forEach((action) => window.mediaActions[action]({ action }))`);
    const remote = (await logged()).filter(({ event }) => event.startsWith('remote-')).map(({ event }) => event);
    assert.deepEqual(remote, ['remote-pause', 'remote-play', 'remote-stop']);

    // The engine ran the registered service once, at its first set-up.
    await run('quorelAudio.setupPlayer({})');
    assert.deepEqual(await run('quorelService'), { starts: 1, heard: ['remote-pause', 'remote-play', 'remote-stop'] });
  });
});
