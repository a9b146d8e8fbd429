import { readMeta, writeMeta } from '../db/meta.ts';
import { insertMany, jsonIntegers, jsonTexts, type InsertColumn } from '../db/insertMany.ts';
import type { Sql } from '../db/sql.ts';
import { searchWords } from './searchWords.ts';
import { COLUMNS, PLACE_JOINS, type StationRecord } from './stationRecord.ts';

/** Column weights of the ranking: name, genres, place, tags. */
const WEIGHTS = [10, 5, 3, 4] as const;
const K1 = 1.2;

/** Words as the index keeps them: lower case, diacritics removed, split at anything else. */
export function searchTokens(text: string): string[] {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The listener's words as the index keeps words, each once; each is looked for as a prefix. */
export function searchTerms(words: readonly string[]): string[] {
  return [...new Set(searchWords(words.join(' ')).flatMap(searchTokens))];
}

/** A station's row of the search index: the texts its words come from, and its list order. */
export interface SearchRow {
  radio_uid: string;
  name: string;
  genres: string;
  place: string;
  tags: string;
  popularity: number;
  position: number;
}

/**
 * A station's postings: each of its words with the word's weight in it, the sum of the column
 * weights of its occurrences (a word twice in the name weighs 20, once in the name and once in
 * the tags 14).
 */
export function stationPostings(row: SearchRow): Map<string, number> {
  const weights = new Map<string, number>();
  [row.name, row.genres, row.place, row.tags].forEach((column, index) => {
    for (const token of searchTokens(column)) weights.set(token, (weights.get(token) ?? 0) + WEIGHTS[index]);
  });
  return weights;
}

/** The end of a prefix's range of words: every word that begins with the prefix sorts below it. */
const rangeEnd = (prefix: string): string => `${prefix}\u{10FFFF}`;

const DOCUMENTS_KEY = 'search_documents';
/** A typed word is looked up for each candidate when it holds more than this many times as many stations. */
const LOOKUP_SHARE = 8;

const COMPLETIONS = 'SELECT id, documents FROM search_words WHERE word >= ? AND word < ? AND documents > 0';
// Read down the weight index, so only the first rows of a word are ever touched.
const BEST_OF_WORD = `SELECT p.radio_uid, p.weight, p.popularity, p.position FROM search_postings p
  JOIN stations s ON s.radio_uid = p.radio_uid AND s.hidden = 0
  WHERE p.word_id = ? ORDER BY p.weight DESC, p.popularity DESC, p.position LIMIT ?`;

interface Posting {
  radio_uid: string;
  weight: number;
  popularity: number;
  position: number;
}

interface Candidate {
  weights: number[];
  popularity: number;
  position: number;
  score: number;
}

/** BM25's inverse document frequency, floored as SQLite's FTS5 floors it. */
function inverseFrequency(documents: number, hits: number): number {
  const value = Math.log((documents - hits + 0.5) / (hits + 0.5));
  return value <= 0 ? 1e-6 : value;
}

/**
 * Full-text search: stations with, for every typed word, a word that begins with it, best
 * first. A station's score is the sum over the typed words of idf × w·(k1 + 1) / (w + k1), where
 * w is the weight of its heaviest word that begins with the typed word (postings, written at
 * import) and idf comes from the stored word counts; ties go to the more popular, then the
 * older station. With one typed word the order is the weight's, so each word that begins with
 * it is read off the weight index for `limit` rows at most. With several, the stations of the
 * rarest typed word are the candidates, and the other words' weights are looked up for them.
 */
export async function searchStations(sql: Sql, words: readonly string[], limit: number): Promise<StationRecord[]> {
  const terms = searchTerms(words);
  if (terms.length === 0 || limit <= 0) return [];
  const completions: { id: number; documents: number }[][] = [];
  for (const term of terms) {
    const found = await sql.all<{ id: number; documents: number }>(COMPLETIONS, [term, rangeEnd(term)]);
    if (found.length === 0) return [];
    completions.push(found);
  }
  const documents = Number((await readMeta(sql, DOCUMENTS_KEY)) ?? 0);
  const hits = completions.map((list) => Math.min(documents, list.reduce((sum, entry) => sum + Number(entry.documents), 0)));
  const idf = hits.map((count) => inverseFrequency(documents, count));
  const rarest = hits.indexOf(Math.min(...hits));

  const candidates = new Map<string, Candidate>();
  const take = (posting: Posting): void => {
    const weight = Number(posting.weight);
    const known = candidates.get(posting.radio_uid);
    if (known !== undefined) known.weights[rarest] = Math.max(known.weights[rarest], weight);
    else {
      const weights = terms.map(() => 0);
      weights[rarest] = weight;
      candidates.set(posting.radio_uid, { weights, popularity: Number(posting.popularity), position: Number(posting.position), score: 0 });
    }
  };
  if (terms.length === 1) {
    for (const { id } of completions[0]) for (const posting of await sql.all<Posting>(BEST_OF_WORD, [id, limit])) take(posting);
  } else {
    // Hidden stations are left out with the records: checking each of a common word's stations here would cost more.
    const postings = await sql.all<Posting>(
      `SELECT radio_uid, weight, popularity, position FROM search_postings WHERE word_id IN (${jsonIntegers(sql)})`,
      [JSON.stringify(completions[rarest].map((entry) => Number(entry.id)))],
    );
    postings.forEach(take);
    for (const index of terms.keys()) {
      if (index === rarest || candidates.size === 0) continue;
      const ids = JSON.stringify(completions[index].map((entry) => Number(entry.id)));
      // A word far commoner than the candidates is looked up for each; otherwise its postings are read through.
      const found =
        candidates.size * LOOKUP_SHARE < hits[index]
          ? await sql.all<{ radio_uid: string; weight: number }>(
              `SELECT radio_uid, weight FROM search_postings WHERE position IN (${jsonIntegers(sql)}) AND word_id IN (${jsonIntegers(sql)})`,
              [JSON.stringify([...candidates.values()].map((candidate) => candidate.position)), ids],
            )
          : await sql.all<{ radio_uid: string; weight: number }>(`SELECT radio_uid, weight FROM search_postings WHERE word_id IN (${jsonIntegers(sql)})`, [ids]);
      const weightOf = new Map<string, number>();
      for (const row of found) weightOf.set(row.radio_uid, Math.max(weightOf.get(row.radio_uid) ?? 0, Number(row.weight)));
      for (const [radioUid, candidate] of candidates) {
        const weight = weightOf.get(radioUid);
        if (weight === undefined) candidates.delete(radioUid);
        else candidate.weights[index] = weight;
      }
    }
  }
  for (const candidate of candidates.values()) {
    candidate.score = candidate.weights.reduce((sum, weight, index) => sum + (idf[index] * weight * (K1 + 1)) / (weight + K1), 0);
  }
  const ranked = [...candidates]
    .sort(([, a], [, b]) => b.score - a.score || b.popularity - a.popularity || a.position - b.position)
    .map(([radioUid]) => radioUid);
  // The best `limit` of them that are not hidden.
  const answer: StationRecord[] = [];
  for (let start = 0; start < ranked.length && answer.length < limit; start += limit) {
    const chunk = ranked.slice(start, start + limit);
    const records = await sql.all<StationRecord>(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} WHERE s.radio_uid IN (${jsonTexts(sql)})`, [
      JSON.stringify(chunk),
    ]);
    const byUid = new Map(records.map((record) => [record.radio_uid, record]));
    answer.push(...chunk.flatMap((radioUid) => byUid.get(radioUid) ?? []));
  }
  return answer.slice(0, limit);
}

const text = (name: string): InsertColumn => ({ name, type: 'text' });
const integer = (name: string): InsertColumn => ({ name, type: 'integer' });
const POSTING_COLUMNS = [integer('word_id'), integer('weight'), integer('popularity'), integer('position'), text('radio_uid')];
const WORD_COLUMNS = [text('word'), integer('documents')];

/** A posting as written: word (its text until its number is known), weight, popularity, position, station. */
type PostingRow = [word: string | number, weight: number, popularity: number, position: number, radioUid: string];

/** The stations' postings, with how many of the stations hold each word. */
function postingsOf(rows: readonly SearchRow[]): { found: PostingRow[]; counts: Map<string, number> } {
  const found: PostingRow[] = [];
  const counts = new Map<string, number>();
  for (const row of rows) {
    for (const [word, weight] of stationPostings(row)) {
      found.push([word, weight, row.popularity, row.position, row.radio_uid]);
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  return { found, counts };
}

async function wordIds(sql: Sql, words: readonly string[]): Promise<Map<string, number>> {
  const rows = await sql.all<{ id: number; word: string }>(`SELECT id, word FROM search_words WHERE word IN (${jsonTexts(sql)})`, [JSON.stringify(words)]);
  return new Map(rows.map((entry) => [entry.word, Number(entry.id)]));
}

const POSTINGS_PER_INSERT = 1000;

/** Adds stations to the search index and to its word counts (their old postings must be removed first). */
export async function indexStations(sql: Sql, rows: readonly SearchRow[]): Promise<void> {
  const { found, counts } = postingsOf(rows);
  if (found.length === 0) return;
  await insertMany(sql, 'search_words', WORD_COLUMNS, [...counts], 'ON CONFLICT (word) DO UPDATE SET documents = search_words.documents + excluded.documents');
  const ids = await wordIds(sql, [...counts.keys()]);
  for (const posting of found) posting[0] = ids.get(posting[0] as string) ?? 0;
  // In the index's order, so each batch walks it once instead of hopping about it.
  found.sort((a, b) => (a[0] as number) - (b[0] as number) || b[1] - a[1] || b[2] - a[2] || a[3] - b[3]);
  for (let start = 0; start < found.length; start += POSTINGS_PER_INSERT) {
    await insertMany(sql, 'search_postings', POSTING_COLUMNS, found.slice(start, start + POSTINGS_PER_INSERT));
  }
}

const REMOVE_POSTING = 'DELETE FROM search_postings WHERE word_id = ? AND weight = ? AND popularity = ? AND position = ? AND radio_uid = ? RETURNING word_id';

/**
 * Removes stations' postings and their share of the word counts. Each row must be the station
 * as it was indexed: its postings are found by their keys, recomputed from it.
 */
export async function unindexStations(sql: Sql, rows: readonly SearchRow[]): Promise<void> {
  const { found, counts } = postingsOf(rows);
  if (found.length === 0) return;
  const ids = await wordIds(sql, [...counts.keys()]);
  const removed = new Map<number, number>();
  for (const [word, ...key] of found) {
    const wordId = ids.get(word as string);
    if (wordId === undefined) continue;
    const gone = await sql.all(REMOVE_POSTING, [wordId, ...key]);
    if (gone.length > 0) removed.set(wordId, (removed.get(wordId) ?? 0) + 1);
  }
  for (const [wordId, count] of removed) await sql.run('UPDATE search_words SET documents = documents - ? WHERE id = ?', [count, wordId]);
}

/**
 * The number of documents the ranking reads, stored after an import or a seeding (the word
 * counts are kept as postings are written), never counted per search.
 */
export async function storeCorpusStatistics(sql: Sql): Promise<void> {
  await sql.run('DELETE FROM search_words WHERE documents <= 0');
  const totals = await sql.get<{ documents: number }>('SELECT COUNT(*) AS documents FROM stations');
  await writeMeta(sql, DOCUMENTS_KEY, String(totals?.documents ?? 0));
}

const INDEX_KEY = 'search_index';
const INDEX_VERSION = 'postings';
const REBUILD_BATCH = 5000;

/**
 * Writes the postings of stations stored before the index had them (once; the version is kept
 * in meta), from the stations' own names, genres, places and tags.
 */
export async function upgradeSearchIndex(sql: Sql): Promise<void> {
  if ((await readMeta(sql, INDEX_KEY)) === INDEX_VERSION) return;
  await sql.transaction(async (inside) => {
    // Another process opening the same file may have written them meanwhile.
    if ((await readMeta(inside, INDEX_KEY)) === INDEX_VERSION) return;
    await inside.run('DELETE FROM search_postings');
    await inside.run('DELETE FROM search_words');
    const stations = await inside.all<{ radio_uid: string; name: string; place: string; popularity: number; position: number }>(
      `SELECT s.radio_uid, s.name, ci.name || ' ' || st.name || ' ' || co.name AS place, s.popularity, s.position
       FROM stations s JOIN cities ci ON ci.uid = s.city_uid JOIN states st ON st.uid = ci.state_uid JOIN countries co ON co.uid = st.country_uid`,
    );
    const namesOf = async (query: string): Promise<Map<string, string[]>> => {
      const names = new Map<string, string[]>();
      for (const row of await inside.all<{ radio_uid: string; name: string }>(query)) {
        names.set(row.radio_uid, [...(names.get(row.radio_uid) ?? []), row.name]);
      }
      return names;
    };
    const genres = await namesOf('SELECT g.radio_uid, ge.name FROM station_genres g JOIN genres ge ON ge.uid = g.genre_uid');
    const tags = await namesOf('SELECT t.radio_uid, tg.tag_name AS name FROM station_tags t JOIN tags tg ON tg.tag_id = t.tag_id');
    const rows = stations.map((station) => ({
      ...station,
      popularity: Number(station.popularity),
      position: Number(station.position),
      genres: (genres.get(station.radio_uid) ?? []).join(' '),
      tags: (tags.get(station.radio_uid) ?? []).join(' '),
    }));
    for (let start = 0; start < rows.length; start += REBUILD_BATCH) await indexStations(inside, rows.slice(start, start + REBUILD_BATCH));
    await storeCorpusStatistics(inside);
    await writeMeta(inside, INDEX_KEY, INDEX_VERSION);
  });
}
