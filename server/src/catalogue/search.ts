import type { Sql } from '../db/sql.ts';
import { toMatchExpression } from './matchExpression.ts';
import { COLUMNS, PLACE_JOINS, type StationRecord } from './stationRecord.ts';

/** Column weights of the ranking: name, genres, place, tags. */
const WEIGHTS = [10, 5, 3, 4] as const;
const K1 = 1.2;
const B = 0.75;

/** Words as the SQLite index keeps them: lower case, diacritics removed, split at anything else. */
export function searchTokens(text: string): string[] {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

interface SearchRow extends StationRecord {
  s_name: string;
  s_genres: string;
  s_place: string;
  s_tags: string;
  tokens: number;
  popularity: number;
  position: number;
}

/**
 * Full-text search. SQLite ranks with its FTS5 index's BM25; PostgreSQL finds the rows through
 * a tsvector index of the same words and ranks them with the same BM25 (same weights, same
 * constants), so both stores answer in the same order.
 */
export async function searchStations(sql: Sql, words: readonly string[], limit: number): Promise<StationRecord[]> {
  if (sql.dialect === 'sqlite') {
    const expression = toMatchExpression(words.join(' '));
    if (expression === null) return [];
    return sql.all<StationRecord>(
      `SELECT ${COLUMNS} FROM station_search f JOIN stations s ON s.radio_uid = f.radio_uid ${PLACE_JOINS}
       WHERE station_search MATCH ? ORDER BY bm25(station_search, 0, 10, 5, 3, 4), s.popularity DESC LIMIT ?`,
      [expression, limit],
    );
  }
  const terms = [...new Set(words.flatMap(searchTokens))];
  if (terms.length === 0) return [];
  // Lexemes quoted as tsquery text; the tokens hold letters and digits only.
  const query = (list: readonly string[]): string => list.map((term) => `'${term}':*`).join(' & ');
  const totals = await sql.get<{ row_count: number; tokens: number }>(
    'SELECT COUNT(*) AS row_count, COALESCE(SUM(tokens), 0) AS tokens FROM station_search',
  );
  const rowCount = totals?.row_count ?? 0;
  const averageLength = rowCount === 0 ? 1 : (totals?.tokens ?? 0) / rowCount;
  const idf: number[] = [];
  for (const term of terms) {
    const found = await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM station_search WHERE search @@ CAST(? AS tsquery)', [
      query([term]),
    ]);
    const hits = found?.n ?? 0;
    const value = Math.log((rowCount - hits + 0.5) / (hits + 0.5));
    idf.push(value <= 0 ? 1e-6 : value);
  }
  const rows = await sql.all<SearchRow>(
    `SELECT ${COLUMNS}, f.name AS s_name, f.genres AS s_genres, f.place AS s_place, f.tags AS s_tags, f.tokens,
       s.popularity, s.position
     FROM station_search f JOIN stations s ON s.radio_uid = f.radio_uid ${PLACE_JOINS}
     WHERE f.search @@ CAST(? AS tsquery)`,
    [query(terms)],
  );
  const scored = rows.map((row) => {
    const columns = [row.s_name, row.s_genres, row.s_place, row.s_tags].map(searchTokens);
    let score = 0;
    terms.forEach((term, index) => {
      let frequency = 0;
      columns.forEach((tokens, column) => {
        for (const token of tokens) if (token.startsWith(term)) frequency += WEIGHTS[column];
      });
      score += (idf[index] * (frequency * (K1 + 1))) / (frequency + K1 * (1 - B + (B * row.tokens) / averageLength));
    });
    return { row, score };
  });
  scored.sort((a, b) => b.score - a.score || b.row.popularity - a.row.popularity || a.row.position - b.row.position);
  return scored.slice(0, limit).map(({ row }) => ({
    radio_uid: row.radio_uid,
    name: row.name,
    streams: row.streams,
    player_image: row.player_image,
    icon_image: row.icon_image,
    omitted_fields: row.omitted_fields,
    categories: row.categories,
    city: row.city,
    state: row.state,
    country: row.country,
  }));
}

/** Adds a station's row to the search index (an old row must be deleted first). */
export async function indexStation(
  sql: Sql,
  row: { radio_uid: string; name: string; genres: string; place: string; tags: string },
): Promise<void> {
  if (sql.dialect === 'sqlite') {
    await sql.run('INSERT INTO station_search (radio_uid, name, genres, place, tags) VALUES (?, ?, ?, ?, ?)', [
      row.radio_uid, row.name, row.genres, row.place, row.tags,
    ]);
    return;
  }
  const tokens = [row.name, row.genres, row.place, row.tags].flatMap(searchTokens);
  await sql.run(
    `INSERT INTO station_search (radio_uid, name, genres, place, tags, tokens, search)
     VALUES (?, ?, ?, ?, ?, ?, array_to_tsvector(ARRAY(SELECT DISTINCT json_array_elements_text(CAST(? AS json)))))`,
    [row.radio_uid, row.name, row.genres, row.place, row.tags, tokens.length, JSON.stringify(tokens)],
  );
}
