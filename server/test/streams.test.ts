import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { get, type IncomingMessage } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, { type FastifyInstance } from 'fastify';

import { formatTrack, hlsChannels, liveChannels } from '../src/streams/channels.ts';
import { SEGMENT_SECONDS } from '../src/streams/hls.ts';
import streamsPlugin, { type StreamsOptions } from '../src/streams/index.ts';

const BYTES_PER_SECOND = 8000; // 64 kbit/s

async function startStreams(options: StreamsOptions): Promise<{ app: FastifyInstance; base: string }> {
  // A failed test must not leave an endless stream holding `close` up.
  const app = Fastify({ forceCloseConnections: true });
  await app.register(streamsPlugin, options);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: address };
}

interface Received {
  response: Response;
  bytes: Buffer;
  ended: boolean;
}

/** Reads a response body for `ms` after its headers arrive, or until it ends. */
async function readFor(url: string, ms: number, headers: Record<string, string> = {}): Promise<Received> {
  const controller = new AbortController();
  const response = await fetch(url, { headers, signal: controller.signal });
  const chunks: Uint8Array[] = [];
  const timer = setTimeout(() => controller.abort(), ms);
  let ended = false;
  try {
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        ended = true;
        break;
      }
      chunks.push(value);
    }
  } catch (error) {
    if (!controller.signal.aborted) throw error;
  } finally {
    clearTimeout(timer);
  }
  return { response, bytes: Buffer.concat(chunks), ended };
}

/**
 * Walks MPEG-1 Layer III frames at 44.1 kHz, 64 kbit/s, mono: the format the stations send.
 * Returns how many whole frames there are; a trailing partial frame is allowed.
 */
function countFrames(bytes: Buffer): number {
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    const [sync, version, rate, mode] = bytes.subarray(offset, offset + 4);
    assert.equal(sync, 0xff, `frame sync at byte ${offset}`);
    assert.equal(version, 0xfb, `MPEG-1 Layer III without CRC at byte ${offset}`);
    assert.equal(rate & 0xfd, 0x50, `64 kbit/s at 44.1 kHz at byte ${offset}`);
    assert.equal(mode >> 6, 3, `mono at byte ${offset}`);
    const length = 208 + ((rate >> 1) & 1);
    if (offset + length > bytes.length) break;
    offset += length;
    frames += 1;
  }
  return frames;
}

/** Splits an Icecast stream into its audio and the text of its metadata blocks. */
function splitIcy(bytes: Buffer, metaInt: number): { audio: Buffer; blocks: string[] } {
  const audio: Buffer[] = [];
  const blocks: string[] = [];
  for (let offset = 0; offset < bytes.length; ) {
    const audioEnd = offset + metaInt;
    audio.push(bytes.subarray(offset, audioEnd));
    if (audioEnd >= bytes.length) break;
    const blockEnd = audioEnd + 1 + bytes[audioEnd] * 16;
    if (blockEnd > bytes.length) break;
    blocks.push(bytes.subarray(audioEnd + 1, blockEnd).toString('utf8'));
    offset = blockEnd;
  }
  return { audio: Buffer.concat(audio), blocks };
}

function streamTitle(text: string): string {
  const match = /^StreamTitle='([^']*)';\0*$/.exec(text);
  assert.ok(match, `metadata block ${JSON.stringify(text)}`);
  return match[1];
}

function activeTimers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

describe('progressive live streams', () => {
  let live: { app: FastifyInstance; base: string };
  let slowTitles: { app: FastifyInstance; base: string };

  before(async () => {
    live = await startStreams({ trackSeconds: 1 });
    // Wall-clock pace, but half-way through an hour-long track: a read on the hour would
    // otherwise meet the next title.
    const hourMs = 3_600_000;
    const shift = (Date.now() % hourMs) - hourMs / 2;
    slowTitles = await startStreams({ trackSeconds: hourMs / 1000, clock: () => Date.now() - shift });
  });
  after(async () => {
    await live.app.close();
    await slowTitles.app.close();
  });

  test('every station sends whole MP3 frames as a live server would, each its own music', async () => {
    const ids = Object.keys(liveChannels).filter((id) => id !== 'stops-early');
    const readMs = 1500;
    const received = await Promise.all(ids.map((id) => readFor(`${live.base}/streams/live/${id}.mp3`, readMs)));
    const fingerprints = new Set<string>();
    received.forEach(({ response, bytes, ended }, index) => {
      const id = ids[index];
      assert.equal(response.status, 200, id);
      assert.equal(response.headers.get('content-type'), 'audio/mpeg', id);
      assert.equal(response.headers.get('content-length'), null, id);
      assert.equal(response.headers.get('icy-name'), liveChannels[id].name, id);
      assert.equal(response.headers.get('icy-metaint'), null, `${id} without Icy-MetaData has no metadata`);
      assert.equal(ended, false, `${id} is endless`);
      assert.ok(countFrames(bytes) > 0, id);
      // A burst of about three seconds, then real-time pace: far less than a download would be.
      const seconds = bytes.length / BYTES_PER_SECOND;
      assert.ok(seconds >= 2.5 && seconds < 3 + readMs / 1000 + 2, `${id} sent ${seconds} s of audio`);
      fingerprints.add(createHash('sha256').update(bytes.subarray(0, 16000)).digest('hex'));
    });
    assert.equal(fingerprints.size, ids.length, 'each station sounds different');
  });

  const titleCases = [
    { name: 'a changed title is sent in each block', server: () => live, changing: true },
    { name: 'an unchanged title is sent once, then empty blocks', server: () => slowTitles, changing: false },
  ];
  for (const { name, server, changing } of titleCases) {
    test(`Icecast metadata sits every icy-metaint bytes: ${name}`, async () => {
      const channel = liveChannels['tone-3'];
      const titles = new Set(channel.tracks.map(formatTrack));
      const { response, bytes } = await readFor(`${server().base}/streams/live/tone-3.mp3`, 2500, {
        'Icy-MetaData': '1',
      });
      const metaInt = Number(response.headers.get('icy-metaint'));
      assert.ok(metaInt > 0, 'icy-metaint header');
      assert.equal(response.headers.get('icy-name'), channel.name);
      const { audio, blocks } = splitIcy(bytes, metaInt);
      assert.ok(blocks.length >= 2, `${blocks.length} metadata blocks`);
      // Metadata cut out at every icy-metaint bytes leaves an unbroken run of frames.
      assert.ok(countFrames(audio) > (blocks.length * metaInt) / 209);
      let previous = streamTitle(blocks[0]);
      assert.ok(titles.has(previous), previous);
      for (const block of blocks.slice(1)) {
        if (changing) {
          const title = streamTitle(block);
          assert.ok(titles.has(title), title);
          assert.notEqual(title, previous);
          previous = title;
        } else {
          assert.equal(block, '');
        }
      }
    });
  }

  const missingCases = ['missing', 'tone-0', 'tone-7', 'hls-1', '__proto__', 'tone-1.mp3.mp3'];
  test('unknown stations answer 404', async () => {
    for (const id of missingCases) {
      const response = await fetch(`${live.base}/streams/live/${id}.mp3`);
      assert.equal(response.status, 404, id);
      await response.body?.cancel();
    }
  });

  test('a HEAD request gets the headers and no endless body', async () => {
    const response = await fetch(`${live.base}/streams/live/tone-2.mp3`, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'audio/mpeg');
    assert.equal((await response.arrayBuffer()).byteLength, 0);
  });

  test('the stream that stops early sends about three seconds of audio, then ends', async () => {
    const { response, bytes, ended } = await readFor(`${live.base}/streams/live/stops-early.mp3`, 10_000);
    assert.equal(response.status, 200);
    assert.equal(ended, true);
    assert.equal(countFrames(bytes) * 209 >= bytes.length, true, 'only whole frames');
    const seconds = bytes.length / BYTES_PER_SECOND;
    assert.ok(seconds > 2.5 && seconds < 3.5, `${seconds} s of audio`);
  });

  test('a listener that hangs up stops its stream at once', async () => {
    const idle = activeTimers();
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      get(`${live.base}/streams/live/tone-4.mp3`, { agent: false }, resolve).on('error', reject);
    });
    try {
      await new Promise((resolve) => response.once('data', resolve));
      assert.ok(activeTimers() > idle, 'the stream paces itself with a timer');
    } finally {
      response.destroy();
    }
    for (let attempt = 0; attempt < 50 && activeTimers() > idle; attempt += 1) await sleep(10);
    assert.equal(activeTimers(), idle);
  });
});

describe('live HLS', () => {
  let now = Date.UTC(2025, 0, 1, 12);
  let hls: { app: FastifyInstance; base: string };

  before(async () => {
    hls = await startStreams({ clock: () => now, trackSeconds: 4 });
  });
  after(() => hls.app.close());

  async function readPlaylist(id: string): Promise<{ sequence: number; segments: string[]; text: string }> {
    const response = await fetch(`${hls.base}/streams/hls/${id}/live.m3u8`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const text = await response.text();
    const lines = text.trim().split('\n');
    assert.equal(lines[0], '#EXTM3U');
    const target = Number(/^#EXT-X-TARGETDURATION:(\d+)$/m.exec(text)?.[1]);
    for (const duration of text.matchAll(/^#EXTINF:([\d.]+),$/gm)) {
      assert.ok(Math.round(Number(duration[1])) <= target, `segment of ${duration[1]} s within ${target}`);
    }
    return {
      sequence: Number(/^#EXT-X-MEDIA-SEQUENCE:(\d+)$/m.exec(text)?.[1]),
      segments: lines.filter((line) => !line.startsWith('#')),
      text,
    };
  }

  test('the playlist is a window of five segments that slides with the clock', async () => {
    for (const id of Object.keys(hlsChannels)) {
      const before = await readPlaylist(id);
      assert.doesNotMatch(before.text, /#EXT-X-ENDLIST/);
      assert.deepEqual(
        before.segments,
        [0, 1, 2, 3, 4].map((index) => `seg${before.sequence + index}.mp3`),
      );
      now += SEGMENT_SECONDS * 1000;
      const later = await readPlaylist(id);
      assert.equal(later.sequence, before.sequence + 1, id);
      assert.deepEqual(later.segments.slice(0, 4), before.segments.slice(1), id);
    }
  });

  /** Reads the ID3 tag at the start of a segment: frame id → payload. */
  function readId3(bytes: Buffer): { frames: Map<string, Buffer>; length: number } {
    assert.equal(bytes.subarray(0, 3).toString('latin1'), 'ID3');
    const syncsafe = (at: number) =>
      (bytes[at] << 21) | (bytes[at + 1] << 14) | (bytes[at + 2] << 7) | bytes[at + 3];
    const length = 10 + syncsafe(6);
    const frames = new Map<string, Buffer>();
    for (let offset = 10; offset + 10 <= length; ) {
      const size = syncsafe(offset + 4);
      frames.set(bytes.subarray(offset, offset + 4).toString('latin1'), bytes.subarray(offset + 10, offset + 10 + size));
      offset += 10 + size;
    }
    return { frames, length };
  }

  test('segments carry their timestamp and what is on air, then about two seconds of MP3', async () => {
    const channel = hlsChannels['hls-2'];
    const titles = new Set(channel.tracks.map(formatTrack));
    const { sequence, segments } = await readPlaylist('hls-2');
    const timestamps: number[] = [];
    for (const name of segments) {
      const response = await fetch(`${hls.base}/streams/hls/hls-2/${name}`);
      assert.equal(response.status, 200, name);
      assert.equal(response.headers.get('content-type'), 'audio/mpeg');
      const bytes = Buffer.from(await response.arrayBuffer());
      const { frames, length } = readId3(bytes);
      const priv = frames.get('PRIV')!;
      assert.equal(priv.subarray(0, 45).toString('latin1'), 'com.apple.streaming.transportStreamTimestamp\0');
      timestamps.push(Number(priv.readBigUInt64BE(45)));
      const title = frames.get('TIT2')!.subarray(1).toString('utf8');
      const artist = frames.get('TPE1')!.subarray(1).toString('utf8');
      assert.ok(titles.has(`${artist} - ${title}`), `${artist} - ${title}`);
      assert.equal(frames.get('TXXX')!.subarray(1).toString('utf8'), `StreamTitle\0${artist} - ${title}`);
      const audio = bytes.subarray(length);
      const frameCount = countFrames(audio);
      assert.ok(frameCount * 208 <= audio.length && audio.length <= frameCount * 209, 'whole frames only');
      assert.ok(Math.abs((frameCount * 1152) / 44100 - SEGMENT_SECONDS) < 0.001);
    }
    const expectedStart = Math.round(sequence * SEGMENT_SECONDS * 90000) % 2 ** 33;
    assert.equal(timestamps[0], expectedStart);
    timestamps.slice(1).forEach((timestamp, index) => {
      assert.ok(Math.abs(timestamp - timestamps[index] - SEGMENT_SECONDS * 90000) <= 1, 'back to back');
    });
  });

  test('segments outside the live window and unknown names answer 404', async () => {
    const { sequence } = await readPlaylist('hls-1');
    const cases = [
      { path: `hls-1/seg${sequence + 5}.mp3`, status: 404 }, // not made yet
      { path: `hls-1/seg${sequence - 20}.mp3`, status: 404 }, // long gone
      { path: `hls-1/seg${sequence - 1}.mp3`, status: 200 }, // just left the playlist
      { path: `hls-1/seg${sequence + 4}.mp3`, status: 200 },
      { path: 'hls-1/seg-1.mp3', status: 404 },
      { path: 'hls-1/segment.mp3', status: 404 },
      { path: `hls-9/seg${sequence}.mp3`, status: 404 },
      { path: `tone-1/seg${sequence}.mp3`, status: 404 },
      { path: 'hls-9/live.m3u8', status: 404 },
    ];
    for (const { path, status } of cases) {
      const response = await fetch(`${hls.base}/streams/hls/${path}`);
      assert.equal(response.status, status, path);
      await response.body?.cancel();
    }
  });
});
