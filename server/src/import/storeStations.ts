import { createHash } from 'node:crypto';

import { indexStations, storeCorpusStatistics, unindexStations, type SearchRow } from '../catalogue/search.ts';
import { linkStations, type StationLinks } from '../catalogue/stationLinks.ts';
import { asBulkLoad } from '../db/bulkLoad.ts';
import { insertMany, jsonTexts, type InsertColumn } from '../db/insertMany.ts';
import type { Sql, SqlValue } from '../db/sql.ts';
import { slug } from '../seed/catalogue.ts';
import { isRefusal, type ImportedStation, type Refusal } from './stationFile.ts';

export interface ImportCounts {
  added: number;
  updated: number;
  unchanged: number;
  refused: Refusal[];
}

export interface StoreOptions {
  /** Rows written per transaction. */
  batchSize?: number;
  /** Called after each batch with the rows read so far. */
  onProgress?: (rows: number) => void;
}

interface CityEntry {
  uid: string;
  name: string;
  state_uid: string;
  state_name: string;
  country_uid: string;
  country_name: string;
}

/** What a station is stored as, in a form two imports of the same row compare equal in. */
interface StoredForm {
  name: string;
  streams: string;
  player_image: string | null;
  icon_image: string | null;
  categories: string;
  city_uid: string;
  popularity: number;
  language: string | null;
  section: string | null;
  genre_uids: string;
  tag_ids: string;
}

const idsOf = (list: string): string[] => (list === '' ? [] : list.split(','));
const same = (text: string, other: string): boolean => text.toLowerCase() === other.toLowerCase();
const radioUidOf = (streamUrl: string): string => `im-${createHash('sha256').update(streamUrl).digest('hex').slice(0, 16)}`;

/** Finds a row's catalogue city: the city named, else the first of the state, else of the country. */
function placeFinder(cities: readonly CityEntry[]) {
  return (station: ImportedStation): CityEntry | string => {
    const inCountry = cities.filter((city) => same(city.country_uid, station.country) || same(city.country_name, station.country));
    if (inCountry.length === 0) return `country "${station.country}" is not in the catalogue's places`;
    const { state, city } = station;
    const inState = state === null ? inCountry : inCountry.filter((entry) => same(entry.state_uid, state) || same(entry.state_name, state));
    if (inState.length === 0) return `state "${state}" is not in ${inCountry[0].country_name}`;
    if (city === null) return inState[0];
    const found = inState.find((entry) => same(entry.uid, city) || same(entry.name, city));
    return found ?? `city "${city}" is not in ${state ?? inCountry[0].country_name}`;
  };
}

type StoredStation = StoredForm & { radio_uid: string; position: number };

/** The stored forms of the stations playing these addresses, by address: three queries a batch. */
async function storedForms(sql: Sql, streamUrls: readonly string[]): Promise<Map<string, StoredStation>> {
  const rows = await sql.all<Omit<StoredStation, 'genre_uids' | 'tag_ids'> & { stream_url: string }>(
    `SELECT radio_uid, stream_url, name, streams, player_image, icon_image, categories, city_uid, popularity, language, section, position
     FROM stations WHERE stream_url IN (${jsonTexts(sql)})`,
    [JSON.stringify(streamUrls)],
  );
  const radioUids = JSON.stringify(rows.map((row) => row.radio_uid));
  const linked = async (query: string): Promise<Map<string, string>> => {
    const ids = new Map<string, string[]>();
    // The links have no index by station: a batch of new stations does not read them through.
    if (rows.length === 0) return new Map();
    for (const link of await sql.all<{ radio_uid: string; id: string }>(query, [radioUids])) {
      ids.set(link.radio_uid, [...(ids.get(link.radio_uid) ?? []), link.id]);
    }
    return new Map([...ids].map(([radioUid, list]) => [radioUid, list.sort().join(',')]));
  };
  const genres = await linked(`SELECT radio_uid, genre_uid AS id FROM station_genres WHERE radio_uid IN (${jsonTexts(sql)})`);
  const tags = await linked(`SELECT radio_uid, tag_id AS id FROM station_tags WHERE radio_uid IN (${jsonTexts(sql)})`);
  return new Map(
    rows.map(({ stream_url: streamUrl, ...row }) => [
      streamUrl,
      {
        ...row,
        popularity: Number(row.popularity),
        position: Number(row.position),
        genre_uids: genres.get(row.radio_uid) ?? '',
        tag_ids: tags.get(row.radio_uid) ?? '',
      },
    ]),
  );
}

const text = (name: string): InsertColumn => ({ name, type: 'text' });
const integer = (name: string): InsertColumn => ({ name, type: 'integer' });
const STATION_COLUMNS = [
  text('radio_uid'), text('name'), text('streams'), text('player_image'), text('icon_image'), text('categories'), text('city_uid'),
  integer('popularity'), integer('position'), text('stream_url'), text('language'), text('section'),
];

/** What a batch writes once it has compared every row: new stations, and links and search rows. */
interface BatchWrites {
  stations: SqlValue[][];
  links: StationLinks[];
  search: SearchRow[];
  /** Updated stations as they were indexed before. */
  unindex: SearchRow[];
}

/**
 * Stores a file's stations as they are read, in batches, so memory stays flat whatever the
 * file's size; each batch is a transaction of its own. A station is found again by its stream
 * address: importing the same file twice changes nothing and an edited row updates its station.
 * A batch looks its rows up in three queries and writes its new stations, links and search rows
 * one table at a time (one statement per table on PostgreSQL). Genres and tags the file names
 * are created.
 *
 * Into an empty catalogue everything lands in one transaction (all or nothing; readers see the
 * catalogue appear whole), which SQLite runs as a bulk load. `entries` may be made from the
 * connection to write with, for entries that store something as they are read.
 */
export async function storeStations(
  store: Sql,
  entries: Entries | ((sql: Sql) => Entries),
  options: StoreOptions = {},
): Promise<ImportCounts> {
  const entriesFor = (sql: Sql): Entries => (typeof entries === 'function' ? entries(sql) : entries);
  if ((await store.get('SELECT 1 AS found FROM stations LIMIT 1')) !== undefined) {
    return finishImport(store, await importRows(store, entriesFor(store), options));
  }
  // Inside, each batch's transaction is part of this one. On SQLite the batches are small, as
  // they no longer save commits and V8 keeps less of them; PostgreSQL still saves round trips.
  const bulk = store.dialect === 'sqlite' ? { ...options, batchSize: Math.min(options.batchSize ?? BULK_BATCH, BULK_BATCH) } : options;
  return store.transaction(async (sql) => finishImport(sql, await asBulkLoad(sql, CATALOGUE_TABLES, () => importRows(sql, entriesFor(sql), bulk))));
}

/** Rows written at a time into an empty SQLite catalogue. */
const BULK_BATCH = 500;

type Entries = AsyncIterable<ImportedStation | Refusal>;
interface ImportedRows {
  counts: ImportCounts;
  /** Tags this import created; a tag already stored (a seeded one, say) keeps its own popularity. */
  createdTags: Set<string>;
}
/** The tables an import writes many rows to. */
const CATALOGUE_TABLES = { indexed: ['stations', 'station_genres', 'station_tags', 'search_postings'], staged: ['station_genres', 'station_tags', 'search_postings'] };

async function importRows(store: Sql, entries: Entries, { batchSize = 1000, onProgress }: StoreOptions): Promise<ImportedRows> {
  const cities = await store.all<CityEntry>(
    `SELECT ci.uid, ci.name, st.uid AS state_uid, st.name AS state_name, co.uid AS country_uid, co.name AS country_name
     FROM cities ci JOIN states st ON st.uid = ci.state_uid JOIN countries co ON co.uid = st.country_uid
     ORDER BY co.position, ci.rowid`,
  );
  const findPlace = placeFinder(cities);
  const counts: ImportCounts = { added: 0, updated: 0, unchanged: 0, refused: [] };
  const genres = await store.all<{ uid: string; name: string }>('SELECT uid, name FROM genres');
  let nextGenrePosition = Number((await store.get<{ next: number }>('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM genres'))?.next ?? 0);
  // The index holds the names as stored, so a station's postings can be recomputed from the store.
  const tagNames = new Map((await store.all<{ tag_id: string; tag_name: string }>('SELECT tag_id, tag_name FROM tags')).map((row) => [row.tag_id, row.tag_name]));
  const createdTags = new Set<string>();
  let nextPosition = Number((await store.get<{ next: number }>('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM stations'))?.next ?? 0);

  // Names seen before skip the lookups: a catalogue repeats a few dozen genres and tags.
  const genreByName = new Map<string, { uid: string; name: string }>();
  const tagIdByName = new Map<string, string>();

  const genreNames = new Map(genres.map((genre) => [genre.uid, genre.name]));
  const placeOf = new Map(cities.map((city) => [city.uid, `${city.name} ${city.state_name} ${city.country_name}`]));
  const searchRow = (radioUid: string, name: string, genreUids: readonly string[], cityUid: string, tagIds: readonly string[],
    popularity: number, position: number): SearchRow => ({
    radio_uid: radioUid,
    name,
    genres: genreUids.map((uid) => genreNames.get(uid) ?? '').join(' '),
    place: placeOf.get(cityUid) ?? '',
    tags: tagIds.map((tagId) => tagNames.get(tagId) ?? '').join(' '),
    popularity,
    position,
  });

  const storeOne = async (sql: Sql, station: ImportedStation, stored: Map<string, StoredStation>, writes: BatchWrites): Promise<void> => {
    const place = findPlace(station);
    if (typeof place === 'string') {
      counts.refused.push({ line: station.line, reason: place });
      return;
    }
    const genreUids: string[] = [];
    for (const name of station.genres) {
      let known = genreByName.get(name.toLowerCase()) ?? genres.find((genre) => same(genre.name, name) || genre.uid === slug(name));
      if (known === undefined) {
        known = { uid: slug(name) || `genre-${genres.length + 1}`, name };
        await sql.run('INSERT INTO genres (uid, name, position) VALUES (?, ?, ?)', [known.uid, name, nextGenrePosition]);
        nextGenrePosition += 1;
        genres.push(known);
        genreNames.set(known.uid, name);
      }
      genreByName.set(name.toLowerCase(), known);
      if (!genreUids.includes(known.uid)) genreUids.push(known.uid);
    }
    const tagIds: string[] = [];
    for (const name of station.tags) {
      const tagId = tagIdByName.get(name) ?? (slug(name) || createHash('sha256').update(name).digest('hex').slice(0, 12));
      tagIdByName.set(name, tagId);
      if (!tagNames.has(tagId)) {
        await sql.run('INSERT INTO tags (tag_id, tag_name, popularity) VALUES (?, ?, 0)', [tagId, name]);
        tagNames.set(tagId, name);
        createdTags.add(tagId);
      }
      if (!tagIds.includes(tagId)) tagIds.push(tagId);
    }
    const wanted: StoredForm = {
      name: station.name,
      streams: JSON.stringify(station.streamUrl),
      player_image: station.logoUrl,
      icon_image: station.logoUrl,
      categories: station.genres.join(', '),
      city_uid: place.uid,
      popularity: station.popularity,
      language: station.language,
      section: station.section,
      genre_uids: [...genreUids].sort().join(','),
      tag_ids: [...tagIds].sort().join(','),
    };
    const row = stored.get(station.streamUrl);
    const radioUid = row?.radio_uid ?? radioUidOf(station.streamUrl);
    let position: number;
    if (row !== undefined) {
      const stored: StoredForm = { ...wanted };
      for (const key of Object.keys(wanted) as (keyof StoredForm)[]) Object.assign(stored, { [key]: row[key] });
      if (JSON.stringify(stored) === JSON.stringify(wanted)) {
        counts.unchanged += 1;
        return;
      }
      await sql.run(
        `UPDATE stations SET name = ?, streams = ?, player_image = ?, icon_image = ?, categories = ?, city_uid = ?,
           popularity = ?, language = ?, section = ? WHERE radio_uid = ?`,
        [wanted.name, wanted.streams, wanted.player_image, wanted.icon_image, wanted.categories, wanted.city_uid,
          wanted.popularity, wanted.language, wanted.section, radioUid],
      );
      // By each link's whole key: the links are keyed by list order on SQLite.
      const order = [row.popularity, row.position, radioUid];
      for (const genreUid of idsOf(row.genre_uids)) {
        await sql.run('DELETE FROM station_genres WHERE genre_uid = ? AND popularity = ? AND position = ? AND radio_uid = ?', [genreUid, ...order]);
      }
      for (const tagId of idsOf(row.tag_ids)) {
        await sql.run('DELETE FROM station_tags WHERE tag_id = ? AND popularity = ? AND position = ? AND radio_uid = ?', [tagId, ...order]);
      }
      writes.unindex.push(searchRow(radioUid, row.name, idsOf(row.genre_uids), row.city_uid, idsOf(row.tag_ids), row.popularity, row.position));
      position = row.position;
      counts.updated += 1;
    } else {
      position = nextPosition;
      nextPosition += 1;
      writes.stations.push([radioUid, wanted.name, wanted.streams, wanted.player_image, wanted.icon_image, wanted.categories,
        wanted.city_uid, wanted.popularity, position, station.streamUrl, wanted.language, wanted.section]);
      counts.added += 1;
    }
    writes.links.push({
      station: { radioUid, popularity: station.popularity, position, stateUid: place.state_uid, countryUid: place.country_uid },
      genreUids,
      tagIds,
    });
    writes.search.push(searchRow(radioUid, station.name, genreUids, place.uid, tagIds, station.popularity, position));
  };

  let rows = 0;
  let batch: ImportedStation[] = [];
  const writeBatch = async (): Promise<void> => {
    const stations = batch;
    batch = [];
    await store.transaction(async (sql) => {
      const stored = await storedForms(sql, stations.map((station) => station.streamUrl));
      const writes: BatchWrites = { stations: [], links: [], search: [], unindex: [] };
      for (const station of stations) await storeOne(sql, station, stored, writes);
      await unindexStations(sql, writes.unindex);
      await insertMany(sql, 'stations', STATION_COLUMNS, writes.stations);
      await linkStations(sql, writes.links);
      await indexStations(sql, writes.search);
    });
    onProgress?.(rows);
  };
  for await (const entry of entries) {
    rows += 1;
    if (isRefusal(entry)) counts.refused.push(entry);
    else batch.push(entry);
    if (batch.length >= batchSize) await writeBatch();
  }
  await writeBatch();
  counts.refused.sort((a, b) => a.line - b.line);
  return { counts, createdTags };
}

/** What is derived from all of an import's rows, once they are stored. */
async function finishImport(store: Sql, { counts, createdTags }: ImportedRows): Promise<ImportCounts> {
  // A tag the file brought in is as popular as the number of stations carrying it.
  await store.transaction(async (sql) => {
    for (const tagId of createdTags) {
      await sql.run('UPDATE tags SET popularity = (SELECT COUNT(*) FROM station_tags WHERE tag_id = ?) WHERE tag_id = ?', [tagId, tagId]);
    }
    await storeCorpusStatistics(sql);
  });
  // PostgreSQL plans the lists from table statistics, which a large import leaves stale until
  // autovacuum comes by: counted now, the first requests read the indexes too.
  if (store.dialect === 'postgres' && counts.added + counts.updated > 0) {
    await store.run('ANALYZE stations, station_genres, station_tags, search_postings, search_words');
  }
  return counts;
}
