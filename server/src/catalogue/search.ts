import { readMeta, writeMeta } from '../db/meta.ts';
import { insertMany } from '../db/insertMany.ts';
import type { Sql, SqlValue } from '../db/sql.ts';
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

const SQLITE_RANK = `bm25(station_search, 0, ${WEIGHTS.join(', ')})`;

/**
 * SQLite's search (expression ?1, limit ?2): the FTS5 index's BM25 with the columns' weights,
 * then popularity. Only the matches ranked at most as far down as the limit-th (counting every
 * hidden station, which may sit above it) are joined to their stations: every answer is among
 * them, ties included, and the join of a common word's other matches is skipped.
 */
export const SQLITE_SEARCH = `SELECT ${COLUMNS} FROM station_search f JOIN stations s ON s.radio_uid = f.radio_uid ${PLACE_JOINS}
  WHERE station_search MATCH ?1 AND ${SQLITE_RANK} <= COALESCE((
    SELECT ${SQLITE_RANK} AS score FROM station_search WHERE station_search MATCH ?1
    ORDER BY score LIMIT 1 OFFSET ?2 - 1 + (SELECT COUNT(*) FROM stations WHERE hidden = 1)
  ), 1e308)
  ORDER BY ${SQLITE_RANK}, s.popularity DESC LIMIT ?2`;

/**
 * A column's weight as a tsvector label: PostgreSQL keeps four, so each column has its own.
 * Every occurrence of a word is one position with its column's label, which is what the
 * ranking counts.
 */
const LABELS = ['A', 'B', 'D', 'C'] as const;
const LABEL_WEIGHTS = `CASE w WHEN 'A' THEN ${WEIGHTS[0]} WHEN 'B' THEN ${WEIGHTS[1]} WHEN 'D' THEN ${WEIGHTS[2]} ELSE ${WEIGHTS[3]} END`;

/** A constant as a double in the query's text, so PostgreSQL computes as JavaScript and SQLite do. */
const float = (value: number): string => `CAST(${value} AS float8)`;

const DOCUMENTS_KEY = 'search_documents';
const TOKENS_KEY = 'search_tokens';

/**
 * Full-text search. SQLite ranks with its FTS5 index's BM25; PostgreSQL finds the rows through
 * a tsvector index of the same words and ranks them in the query with the same BM25 (same
 * weights, same constants, corpus statistics kept at import), so both stores answer in the
 * same order and only the first `limit` rows leave the database.
 */
export async function searchStations(sql: Sql, words: readonly string[], limit: number): Promise<StationRecord[]> {
  if (sql.dialect === 'sqlite') {
    const expression = toMatchExpression(words.join(' '));
    return expression === null ? [] : sql.all<StationRecord>(SQLITE_SEARCH, [expression, limit]);
  }
  const terms = [...new Set(words.flatMap(searchTokens))];
  if (terms.length === 0) return [];
  // Lexemes quoted as tsquery text; the tokens hold letters and digits only.
  const query = (list: readonly string[]): string => list.map((term) => `'${term}':*`).join(' & ');
  const rowCount = Number((await readMeta(sql, DOCUMENTS_KEY)) ?? 0);
  const averageLength = rowCount === 0 ? 1 : Number((await readMeta(sql, TOKENS_KEY)) ?? 0) / rowCount;
  const idf: number[] = [];
  for (const term of terms) {
    const found = await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM station_search WHERE search @@ CAST(? AS tsquery)', [
      query([term]),
    ]);
    const hits = Number(found?.n ?? 0);
    const value = Math.log((rowCount - hits + 0.5) / (hits + 0.5));
    idf.push(value <= 0 ? 1e-6 : value);
  }
  // Per term: its weighted frequency (each occurrence of a word it begins counts its column's
  // weight), then BM25's share, summed in the terms' order as SQLite does.
  return sql.all<StationRecord>(
    `WITH terms AS (SELECT term, idf, ord FROM unnest(CAST(? AS text[]), CAST(? AS float8[])) WITH ORDINALITY AS t(term, idf, ord)),
     matched AS (
       SELECT f.radio_uid, (
         SELECT SUM(t.idf * (fr.f * ${float(K1 + 1)}) / (fr.f + ${float(K1)} * (${float(1 - B)} + ${float(B)} * f.tokens / CAST(? AS float8))) ORDER BY t.ord)
         FROM terms t CROSS JOIN LATERAL (
           SELECT CAST(COALESCE(SUM(${LABEL_WEIGHTS}), 0) AS float8) AS f
           FROM unnest(f.search) AS u(lexeme, positions, weights), unnest(u.weights) AS w
           WHERE starts_with(u.lexeme, t.term)
         ) fr
       ) AS score
       FROM station_search f WHERE f.search @@ CAST(? AS tsquery)
     )
     SELECT ${COLUMNS} FROM matched m JOIN stations s ON s.radio_uid = m.radio_uid ${PLACE_JOINS}
     ORDER BY m.score DESC, s.popularity DESC, s.position LIMIT ?`,
    [`{${terms.join(',')}}`, `{${idf.join(',')}}`, averageLength, query(terms), limit],
  );
}

/** The tsvector text of a station's columns: each word with its positions, labelled by column. */
function weightedVector(columns: readonly string[]): { text: string; tokens: number } {
  const positions = new Map<string, string[]>();
  let position = 0;
  columns.forEach((column, index) => {
    for (const token of searchTokens(column)) {
      position += 1;
      positions.set(token, [...(positions.get(token) ?? []), `${Math.min(position, 16383)}${LABELS[index]}`]);
    }
  });
  return { text: [...positions].map(([token, at]) => `'${token}':${at.join(',')}`).join(' '), tokens: position };
}

/**
 * The corpus statistics PostgreSQL's ranking reads (documents, words): counted once after an
 * import or a seeding, never per search. SQLite's index keeps its own.
 */
export async function storeCorpusStatistics(sql: Sql): Promise<void> {
  if (sql.dialect === 'sqlite') return;
  const totals = await sql.get<{ documents: number; tokens: number }>(
    'SELECT COUNT(*) AS documents, COALESCE(SUM(tokens), 0) AS tokens FROM station_search',
  );
  await writeMeta(sql, DOCUMENTS_KEY, String(totals?.documents ?? 0));
  await writeMeta(sql, TOKENS_KEY, String(totals?.tokens ?? 0));
}

const VECTORS_KEY = 'search_vectors';
const VECTORS_VERSION = 'weighted positions';

/**
 * Rewrites PostgreSQL search rows written before the vectors carried positions and column
 * labels (once; the version is kept in meta), then stores the corpus statistics.
 */
export async function upgradeSearchVectors(sql: Sql): Promise<void> {
  if (sql.dialect === 'sqlite' || (await readMeta(sql, VECTORS_KEY)) === VECTORS_VERSION) return;
  await sql.transaction(async (inside) => {
    const rows = await inside.all<{ radio_uid: string; name: string; genres: string; place: string; tags: string }>(
      'SELECT radio_uid, name, genres, place, tags FROM station_search',
    );
    for (const row of rows) {
      const vector = weightedVector([row.name, row.genres, row.place, row.tags]);
      await inside.run('UPDATE station_search SET search = CAST(? AS tsvector), tokens = ? WHERE radio_uid = ?', [
        vector.text, vector.tokens, row.radio_uid,
      ]);
    }
    await storeCorpusStatistics(inside);
    await writeMeta(inside, VECTORS_KEY, VECTORS_VERSION);
  });
}

/** A station's row of the search index. */
export interface SearchRow {
  radio_uid: string;
  name: string;
  genres: string;
  place: string;
  tags: string;
}

const SEARCH_TEXTS = ['radio_uid', 'name', 'genres', 'place', 'tags'].map((name) => ({ name, type: 'text' as const }));

/** Adds stations' rows to the search index (old rows must be deleted first). */
export async function indexStations(sql: Sql, rows: readonly SearchRow[]): Promise<void> {
  const texts = rows.map((row): SqlValue[] => [row.radio_uid, row.name, row.genres, row.place, row.tags]);
  if (sql.dialect === 'sqlite') {
    await insertMany(sql, 'station_search', SEARCH_TEXTS, texts);
    return;
  }
  const columns = [...SEARCH_TEXTS, { name: 'tokens', type: 'integer' as const }, { name: 'search', type: 'tsvector' as const }];
  await insertMany(
    sql,
    'station_search',
    columns,
    rows.map((row, index) => {
      const vector = weightedVector([row.name, row.genres, row.place, row.tags]);
      return [...texts[index], vector.tokens, vector.text];
    }),
  );
}
