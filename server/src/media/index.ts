// Pictures: the drawn artwork, default pictures and house ads, and the stored logos, each in the
// encoding the client takes and at the width it asks for (`?w=`), made on first request and
// then served from memory.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Sql } from '../db/sql.ts';
import { CONTENT_TYPES, pictureFormatFor } from './pictureFormat.ts';
import { CONTENT_PREFIX, addressedPicture, drawnPicture, type PictureSource } from './pictureStore.ts';
import { encodeVariant, variantWidth } from './variants.ts';

export interface MediaOptions {
  /** The store of imported pictures; without it only the drawn ones are served. */
  sql?: Sql;
}

const WIDTH = /^[1-9][0-9]{0,3}$/;
// Content-addressed bytes never change; a picture named in older answers may be drawn anew.
const FOR_GOOD = 'public, max-age=31536000, immutable';
const FOR_A_DAY = 'public, max-age=86400';
const KEPT_VARIANTS = 2000;

const mediaPlugin: FastifyPluginAsync<MediaOptions> = async (app, options) => {
  // Newest use last, so the first key is the one to drop.
  const variants = new Map<string, Promise<Buffer>>();
  const variantOf = (key: string, make: () => Promise<Buffer>): Promise<Buffer> => {
    let variant = variants.get(key);
    if (variant !== undefined) variants.delete(key);
    else {
      variant = make();
      variant.catch(() => variants.delete(key));
      if (variants.size >= KEPT_VARIANTS) variants.delete(variants.keys().next().value!);
    }
    variants.set(key, variant);
    return variant;
  };

  const send = async (request: FastifyRequest, reply: FastifyReply, key: string, source: PictureSource, cacheControl: string) => {
    const asked = (request.query as Record<string, unknown>).w;
    if (asked !== undefined && (typeof asked !== 'string' || !WIDTH.test(asked))) {
      return reply.code(400).send({ status: false, error: 'w must be a width in pixels, 1 to 9999' });
    }
    const width = variantWidth(asked === undefined ? undefined : Number(asked), source.width);
    const format = pictureFormatFor(request.headers.accept);
    const etag = `"${key}-${width}-${format}"`;
    reply.headers({ 'content-type': CONTENT_TYPES[format], 'cache-control': cacheControl, vary: 'Accept', etag });
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(await variantOf(etag, () => encodeVariant(source.master(), source.width, width, format)));
  };

  app.get<{ Params: { address: string } }>(`${CONTENT_PREFIX}:address`, async (request, reply) => {
    const source = await addressedPicture(options.sql, request.params.address);
    if (source === undefined) return reply.callNotFound();
    return send(request, reply, request.params.address, source, FOR_GOOD);
  });

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const name = request.params['*'];
    const source = drawnPicture(name);
    if (source === undefined) return reply.callNotFound();
    return send(request, reply, name.replaceAll('/', '-'), source, FOR_A_DAY);
  });
};

export default mediaPlugin;
