import { insertMany, type InsertColumn } from '../db/insertMany.ts';
import type { Sql, SqlValue } from '../db/sql.ts';

/** What the genre and tag lists order and filter a station's links by. */
export interface LinkedStation {
  radioUid: string;
  popularity: number;
  position: number;
  stateUid: string;
  countryUid: string;
}

const text = (name: string): InsertColumn => ({ name, type: 'text' });
const integer = (name: string): InsertColumn => ({ name, type: 'integer' });
const GENRE_LINK = [text('radio_uid'), text('genre_uid'), integer('popularity'), integer('position'), text('state_uid'), text('country_uid')];
const TAG_LINK = [text('tag_id'), text('radio_uid'), integer('popularity'), integer('position')];

/** A station with the genres and tags to link it to. */
export interface StationLinks {
  station: LinkedStation;
  genreUids: readonly string[];
  tagIds: readonly string[];
}

/**
 * Stores stations' genre and tag links with their list order, one insert per table on
 * PostgreSQL. The stations' old links must be deleted first.
 */
export async function linkStations(sql: Sql, entries: readonly StationLinks[]): Promise<void> {
  const genreRows: SqlValue[][] = [];
  const tagRows: SqlValue[][] = [];
  for (const { station, genreUids, tagIds } of entries) {
    const { radioUid, popularity, position, stateUid, countryUid } = station;
    for (const genreUid of new Set(genreUids)) genreRows.push([radioUid, genreUid, popularity, position, stateUid, countryUid]);
    for (const tagId of new Set(tagIds)) tagRows.push([tagId, radioUid, popularity, position]);
  }
  await insertMany(sql, 'station_genres', GENRE_LINK, genreRows);
  await insertMany(sql, 'station_tags', TAG_LINK, tagRows);
}
