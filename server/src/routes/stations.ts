import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { buildCategorySections } from '../catalogue/categorySections.ts';
import { buildHomeRecord } from '../catalogue/homeRecord.ts';
import { singleLocationHints } from '../catalogue/locations.ts';
import { searchWords } from '../catalogue/searchWords.ts';
import { createTagListAnswer } from '../catalogue/tagList.ts';
import { toStationItem, toStationItems } from '../catalogue/stationItems.ts';
import type { ServerContext } from '../context.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { holdsNul, isRecord, optionalText, queryOf, requiredText } from '../http/input.ts';
import { installSecretOf, notYourRecord } from '../http/installSecret.ts';
import { baseUrlOf } from '../http/publicUrl.ts';
import { described, fields, text } from '../http/schemas.ts';

const SEARCH_LIMIT = 50;
const TAG_LIMIT = 50;
const LOOKUP_LIMIT = 100;
const LOOKUP_TEXT_LIMIT = 2048;

interface StreamLookup {
  url: string;
  name: string;
}

const isLookupText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LOOKUP_TEXT_LIMIT && !holdsNul(value);

/** `stations` of the body: JSON text of a list of `{ url, name }`, each checked. */
function streamLookupsOf(body: unknown): StreamLookup[] {
  const text = requiredText(isRecord(body) ? body : {}, 'stations', LOOKUP_LIMIT * (LOOKUP_TEXT_LIMIT * 2 + 32));
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badRequest('stations must be JSON text');
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > LOOKUP_LIMIT) {
    throw badRequest(`stations must be a list of 1 to ${LOOKUP_LIMIT} entries`);
  }
  return list.map((entry: unknown, index) => {
    const url = isRecord(entry) ? entry.url : undefined;
    const name = isRecord(entry) ? (entry.name ?? '') : undefined;
    if (!isLookupText(url) || url === '' || !isLookupText(name)) {
      throw badRequest(`stations[${index}] needs a url and a name text`);
    }
    return { url, name };
  });
}

const LOCATION = { country_uid: text(200), state_uid: text(200), city_uid: text(200) };
const STATIONS = Type.Array(Type.Object({ radio_uid: Type.String(), name: Type.String(), streams: Type.String() }, { additionalProperties: true }));
const TAG = Type.Object({ tag_id: Type.String(), tag_name: Type.String(), popularity: Type.Number() }, { additionalProperties: true });

/** The catalogue endpoints under `/v1/station/`. */
export function registerStationRoutes(app: FastifyInstance, context: ServerContext): void {
  const { places, stations, users } = context;
  const genreByUid = new Map(context.genres.map((genre) => [genre.uid, genre]));
  const tagList = createTagListAnswer(context.sql, stations.allTags);

  app.get(
    '/v1/station/home/',
    described({
      summary: "The listener's home record: their place, then the list sections beside status and data. Needs the install's secret once the record is bound",
      tags: ['api'],
      querystring: fields({ user_id: text(200), latitude: text(32), longitude: text(32), ...LOCATION }, ['user_id']),
    }),
    async (request) => {
      const query = queryOf(request);
      const userId = requiredText(query, 'user_id');
      // The answer shows where the listener is: only their own install may ask.
      if (!(await users.mayActFor(userId, installSecretOf(request)))) throw notYourRecord();
      const location = places.resolve(singleLocationHints(query), await users.storedCityOf(userId));
      return buildHomeRecord(context.homeSections, location, baseUrlOf(request, context));
    },
  );

  app.get(
    '/v1/station/category',
    described({
      summary: "A genre's list sections near the given place",
      tags: ['api'],
      querystring: fields({ uid: text(), ...LOCATION }, ['uid']),
    }),
    async (request) => {
      const query = queryOf(request);
      const uid = requiredText(query, 'uid');
      const genre = genreByUid.get(uid);
      if (genre === undefined) throw new HttpError(404, `Unknown genre: ${uid}`);
      const location = places.find({
        city_uid: optionalText(query, 'city_uid'),
        state_uid: optionalText(query, 'state_uid'),
        country_uid: optionalText(query, 'country_uid'),
      });
      return { status: true, data: await buildCategorySections(stations, genre, location, baseUrlOf(request, context)) };
    },
  );

  app.get(
    '/v1/station/search',
    described({
      summary: 'Stations whose name, genres, place or tags hold the words; status is false when none do',
      tags: ['api'],
      querystring: fields({ search_query: text(256), filter: Type.Literal('radio'), user_id: text(200) }, ['search_query']),
      reply: Type.Object({ stations: STATIONS }),
    }),
    async (request) => {
      const query = queryOf(request);
      const text = requiredText(query, 'search_query', 256);
      const filter = optionalText(query, 'filter') ?? 'radio';
      if (filter !== 'radio') throw badRequest('filter must be "radio"');
      const words = searchWords(text);
      const found = words.length === 0 ? [] : await stations.matching(words, SEARCH_LIMIT);
      const items = toStationItems(found, baseUrlOf(request, context));
      return { status: items.length > 0, data: { stations: items } };
    },
  );

  app.get(
    '/v1/station/search-by-tags',
    described({
      summary: 'Stations with the tag; status is false when none have it',
      tags: ['api'],
      querystring: fields({ tag_id: text(), user_id: text(200) }, ['tag_id']),
      reply: STATIONS,
    }),
    async (request) => {
      const query = queryOf(request);
      const tagId = requiredText(query, 'tag_id');
      if (!(await stations.tagExists(tagId))) throw new HttpError(404, `Unknown tag: ${tagId}`);
      const items = toStationItems(await stations.withTag(tagId, TAG_LIMIT), baseUrlOf(request, context));
      return { status: items.length > 0, data: items };
    },
  );

  // Which catalogue stations play the given streams: how an imported station list finds them.
  app.post(
    '/v1/station/by-streams',
    described({
      summary: `Which catalogue stations play the given stream addresses, matched exactly (at most ${LOOKUP_LIMIT} per request)`,
      tags: ['api'],
      body: fields({ stations: Type.String({ description: 'the JSON text of a list of { url, name }' }) }, ['stations']),
      reply: Type.Array(Type.Object({ url: Type.String(), station: Type.Union([Type.Object({}, { additionalProperties: true }), Type.Null()]) })),
    }),
    async (request) => {
      const lookups = streamLookupsOf(request.body);
      const base = baseUrlOf(request, context);
      const data = [];
      for (const { url, name } of lookups) {
        const stored = url.startsWith(`${base}/`) ? url.slice(base.length) : url;
        const record = await stations.playingStream(stored, url, name);
        data.push({ url, station: record === undefined ? null : toStationItem(record, base) });
      }
      return { status: data.some((entry) => entry.station !== null), data };
    },
  );

  app.get(
    '/v1/station/get-tags',
    described({ summary: 'Every search tag, most popular first', tags: ['api'], reply: Type.Array(TAG) }),
    async (_request, reply) => reply.type('application/json; charset=utf-8').send(await tagList((answer) => String(reply.serialize(answer)))),
  );
}
