// The sizes and encodings a picture is served in, made by sharp from the picture's master.

import sharp, { type Sharp } from 'sharp';

import type { PictureFormat } from './pictureFormat.ts';

/**
 * The widths a picture is resized to. A client asking for another width gets the next one up,
 * so a picture has a handful of variants however clients ask.
 */
export const PICTURE_WIDTHS: readonly number[] = [64, 96, 128, 160, 208, 256, 320, 400, 512, 640, 800, 1024, 1280];

/** The variant width for a client that asked for `requested` pixels of a master `masterWidth` wide: never larger than the master. */
export function variantWidth(requested: number | undefined, masterWidth: number): number {
  if (requested === undefined) return masterWidth;
  const next = PICTURE_WIDTHS.find((width) => width >= requested) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  return Math.min(next, masterWidth);
}

/** A master: 8-bit RGB or RGBA pixels, or an encoded picture sharp can read. */
export type Master = { raw: { width: number; height: number; channels: 3 | 4 }; pixels: Uint8Array } | { encoded: Buffer };

function open(master: Master): Sharp {
  return 'raw' in master ? sharp(master.pixels, { raw: master.raw }) : sharp(master.encoded);
}

/** `master` at `width` pixels wide (its own width when equal), in `format`. */
export async function encodeVariant(master: Master, masterWidth: number, width: number, format: PictureFormat): Promise<Buffer> {
  const picture = width < masterWidth ? open(master).resize({ width }) : open(master);
  if (format === 'avif') return picture.avif({ quality: 55, effort: 4 }).toBuffer();
  if (format === 'webp') return picture.webp({ quality: 78 }).toBuffer();
  return picture.png().toBuffer();
}
