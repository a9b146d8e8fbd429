import type { Sql } from '../db/sql.ts';

/** What the genre and tag lists order and filter a station's links by. */
export interface LinkedStation {
  radioUid: string;
  popularity: number;
  position: number;
  stateUid: string;
  countryUid: string;
}

/**
 * Stores a station's genre and tag links with its list order. The station's old links must be
 * deleted first. One single-row insert per link: SQLite runs those far faster than one
 * multi-row insert.
 */
export async function linkStation(sql: Sql, station: LinkedStation, genreUids: readonly string[], tagIds: readonly string[]): Promise<void> {
  const { radioUid, popularity, position, stateUid, countryUid } = station;
  for (const genreUid of new Set(genreUids)) {
    await sql.run(
      'INSERT INTO station_genres (radio_uid, genre_uid, popularity, position, state_uid, country_uid) VALUES (?, ?, ?, ?, ?, ?)',
      [radioUid, genreUid, popularity, position, stateUid, countryUid],
    );
  }
  for (const tagId of new Set(tagIds)) {
    await sql.run('INSERT INTO station_tags (tag_id, radio_uid, popularity, position) VALUES (?, ?, ?, ?)', [tagId, radioUid, popularity, position]);
  }
}
