import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';

import mediaPlugin from '../src/media/index.ts';
import { pictureAddress } from '../src/media/pictureStore.ts';
import { encodePng } from '../src/media/png.ts';

async function startMedia(): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify();
  await app.register(mediaPlugin);
  return { app, base: await app.listen({ port: 0, host: '127.0.0.1' }) };
}

interface DecodedPng {
  width: number;
  height: number;
  pixels: Uint8Array;
  /** Row filters used. */
  filters: Set<number>;
  /** Distinct colours seen, as 0xRRGGBB. */
  colours: Set<number>;
}

function paeth(left: number, up: number, corner: number): number {
  const estimate = left + up - corner;
  const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - corner)];
  return a <= b && a <= c ? left : b <= c ? up : corner;
}

/** Reads an 8-bit truecolour PNG the long way: chunks, CRCs, inflate, and undoing each row's filter. */
function decodePng(bytes: Buffer): DecodedPng {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'signature');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.subarray(offset + 4, offset + 8).toString('latin1');
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    assert.equal(bytes.readUInt32BE(offset + 8 + length), crc32(bytes.subarray(offset + 4, offset + 8 + length)), `${type} CRC`);
    chunks.push({ type, data });
    offset += 12 + length;
  }
  assert.equal(chunks[0].type, 'IHDR');
  assert.equal(chunks[chunks.length - 1].type, 'IEND');
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([...header.subarray(8)], [8, 2, 0, 0, 0], '8-bit RGB, deflate, no interlace');

  const raw = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));
  const stride = width * 3;
  assert.equal(raw.length, height * (stride + 1));
  const pixels = new Uint8Array(height * stride);
  const filters = new Set<number>();
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    assert.ok(filter <= 4, `row ${y} filter ${filter}`);
    filters.add(filter);
    for (let i = 0; i < stride; i += 1) {
      const left = i >= 3 ? pixels[y * stride + i - 3] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const corner = i >= 3 && y > 0 ? pixels[(y - 1) * stride + i - 3] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter];
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  const colours = new Set<number>();
  for (let i = 0; i < pixels.length; i += 3) colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
  return { width, height, pixels, filters, colours };
}

test('PNG encoding gives back every pixel, whichever row filter it chose', () => {
  // Rows built so that each of the five filters wins somewhere: black, noise, the Paeth guess
  // from the noise, a ramp across, a copy of the row above, the mean of left and above.
  const width = 37;
  const height = 36;
  const stride = width * 3;
  const rgb = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    for (let i = 0; i < stride; i += 1) {
      const at = y * stride + i;
      const left = i >= 3 ? rgb[at - 3] : 0;
      const up = y > 0 ? rgb[at - stride] : 0;
      const corner = y > 0 && i >= 3 ? rgb[at - stride - 3] : 0;
      const guess = i < 3 ? 255 - up : paeth(left, up, corner);
      const rows = [0, (i * 97 + y * 61) % 256, guess, 40 + i * 2, up, (left + up) >> 1];
      rgb[at] = rows[y % rows.length];
    }
  }
  const decoded = decodePng(encodePng({ width, height, rgb }));
  assert.deepEqual([decoded.width, decoded.height], [width, height]);
  assert.deepEqual(decoded.filters, new Set([0, 1, 2, 3, 4]));
  assert.deepEqual(decoded.pixels, rgb);
  assert.throws(() => encodePng({ width, height, rgb: rgb.subarray(1) }), /Expected/);
});

describe('generated pictures', () => {
  let media: { app: FastifyInstance; base: string };
  before(async () => {
    media = await startMedia();
  });
  after(() => media.app.close());

  const pictures = [
    ...Array.from({ length: 24 }, (_, n) => ({ path: `stations/${n}.png`, width: 500, height: 500 })),
    { path: 'poster.png', width: 500, height: 500 },
    { path: 'profile.png', width: 256, height: 256 },
    { path: 'genre-tile.png', width: 300, height: 300 },
    { path: 'ads/interstitial.png', width: 720, height: 1280 },
    { path: 'ads/banner.png', width: 640, height: 100 },
  ];

  test('every picture is a valid PNG of its size, cacheable, and unlike the others', async () => {
    const fingerprints = new Set<string>();
    for (const { path, width, height } of pictures) {
      const response = await fetch(`${media.base}/media/${path}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'image/png', path);
      assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/, path);
      assert.ok(response.headers.get('etag'), path);
      const bytes = Buffer.from(await response.arrayBuffer());
      const png = decodePng(bytes);
      assert.deepEqual([png.width, png.height], [width, height], path);
      assert.ok(png.colours.size > 100, `${path} is a picture, not a flat fill (${png.colours.size} colours)`);
      fingerprints.add(createHash('sha256').update(bytes).digest('hex'));
    }
    assert.equal(fingerprints.size, pictures.length);
  });

  test('the same picture comes out byte for byte the same from a fresh server', async () => {
    const other = await startMedia();
    try {
      for (const path of ['stations/7.png', 'ads/banner.png']) {
        const [first, second] = await Promise.all(
          [media.base, other.base].map(async (base) => Buffer.from(await (await fetch(`${base}/media/${path}`)).arrayBuffer())),
        );
        assert.ok(first.equals(second), path);
      }
    } finally {
      await other.app.close();
    }
  });

  test('a client holding the current copy gets 304 without a body', async () => {
    const first = await fetch(`${media.base}/media/poster.png`);
    await first.arrayBuffer();
    const again = await fetch(`${media.base}/media/poster.png`, {
      headers: { 'If-None-Match': first.headers.get('etag')! },
    });
    assert.equal(again.status, 304);
    assert.equal((await again.arrayBuffer()).byteLength, 0);
  });

  test('names that are not pictures answer 404', async () => {
    const missing = [
      'stations/24.png',
      'stations/-1.png',
      'stations/01.png',
      'stations/1.jpg',
      'stations/',
      'station/1.png',
      'poster.jpg',
      'ads/other.png',
      'ads/',
      '__proto__',
      'constructor',
      '%2e%2e/package.json',
    ];
    for (const path of missing) {
      const response = await fetch(`${media.base}/media/${path}`);
      assert.equal(response.status, 404, path);
      await response.body?.cancel();
    }
  });
});

describe('picture variants', () => {
  let media: { app: FastifyInstance; base: string };
  before(async () => {
    media = await startMedia();
  });
  after(() => media.app.close());

  const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const station = pictureAddress('/media/stations/15.png');

  test('the encoding follows the Accept header, and only types it names count', async () => {
    const cases: [accept: string | undefined, format: string][] = [
      [CHROME, 'webp'],
      ['image/webp', 'webp'],
      ['image/avif', 'avif'],
      ['image/avif;q=1, image/webp;q=0.5', 'avif'],
      ['image/avif;q=0, image/webp;q=0', 'png'],
      ['image/png,image/*;q=0.8,*/*;q=0.5', 'png'],
      ['*/*', 'png'],
      [undefined, 'png'],
    ];
    for (const [accept, format] of cases) {
      const response = await fetch(`${media.base}${station}?w=96`, { headers: accept === undefined ? {} : { accept } });
      assert.equal(response.status, 200, accept);
      assert.equal(response.headers.get('content-type'), `image/${format}`, accept);
      assert.equal(response.headers.get('vary'), 'Accept', accept);
      const metadata = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.equal(metadata.format === 'heif' ? 'avif' : metadata.format, format, accept);
    }
  });

  test('a width asked for gets the next variant up, never more than the picture has', async () => {
    const cases: [asked: string, width: number][] = [
      ['80', 96],
      ['208', 208],
      ['209', 256],
      ['676', 500],
      ['9999', 500],
    ];
    for (const [asked, width] of cases) {
      const response = await fetch(`${media.base}${station}?w=${asked}`, { headers: { accept: CHROME } });
      const metadata = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.deepEqual([metadata.width, metadata.height], [width, width], asked);
    }
    for (const asked of ['0', '-5', 'abc', '10000', '1.5']) {
      const response = await fetch(`${media.base}${station}?w=${asked}`);
      assert.equal(response.status, 400, asked);
      await response.body?.cancel();
    }
  });

  test('content-addressed pictures are kept for a year; pictures by name for a day', async () => {
    assert.match(station, /^\/media\/p\/[0-9a-f]{24}$/);
    assert.equal(pictureAddress('/media/stations/99.png'), '/media/stations/99.png', 'a name that is not drawn stays');
    const addressed = await fetch(`${media.base}${station}?w=160`, { headers: { accept: CHROME } });
    await addressed.arrayBuffer();
    assert.equal(addressed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const named = await fetch(`${media.base}/media/stations/15.png`);
    await named.arrayBuffer();
    assert.equal(named.headers.get('cache-control'), 'public, max-age=86400');
    const again = await fetch(`${media.base}${station}?w=160`, { headers: { accept: CHROME, 'if-none-match': addressed.headers.get('etag')! } });
    assert.equal(again.status, 304);
    await again.arrayBuffer();
    const otherEncoding = await fetch(`${media.base}${station}?w=160`, { headers: { 'if-none-match': addressed.headers.get('etag')! } });
    assert.equal(otherEncoding.status, 200, 'the WebP copy is no answer to a client that takes only PNG');
    await otherEncoding.arrayBuffer();
    for (const path of [`/media/p/${'0'.repeat(24)}`, '/media/p/short', `${station}0`]) {
      const response = await fetch(`${media.base}${path}`);
      assert.equal(response.status, 404, path);
      await response.body?.cancel();
    }
  });
});
