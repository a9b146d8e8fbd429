// Where the pictures come from: the artwork drawn from code, and the pictures stored in the
// database (logos fetched by the catalogue import). Each has a content address, under which
// its bytes never change.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Sql } from '../db/sql.ts';
import type { Canvas } from './canvas.ts';
import {
  STATION_PICTURES,
  bannerPicture,
  genreTilePicture,
  interstitialPicture,
  posterPicture,
  profilePicture,
  stationPicture,
} from './pictures.ts';
import { encodePng } from './png.ts';
import type { Master } from './variants.ts';

/** Where content-addressed pictures are served: `${CONTENT_PREFIX}<address>`. */
export const CONTENT_PREFIX = '/media/p/';
const ADDRESS_LENGTH = 24;
const ADDRESS = new RegExp(`^[0-9a-f]{${ADDRESS_LENGTH}}$`);

const DRAWN = new Map<string, { width: number; draw: () => Canvas }>([
  ['poster.png', { width: 500, draw: posterPicture }],
  ['profile.png', { width: 256, draw: profilePicture }],
  ['genre-tile.png', { width: 300, draw: genreTilePicture }],
  ['ads/interstitial.png', { width: 720, draw: interstitialPicture }],
  ['ads/banner.png', { width: 640, draw: bannerPicture }],
  ...Array.from({ length: STATION_PICTURES }, (_, n) => [`stations/${n}.png`, { width: 500, draw: () => stationPicture(n) }] as const),
]);

const digest = (...parts: (string | Uint8Array)[]): string => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, ADDRESS_LENGTH);
};

// The drawing is deterministic, so a drawn picture's bytes follow from the code that draws it and
// its name: their digest addresses it without drawing every picture at start.
const DRAWING_CODE = ['pictures.ts', 'canvas.ts', 'lettering.ts', 'png.ts'].map((file) => readFileSync(new URL(file, import.meta.url)));
const drawnAddresses = new Map([...DRAWN.keys()].map((name) => [digest(...DRAWING_CODE, name), name]));
const addressOfDrawn = new Map([...drawnAddresses].map(([address, name]) => [name, address]));

/** The content address of stored `bytes`. */
export const addressOfBytes = (bytes: Uint8Array): string => digest(bytes);

/**
 * The address answers should carry for a catalogue path: a drawn picture's name
 * (`/media/stations/3.png`) becomes its content address; other paths stay as they are.
 */
export function pictureAddress(path: string): string {
  const address = path.startsWith('/media/') ? addressOfDrawn.get(path.slice('/media/'.length)) : undefined;
  return address === undefined ? path : `${CONTENT_PREFIX}${address}`;
}

export interface PictureSource {
  width: number;
  master(): Master;
}

function drawnSource(name: string): PictureSource | undefined {
  const drawn = DRAWN.get(name);
  if (drawn === undefined) return undefined;
  let master: Master | undefined;
  return {
    width: drawn.width,
    master: () => (master ??= { encoded: encodePng(drawn.draw().toImage()) }),
  };
}

const drawnSources = new Map<string, PictureSource | undefined>();
/** A drawn picture by its name, as the catalogue's paths name it; one master per run. */
export function drawnPicture(name: string): PictureSource | undefined {
  if (!drawnSources.has(name)) drawnSources.set(name, drawnSource(name));
  return drawnSources.get(name);
}

/** A picture by its content address: drawn, or stored in `sql`. */
export async function addressedPicture(sql: Sql | undefined, address: string): Promise<PictureSource | undefined> {
  if (!ADDRESS.test(address)) return undefined;
  const name = drawnAddresses.get(address);
  if (name !== undefined) return drawnPicture(name);
  if (sql === undefined) return undefined;
  const row = await sql.get<{ width: number; data: string }>('SELECT width, data FROM pictures WHERE id = ?', [address]);
  if (row === undefined) return undefined;
  const encoded = Buffer.from(row.data, 'base64');
  return { width: Number(row.width), master: () => ({ encoded }) };
}

/** Stores an encoded master (already at its largest served size) and answers its catalogue path. */
export async function storePicture(sql: Sql, encoded: Buffer, width: number, height: number): Promise<string> {
  const address = addressOfBytes(encoded);
  // The store's values are text and numbers on both databases: the bytes go in as base64.
  await sql.run('INSERT INTO pictures (id, width, height, data) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING', [
    address,
    width,
    height,
    encoded.toString('base64'),
  ]);
  return `${CONTENT_PREFIX}${address}`;
}
