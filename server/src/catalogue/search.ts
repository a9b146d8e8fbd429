import { readMeta, writeMeta } from '../db/meta.ts';
import { insertMany, integerIn, jsonTexts, type InsertColumn } from '../db/insertMany.ts';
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

const COMPLETIONS = 'SELECT id, documents FROM search_words WHERE word >= ? AND word < ? AND documents > 0';
// Read down the weight index, so only the first rows of a word are ever touched; the next page
// is the rows below the last one read (its weight's rows are entered at their start, then skipped).
const BEST_OF_WORD = `SELECT p.radio_uid, p.weight, p.popularity, p.position FROM search_postings p
  JOIN stations s ON s.radio_uid = p.radio_uid AND s.hidden = 0
  WHERE p.word_id = ? ORDER BY p.weight DESC, p.popularity DESC, p.position LIMIT ?`;
// The walk's pages read the postings alone: a station met is checked for being visible when it is scored.
const FIRST_PAGE = `SELECT radio_uid, weight, popularity, position FROM search_postings
  WHERE word_id = ? ORDER BY weight DESC, popularity DESC, position LIMIT ?`;
const NEXT_PAGE = `SELECT radio_uid, weight, popularity, position FROM search_postings
  WHERE word_id = ? AND weight <= ? AND (weight < ? OR popularity < ? OR (popularity = ? AND position > ?))
  ORDER BY weight DESC, popularity DESC, position LIMIT ?`;

/**
 * The share of the rarest typed word's postings the walk of several words may read before it
 * reads that word through instead: words that rarely meet at their heaviest would otherwise be
 * walked deeper than the whole list. (0 reads it through at once, Infinity walks to the end.)
 */
const WALK_SHARE = 0.5;
/** A station looked up by the postings' key costs about as much as this many postings read in a row. */
const LOOKUP_COST = 8;

/** The postings of (position, stored word) pairs, bound as one JSON list of pairs. */
const POSTINGS_OF_PAIRS = (sql: Sql): string =>
  sql.dialect === 'sqlite'
    ? `SELECT p.radio_uid, p.word_id, p.weight FROM json_each(?) e
       JOIN search_postings p ON p.position = json_extract(e.value, '$[0]') AND p.word_id = json_extract(e.value, '$[1]')`
    : // OFFSET 0 keeps the pairs a loop over the key: joined, a small table is read whole and hashed.
      `SELECT p.radio_uid, p.word_id, p.weight FROM json_array_elements(CAST(? AS json)) e CROSS JOIN LATERAL (
         SELECT q.radio_uid, q.word_id, q.weight FROM search_postings q
         WHERE q.position = CAST(e.value ->> 0 AS integer) AND q.word_id = CAST(e.value ->> 1 AS integer) OFFSET 0) p`;
const POSTINGS_OF_WORDS = (sql: Sql): string => `SELECT radio_uid, weight, popularity, position FROM search_postings WHERE ${integerIn(sql, 'word_id')}`;

interface Posting {
  radio_uid: string;
  weight: number;
  popularity: number;
  position: number;
}

/** A station met on a page, with its weight in each stored word it was read in there. */
interface Met {
  posting: Posting;
  read: Map<number, number>;
}

interface Completion {
  id: number;
  documents: number;
}

interface Candidate {
  radioUid: string;
  popularity: number;
  position: number;
  score: number;
  /** Not checked for being hidden yet. */
  unchecked?: true;
}

/** A stored word's postings as read so far, down the weight index. */
interface WordList {
  term: number;
  id: number;
  /** The last row read: every row still unread is below it. */
  last?: Posting;
  done: boolean;
}

/** BM25's inverse document frequency, floored as SQLite's FTS5 floors it. */
function inverseFrequency(documents: number, hits: number): number {
  const value = Math.log((documents - hits + 0.5) / (hits + 0.5));
  return value <= 0 ? 1e-6 : value;
}

/** True when station a comes before station b among stations of the same score. */
const before = (a: { popularity: number; position: number }, b: { popularity: number; position: number }): boolean =>
  a.popularity > b.popularity || (a.popularity === b.popularity && a.position < b.position);

const byOrder = (a: Candidate, b: Candidate): number => b.score - a.score || b.popularity - a.popularity || a.position - b.position;

const postingOf = (row: Posting): Posting => ({
  radio_uid: row.radio_uid,
  weight: Number(row.weight),
  popularity: Number(row.popularity),
  position: Number(row.position),
});

/**
 * Full-text search: stations with, for every typed word, a word that begins with it, best
 * first. A station's score is the sum over the typed words of idf × w·(k1 + 1) / (w + k1), where
 * w is the weight of its heaviest word that begins with the typed word (postings, written at
 * import) and idf comes from the stored word counts; ties go to the more popular, then the
 * older station. With one typed word the order is the weight's, so each word that begins with
 * it is read off the weight index for `limit` rows at most. With several, see `rankedMatches`.
 */
export async function searchStations(sql: Sql, words: readonly string[], limit: number, walkShare = WALK_SHARE): Promise<StationRecord[]> {
  const terms = searchTerms(words);
  if (terms.length === 0 || limit <= 0) return [];
  const completions: Completion[][] = [];
  for (const term of terms) {
    const found = await sql.all<Completion>(COMPLETIONS, [term, rangeEnd(term)]);
    if (found.length === 0) return [];
    completions.push(found.map((entry) => ({ id: Number(entry.id), documents: Number(entry.documents) })));
  }
  let ranked: string[];
  if (terms.length === 1) {
    const best = new Map<string, Posting>();
    for (const { id } of completions[0]) {
      for (const row of await sql.all<Posting>(BEST_OF_WORD, [id, limit])) {
        const posting = postingOf(row);
        if ((best.get(posting.radio_uid)?.weight ?? -1) < posting.weight) best.set(posting.radio_uid, posting);
      }
    }
    ranked = [...best.values()]
      .sort((a, b) => b.weight - a.weight || b.popularity - a.popularity || a.position - b.position)
      .slice(0, limit)
      .map((posting) => posting.radio_uid);
  } else {
    const documents = Number((await readMeta(sql, DOCUMENTS_KEY)) ?? 0);
    const hits = completions.map((list) => Math.min(documents, list.reduce((sum, entry) => sum + entry.documents, 0)));
    ranked = await rankedMatches(sql, completions, hits, {
      idf: hits.map((count) => inverseFrequency(documents, count)),
      limit,
      walkShare,
    });
  }
  const records = await sql.all<StationRecord>(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} WHERE s.radio_uid IN (${jsonTexts(sql)})`, [
    JSON.stringify(ranked),
  ]);
  const byUid = new Map(records.map((record) => [record.radio_uid, record]));
  return ranked.flatMap((radioUid) => byUid.get(radioUid) ?? []);
}

/**
 * The best `limit` stations holding every typed word, by a threshold walk: each stored word's
 * postings are read down the weight index a page at a time (pages doubling), and every station
 * met is scored whole by looking up its other words by the postings' key (hidden stations have
 * none there). A station not met yet weighs at most the last weight read in each of its words'
 * lists, so once the `limit`-th best scored station beats that bound (or equals it and comes
 * first among equals), no unread station can enter, and the walk stops. The work grows with how
 * deep the answer lies in the lists, not with the words' stations; a walk that would read more
 * than `WALK_SHARE` of the rarest word's postings reads that word through instead (see
 * `readThrough`), so it never costs much more than reading that word whole.
 */
async function rankedMatches(
  sql: Sql,
  completions: Completion[][],
  hits: readonly number[],
  { idf, limit, walkShare }: { idf: readonly number[]; limit: number; walkShare: number },
): Promise<string[]> {
  const scoreOf = (weights: readonly number[]): number => weights.reduce((sum, weight, index) => sum + (idf[index] * weight * (K1 + 1)) / (weight + K1), 0);
  const lists: WordList[] = completions.flatMap((entries, term) => entries.map(({ id }) => ({ term, id, done: false })));
  const termOf = new Map(lists.map((list) => [list.id, list.term]));
  const rarest = hits.indexOf(Math.min(...hits));
  const seen = new Set<string>();
  const matches: Candidate[] = [];
  const hiddenAmong = async (radioUids: readonly string[]): Promise<Set<string>> =>
    radioUids.length === 0
      ? new Set()
      : new Set(
          (await sql.all<{ radio_uid: string }>(`SELECT radio_uid FROM stations WHERE hidden = 1 AND radio_uid IN (${jsonTexts(sql)})`, [JSON.stringify(radioUids)])).map(
            (row) => row.radio_uid,
          ),
        );

  /**
   * Scores stations met on a page: each one's weight in every stored word still being read and
   * not read with it on this page is looked up by the postings' key (a list read through holds no
   * more of them); the visible ones holding every typed word join the matches.
   */
  const score = async (stations: ReadonlyMap<string, Met>): Promise<void> => {
    if (stations.size === 0) return;
    const pairs = [...stations.values()].flatMap(({ posting, read }) =>
      lists.filter((list) => !list.done && !read.has(list.id)).map((list) => [posting.position, list.id]),
    );
    const found = pairs.length === 0 ? [] : await sql.all<{ radio_uid: string; word_id: number; weight: number }>(POSTINGS_OF_PAIRS(sql), [JSON.stringify(pairs)]);
    const weightsOf = new Map<string, number[]>();
    for (const [radioUid, { read }] of stations) {
      const weights = completions.map(() => 0);
      for (const [id, weight] of read) weights[termOf.get(id)!] = Math.max(weights[termOf.get(id)!], weight);
      weightsOf.set(radioUid, weights);
    }
    for (const row of found) {
      const weights = weightsOf.get(row.radio_uid);
      const term = termOf.get(Number(row.word_id));
      if (weights !== undefined && term !== undefined) weights[term] = Math.max(weights[term], Number(row.weight));
    }
    const holding = [...weightsOf].filter(([, weights]) => weights.every((weight) => weight > 0));
    const hidden = await hiddenAmong(holding.map(([radioUid]) => radioUid));
    for (const [radioUid, weights] of holding) {
      if (hidden.has(radioUid)) continue;
      const { popularity, position } = stations.get(radioUid)!.posting;
      matches.push({ radioUid, popularity, position, score: scoreOf(weights) });
    }
  };
  // The bound of an unread station: per typed word, the heaviest last weight of its lists
  // (undefined once they are all read through). Only after the first page.
  const heaviest = (): (number | undefined)[] =>
    completions.map((_, term) => {
      const open = lists.filter((list) => list.term === term && !list.done);
      return open.length === 0 ? undefined : Math.max(...open.map((list) => list.last!.weight));
    });
  const cutOf = (): Candidate | undefined => {
    if (matches.length < limit) return undefined;
    matches.sort(byOrder);
    return matches[limit - 1];
  };

  /**
   * Reads every posting of the rarest typed word and keeps the stations not met yet that could
   * still enter (a station's weight in each other typed word is at most that word's bound, so one
   * whose score with those bounds stays below the cut, or equals it and comes after, cannot).
   * Each other typed word is then looked up for them by the postings' key, or read through when
   * that is cheaper; hidden stations are left out as the answer is taken (`visibleBest`).
   */
  const readThrough = async (): Promise<void> => {
    const unseen = new Map<string, { posting: Posting; weights: number[] }>();
    for (const row of await sql.all<Posting>(POSTINGS_OF_WORDS(sql), [JSON.stringify(completions[rarest].map((entry) => entry.id))])) {
      if (seen.has(row.radio_uid)) continue;
      const posting = postingOf(row);
      const known = unseen.get(posting.radio_uid);
      if (known === undefined) unseen.set(posting.radio_uid, { posting, weights: completions.map((_, term) => (term === rarest ? posting.weight : 0)) });
      else known.weights[rarest] = Math.max(known.weights[rarest], posting.weight);
    }
    const cut = cutOf();
    if (cut !== undefined) {
      const bounds = heaviest() as number[];
      for (const [radioUid, { posting, weights }] of unseen) {
        const top = scoreOf(bounds.map((weight, term) => (term === rarest ? weights[rarest] : weight)));
        if (top < cut.score || (top === cut.score && !before(posting, cut))) unseen.delete(radioUid);
      }
    }
    for (const term of completions.keys()) {
      if (term === rarest || unseen.size === 0) continue;
      const ids = JSON.stringify(completions[term].map((entry) => entry.id));
      const found =
        unseen.size * LOOKUP_COST < hits[term]
          ? await sql.all<Posting>(
              `SELECT radio_uid, weight FROM search_postings WHERE ${integerIn(sql, 'position')} AND ${integerIn(sql, 'word_id')}`,
              [JSON.stringify([...unseen.values()].map((entry) => entry.posting.position)), ids],
            )
          : await sql.all<Posting>(POSTINGS_OF_WORDS(sql), [ids]);
      for (const row of found) {
        const known = unseen.get(row.radio_uid);
        if (known !== undefined) known.weights[term] = Math.max(known.weights[term], Number(row.weight));
      }
      for (const [radioUid, { weights }] of unseen) if (weights[term] === 0) unseen.delete(radioUid);
    }
    for (const [radioUid, { posting, weights }] of unseen) {
      matches.push({ radioUid, popularity: posting.popularity, position: posting.position, score: scoreOf(weights), unchecked: true });
    }
  };

  /** The first `limit` matches that are not hidden (only those read through are not checked yet). */
  const visibleBest = async (): Promise<string[]> => {
    matches.sort(byOrder);
    const best: string[] = [];
    for (let start = 0; start < matches.length && best.length < limit; start += limit) {
      const chunk = matches.slice(start, start + limit);
      const unchecked = chunk.filter((candidate) => candidate.unchecked === true).map((candidate) => candidate.radioUid);
      const hidden = await hiddenAmong(unchecked);
      best.push(...chunk.filter((candidate) => !hidden.has(candidate.radioUid)).map((candidate) => candidate.radioUid));
    }
    return best.slice(0, limit);
  };

  let read = 0;
  for (let page = limit; ; page *= 2) {
    const open = lists.filter((entry) => !entry.done);
    if (read + page * open.length > hits[rarest] * walkShare) {
      await readThrough();
      break;
    }
    const met = new Map<string, Met>();
    for (const list of open) {
      const { last } = list;
      const rows =
        last === undefined
          ? await sql.all<Posting>(FIRST_PAGE, [list.id, page])
          : await sql.all<Posting>(NEXT_PAGE, [list.id, last.weight, last.weight, last.popularity, last.popularity, last.position, page]);
      read += rows.length;
      if (rows.length < page) list.done = true;
      if (rows.length > 0) list.last = postingOf(rows[rows.length - 1]);
      for (const row of rows) {
        if (seen.has(row.radio_uid)) continue;
        const posting = postingOf(row);
        const entry = met.get(posting.radio_uid) ?? { posting, read: new Map<number, number>() };
        entry.read.set(list.id, posting.weight);
        met.set(posting.radio_uid, entry);
      }
    }
    for (const radioUid of met.keys()) seen.add(radioUid);
    // A station met weighs, in each typed word, what this page read or at most that word's bound
    // (exactly what it read once the word is read through). The likeliest are scored first; the
    // rest only if they can still reach the cut, which only rises, so one left out never could.
    const after = heaviest();
    const topOf = new Map(
      [...met].map(([radioUid, { read }]) => {
        const weights = after.map((bound) => bound ?? 0);
        for (const [id, weight] of read) weights[termOf.get(id)!] = Math.max(weights[termOf.get(id)!], weight);
        return [radioUid, scoreOf(weights)];
      }),
    );
    const likeliest = [...met.keys()].sort((a, b) => topOf.get(b)! - topOf.get(a)!);
    const canEnter = (radioUid: string, cut: Candidate | undefined): boolean => {
      const top = topOf.get(radioUid)!;
      return cut === undefined || top > cut.score || (top === cut.score && before(met.get(radioUid)!.posting, cut));
    };
    if (cutOf() === undefined) await score(new Map(likeliest.splice(0, limit).map((radioUid) => [radioUid, met.get(radioUid)!])));
    const cutSoFar = cutOf();
    await score(new Map(likeliest.filter((radioUid) => canEnter(radioUid, cutSoFar)).map((radioUid) => [radioUid, met.get(radioUid)!])));
    const bounds = heaviest();
    // A typed word whose lists are all read through: no unread station holds it.
    if (bounds.some((weight) => weight === undefined)) break;
    const cut = cutOf();
    if (cut === undefined) continue;
    const bound = scoreOf(bounds as number[]);
    if (cut.score > bound) break;
    // An unread station scoring the bound lies below the last row read in one of each typed word's lists at that weight.
    const firstAmongEquals = bounds.some((weight, term) =>
      lists.every((list) => list.term !== term || list.done || list.last!.weight !== weight || !before(list.last!, cut)),
    );
    if (cut.score === bound && firstAmongEquals) break;
  }
  return visibleBest();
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
