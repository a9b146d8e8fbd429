import escapeHtml from 'escape-html';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { toStationItem, type StationItem } from '../catalogue/stationItems.ts';
import { COLUMNS, PLACE_JOINS, type StationRecord } from '../catalogue/stationRecord.ts';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { queryOf, requiredText } from '../http/input.ts';
import { baseUrlOf } from '../http/publicUrl.ts';
import { described, fields, text } from '../http/schemas.ts';

// Hidden stations (found dead) are not served: their links answer as unknown.
const BY_UID = `SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} WHERE s.radio_uid = ?`;
// As long as the router takes a path part (Fastify's default).
const UID_LIMIT = 100;

const attribute = (value: string): string => escapeHtml(value);

function describe(item: StationItem): string {
  const place = [item.city, item.country].filter((part) => part !== '').join(', ');
  const genre = item.categories !== '' ? `${item.categories} ` : '';
  return `Listen to ${item.name} live on Quorel: ${genre}radio${place !== '' ? ` from ${place}` : ''}.`;
}

/** The app's page with a station's card: the title, its meta tags and the canonical address. */
export function stationPage(appPage: string, item: StationItem, canonical: string): string {
  const image = item.player_image ?? item.icon_image ?? null;
  const title = `${item.name} · Quorel`;
  const tags = [
    `<meta property="og:type" content="music.radio_station" />`,
    `<meta property="og:site_name" content="Quorel" />`,
    `<meta property="og:title" content="${attribute(item.name)}" />`,
    `<meta property="og:description" content="${attribute(describe(item))}" />`,
    `<meta name="description" content="${attribute(describe(item))}" />`,
    `<meta property="og:url" content="${attribute(canonical)}" />`,
    ...(image !== null ? [`<meta property="og:image" content="${attribute(image)}" />`] : []),
    `<link rel="canonical" href="${attribute(canonical)}" />`,
  ].join('\n    ');
  return appPage
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`)
    .replace('</head>', `    ${tags}\n  </head>`);
}

/**
 * A station by its link: `GET /v1/station/item` for the app, and `GET /station/:id`, the app's
 * page carrying that station's card, so that a link pasted into a chat shows it.
 */
export function registerStationLinks(app: FastifyInstance, context: ServerContext, webDir: string | undefined): void {
  const { sql } = context;
  const stationOf = async (uid: string, request: FastifyRequest): Promise<StationItem | null> => {
    const record = await sql.get<StationRecord>(BY_UID, [uid]);
    return record === undefined ? null : toStationItem(record, baseUrlOf(request, context));
  };

  app.get(
    '/v1/station/item',
    described({
      summary: 'One station by its id, as a link names it; 404 for one no longer served',
      tags: ['api'],
      querystring: fields({ radio_uid: text(UID_LIMIT) }, ['radio_uid']),
    }),
    async (request) => {
      const uid = requiredText(queryOf(request), 'radio_uid', UID_LIMIT);
      const item = await stationOf(uid, request);
      if (item === null) throw new HttpError(404, `Unknown station: ${uid}`);
      return { status: true, data: item };
    },
  );

  if (webDir === undefined) return;
  const indexFile = join(resolve(webDir), 'index.html');
  app.get<{ Params: { id: string } }>(
    '/station/:id',
    described({
      summary: "The app's page for a station, with its card for link previews; 404 with the plain page for an unknown one",
      tags: ['pages'],
      reply: 'html',
    }),
    async (request, reply: FastifyReply) => {
      const appPage = await readFile(indexFile, 'utf8');
      const { id } = request.params;
      const item = await stationOf(id, request);
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
      // An unknown station still gets the app, which tells the listener and shows Home.
      if (item === null) return reply.code(404).send(appPage);
      const canonical = `${baseUrlOf(request, context)}/station/${encodeURIComponent(item.radio_uid)}`;
      return reply.send(stationPage(appPage, item, canonical));
    },
  );
}
