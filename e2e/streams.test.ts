// The backend's demo streams in a real Chromium, the way a plain web player uses them. The page
// comes from a little server of its own on another loopback port, as a development build
// would, so everything it reads from the backend goes through CORS.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type HlsPlayer from 'hls.js';
import type { Browser, Page } from 'playwright-core';

import { hlsChannels } from '../server/src/streams/channels.ts';
import { startBackend, type Backend } from './lib/backend.ts';
import { launchBrowser } from './lib/browser.ts';

const HLS_SCRIPT = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');
const WAIT_MS = 20_000;

// What the page keeps about each player it starts, for the test to read back.
interface PlayerRecord {
  events: string[];
  errorCode: number | null;
  metadata: { key: string; info: string; data: string }[];
}

declare global {
  interface Window {
    Hls: typeof HlsPlayer;
    players: Record<string, { element: HTMLAudioElement; record: PlayerRecord }>;
  }
}

let backend: Backend | undefined;
let pageServer: Server | undefined;
let browser: Browser | undefined;
let page: Page;

async function servePage(): Promise<string> {
  const hlsScript = await readFile(HLS_SCRIPT);
  pageServer = createServer((request, response) => {
    if (request.url === '/hls.min.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(hlsScript);
    } else if (request.url === '/') {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>player</title><script src="/hls.min.js"></script>');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => pageServer!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`;
}

before(async () => {
  const pageUrl = await servePage();
  // The page plays from another origin, as a development server's page would: the setting names it.
  backend = await startBackend({ env: { QUOREL_CORS_ORIGINS: new URL(pageUrl).origin } });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(pageUrl);
  await page.evaluate(() => {
    window.players = {};
  });
});

after(async () => {
  await browser?.close();
  await backend?.stop();
  pageServer?.close();
});

/** Starts an `<audio>` on `url` (through hls.js when asked) and records what it reports. */
async function startPlayer(name: string, url: string, useHls: boolean): Promise<void> {
  await page.evaluate(
    ({ name, url, useHls }) => {
      const element = new Audio();
      const record: PlayerRecord = { events: [], errorCode: null, metadata: [] };
      for (const type of ['playing', 'ended', 'error', 'stalled']) {
        element.addEventListener(type, () => {
          record.events.push(type);
          if (type === 'error') record.errorCode = element.error?.code ?? null;
        });
      }
      element.textTracks.addEventListener('addtrack', ({ track }) => {
        if (track === null || track.kind !== 'metadata') return;
        track.mode = 'hidden';
        track.addEventListener('cuechange', () => {
          for (const cue of Array.from(track.activeCues ?? [])) {
            record.metadata.push((cue as VTTCue & { value: PlayerRecord['metadata'][number] }).value);
          }
        });
      });
      window.players[name] = { element, record };
      if (useHls) {
        const hls = new window.Hls();
        hls.loadSource(url);
        hls.attachMedia(element);
      } else {
        element.src = url;
      }
      element.play().catch((error: Error) => record.events.push(`play refused: ${error.name}`));
    },
    { name, url, useHls },
  );
}

/** Waits until the player has moved `seconds` on from where it started playing. */
async function waitUntilPlayed(name: string, seconds: number): Promise<void> {
  const options = { timeout: WAIT_MS, polling: 100 };
  await page.waitForFunction((name) => window.players[name].record.events.includes('playing'), name, options);
  const start = await page.evaluate((name) => window.players[name].element.currentTime, name);
  await page.waitForFunction(
    ({ name, until }) => window.players[name].element.currentTime > until,
    { name, until: start + seconds },
    options,
  );
}

function record(name: string): Promise<PlayerRecord> {
  return page.evaluate((name) => window.players[name].record, name);
}

describe('demo streams in Chromium', () => {
  test('a plain <audio> plays an endless MP3 station', async () => {
    await startPlayer('progressive', `${backend!.url}streams/live/tone-1.mp3`, false);
    await waitUntilPlayed('progressive', 2);
    const { events } = await record('progressive');
    assert.ok(events.includes('playing'));
    assert.ok(!events.includes('error') && !events.includes('ended'), events.join());
    await page.evaluate(() => window.players.progressive.element.pause());
  });

  test('hls.js plays a live HLS station and hands on its now-playing tags', async () => {
    await startPlayer('hls', `${backend!.url}streams/hls/hls-1/live.m3u8`, true);
    await waitUntilPlayed('hls', 2);
    await page.waitForFunction(() => window.players.hls.record.metadata.length > 0, undefined, {
      timeout: WAIT_MS,
    });
    const { events, metadata } = await record('hls');
    assert.ok(!events.includes('error'), events.join());
    const titles = new Set(hlsChannels['hls-1'].tracks.map((track) => `${track.artist} - ${track.title}`));
    const streamTitle = metadata.find((frame) => frame.key === 'TXXX' && frame.info === 'StreamTitle');
    assert.ok(streamTitle && titles.has(streamTitle.data), JSON.stringify(metadata));
    await page.evaluate(() => window.players.hls.element.pause());
  });

  test('a station that dies after a few seconds plays what came, then ends', async () => {
    await startPlayer('short', `${backend!.url}streams/live/stops-early.mp3`, false);
    await page.waitForFunction(
      () => {
        const { events } = window.players.short.record;
        return events.includes('ended') || events.includes('error');
      },
      undefined,
      { timeout: WAIT_MS },
    );
    const { events, errorCode } = await record('short');
    const played = await page.evaluate(() => window.players.short.element.currentTime);
    // Chromium takes a response that closes cleanly as the end of the file.
    assert.deepEqual({ ended: events.includes('ended'), errorCode }, { ended: true, errorCode: null });
    assert.ok(played > 2 && played < 4, `played ${played} s`);
  });

  test('a page on an origin the setting names may ask for Icecast metadata and read its interval', async () => {
    const headers = await page.evaluate(async (url) => {
      const controller = new AbortController();
      const response = await fetch(url, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal });
      controller.abort();
      return { metaInt: response.headers.get('icy-metaint'), name: response.headers.get('icy-name') };
    }, `${backend!.url}streams/live/tone-2.mp3`);
    assert.deepEqual(headers, { metaInt: '16000', name: 'Tone Two Lounge' });
  });
});
