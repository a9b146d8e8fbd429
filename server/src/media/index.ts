// Generated pictures: station artwork, default pictures and the house ads, drawn on first
// request and then served from memory.

import { createHash } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { Canvas } from './canvas.ts';
import {
  BANNER_WORDS,
  INTERSTITIAL_WORDS,
  STATION_PICTURES,
  bannerPicture,
  genreTilePicture,
  interstitialPicture,
  posterPicture,
  profilePicture,
  stationPicture,
} from './pictures.ts';
import { encodePng } from './png.ts';

const PICTURES = new Map<string, () => Canvas>([
  ['poster.png', posterPicture],
  ['profile.png', profilePicture],
  ['genre-tile.png', genreTilePicture],
  ['ads/interstitial.png', interstitialPicture],
  ['ads/banner.png', bannerPicture],
  ...Array.from({ length: STATION_PICTURES }, (_, n) => [`stations/${n}.png`, () => stationPicture(n)] as const),
]);

const sentence = (words: Readonly<Record<string, string>>): string => {
  const [badge, ...rest] = Object.values(words).map((word) => word.charAt(0) + word.slice(1).toLowerCase());
  return `${badge}: ${rest.join(', ')}`;
};

// What a screen reader is to say for a picture whose words are part of it.
const PICTURE_TEXTS = new Map<string, string>([
  ['/media/ads/banner.png', sentence(BANNER_WORDS)],
  ['/media/ads/interstitial.png', sentence(INTERSTITIAL_WORDS)],
]);

/** The words a generated picture shows, as a sentence; undefined for pictures without words. */
export const pictureText = (path: string): string | undefined => PICTURE_TEXTS.get(path);

interface Png {
  bytes: Buffer;
  etag: string;
}

const mediaPlugin: FastifyPluginAsync = async (app) => {
  const made = new Map<string, Png>();

  const pictureAt = (name: string): Png | undefined => {
    const cached = made.get(name);
    if (cached !== undefined) return cached;
    const draw = PICTURES.get(name);
    if (draw === undefined) return undefined;
    const bytes = encodePng(draw().toImage());
    const png = { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` };
    made.set(name, png);
    return png;
  };

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const png = pictureAt(request.params['*']);
    if (png === undefined) return reply.callNotFound();
    reply.headers({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
      etag: png.etag,
    });
    if (request.headers['if-none-match'] === png.etag) return reply.code(304).send();
    return reply.send(png.bytes);
  });
};

export default mediaPlugin;
