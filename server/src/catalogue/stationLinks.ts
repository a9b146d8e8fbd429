import type { Sql, SqlValue } from '../db/sql.ts';

/** What the genre and tag lists order and filter a station's links by. */
export interface LinkedStation {
  radioUid: string;
  popularity: number;
  position: number;
  stateUid: string;
  countryUid: string;
}

/** `count` rows of `width` placeholders each, for one multi-row insert. */
const rowsOf = (count: number, width: number): string =>
  Array.from({ length: count }, () => `(${Array.from({ length: width }, () => '?').join(', ')})`).join(', ');

/**
 * Stores a station's genre and tag links with its list order, one insert per table. The
 * station's old links must be deleted first.
 */
export async function linkStation(sql: Sql, station: LinkedStation, genreUids: readonly string[], tagIds: readonly string[]): Promise<void> {
  const { radioUid, popularity, position, stateUid, countryUid } = station;
  const genres = [...new Set(genreUids)];
  if (genres.length > 0) {
    await sql.run(
      `INSERT INTO station_genres (radio_uid, genre_uid, popularity, position, state_uid, country_uid) VALUES ${rowsOf(genres.length, 6)}`,
      genres.flatMap((uid): SqlValue[] => [radioUid, uid, popularity, position, stateUid, countryUid]),
    );
  }
  const tags = [...new Set(tagIds)];
  if (tags.length > 0) {
    await sql.run(
      `INSERT INTO station_tags (tag_id, radio_uid, popularity, position) VALUES ${rowsOf(tags.length, 4)}`,
      tags.flatMap((tagId): SqlValue[] => [tagId, radioUid, popularity, position]),
    );
  }
}
