/*
 * Pins down which stations a search finds and in what order, on small stores made for each test.
 * The given stations go through the real import, so the search index is written the same way as
 * for an imported file. Results are read as popularities, which serve as the stations' names: an
 * expected list such as [99, 30] is a ranking. The numbers in the comments are weights, 10 for
 * each time a word stands in the name and 4 for a tag. Later tests change or drop the index and
 * check that importing or reopening brings it to the right state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { searchStations } from '../src/catalogue/search.ts';
import { createReadThreads } from '../src/catalogue/readThreads.ts';
import { openStore } from '../src/db/openStore.ts';
import type { Sql } from '../src/db/sql.ts';
import type { ImportedStation } from '../src/import/stationFile.ts';
import { storeStations } from '../src/import/storeStations.ts';
import { generateCatalogue } from '../src/seed/catalogue.ts';
import { createRandom } from '../src/seed/random.ts';
import { seedDatabase } from '../src/seed/seedDatabase.ts';
import { withTestStore, type TestStoreLocation } from './support/store.ts';

/**
 * The line number also makes the stream address, so stations on different lines never share one.
 * Importing the same line again updates the station, which the re-import tests rely on.
 */
const station = (line: number, name: string, popularity: number, tags: string[] = []): ImportedStation => ({
  line,
  name,
  streamUrl: `https://a.example/${line}.mp3`,
  genres: ['Pop'],
  country: 'us',
  state: null,
  city: null,
  language: null,
  tags,
  logoUrl: null,
  section: null,
  popularity,
});

/** A store holding only the given stations (and the catalogue's places), each named by its popularity. */
async function withStations(stations: ImportedStation[], work: (sql: Sql, location: TestStoreLocation) => Promise<void>): Promise<void> {
  await withTestStore(async (location) => {
    // The catalogue is seeded with its genres, stations and tags emptied, so nothing but the given
    // stations can turn up in a result.
    const sql = await openStore(location, (store) => seedDatabase(store, { ...generateCatalogue(), genres: [], stations: [], tags: [] }).then(() => undefined));
    try {
      // The import takes an async sequence of rows, so the array is wrapped in a generator.
      await storeStations(sql, (async function* rows() {
        yield* stations;
      })());
      await work(sql, location);
    } finally {
      await sql.close();
    }
  });
}

/**
 * Stations of equal popularity look the same here, so a test that depends on which one came first
 * has to compare uids. A result with no stored station would show as -1.
 */
async function popularities(sql: Sql, words: string[], limit: number): Promise<number[]> {
  const stored = await sql.all<{ radio_uid: string; popularity: number }>('SELECT radio_uid, popularity FROM stations');
  const popularityOf = new Map(stored.map((row) => [row.radio_uid, Number(row.popularity)]));
  return (await searchStations(sql, words, limit)).map((record) => popularityOf.get(record.radio_uid) ?? -1);
}

describe('search order', () => {
  test('the heaviest word first, then popularity, exact past hidden stations and past ties at the cut', () =>
    withStations(
      [
        // Twice in the name weighs twice once; a longer name weighs the same.
        station(2, 'Tide Tide', 90),
        station(3, 'Tide Tide', 80),
        station(4, 'Tide', 10),
        station(5, 'Tide', 30),
        station(6, 'Tide', 20),
        station(7, 'Tide Harbour Evening Waves', 99),
        station(8, 'Tide Tide Tide', 1),
      ],
      async (sql, location) => {
        // The hidden stations have the word more than once and would head the list. The four left
        // each have it once in the name, so popularity alone orders them.
        await sql.run("UPDATE stations SET hidden = 1 WHERE name IN ('Tide Tide', 'Tide Tide Tide')");
        // A limit of 2 cuts through the tie of four, where 99 and 30 must be found although the
        // import order was 10, 30, 20, 99. A limit of 9 asks for more than there is.
        for (const [limit, expected] of [[2, [99, 30]], [4, [99, 30, 20, 10]], [9, [99, 30, 20, 10]]] as const) {
          const found = await searchStations(sql, ['tide'], limit);
          assert.deepEqual(await popularities(sql, ['tide'], limit), expected, `limit ${limit}`);
          // Every station is a Pop station: a second word changes nothing, and the hidden ones ranked first still stay out.
          assert.deepEqual(await popularities(sql, ['tide', 'pop'], limit), expected, `two words, limit ${limit}`);
          // The read threads open a database file, so they are compared only on SQLite.
          if (sql.dialect === 'sqlite') {
            const threads = createReadThreads({ dbPath: location.dbPath }, 1);
            try {
              // Strict deepEqual also compares prototypes, which may differ between rows read here
              // and rows passed between threads. Copying them into plain objects leaves only the
              // values to compare.
              const plain = (records: object[]) => records.map((record) => ({ ...record }));
              assert.deepEqual(plain(await threads.search(['tide'], limit)), plain(found), 'the read threads answer the same');
            } finally {
              await threads.close();
            }
          }
        }
      },
    ));

  test('several words: a station met deep in every list, ties and hidden stations at the cut', () =>
    withStations(
      [
        // "tide" 20 and "harbour" 4, then the other way round: each heads one word's list.
        ...[60, 50, 40].map((popularity, index) => station(2 + index, 'Tide Tide', popularity, ['Harbour'])),
        ...[65, 45, 35].map((popularity, index) => station(5 + index, 'Harbour Harbour', popularity, ['Tide'])),
        // 10 and 10 scores best, though it is below all of them in both lists and the least popular.
        station(8, 'Tide Harbour', 1),
        station(9, 'Tide Harbour Tide Harbour', 99),
        ...[10, 11, 12, 13, 14, 15, 16, 17].map((line) => station(line, 'Waves', 5)),
      ],
      async (sql) => {
        // The first would have 20 for both words and lead the list. The second falls between 50
        // and 40, so filling a limit of 5 means reading past it.
        await sql.run("UPDATE stations SET hidden = 1 WHERE name = 'Tide Harbour Tide Harbour' OR popularity = 45");
        // 20 and 4 add up to more than 10 and 10, yet the balanced station, popularity 1, comes
        // first: the score is not the plain sum. The others tie on the same pair of weights and
        // follow by popularity, whichever word is the heavy one.
        const cases: [limit: number, expected: number[]][] = [
          [1, [1]],
          [2, [1, 65]],
          [3, [1, 65, 60]],
          [4, [1, 65, 60, 50]],
          [5, [1, 65, 60, 50, 40]],
          [9, [1, 65, 60, 50, 40, 35]],
        ];
        for (const [limit, expected] of cases) {
          assert.deepEqual(await popularities(sql, ['tide', 'harbour'], limit), expected, `limit ${limit}`);
          assert.deepEqual(await popularities(sql, ['harb', 'tid'], limit), expected, `as prefixes, the other way round, limit ${limit}`);
        }
      },
    ));

  test('several words: a tie at the bound is settled by every completion of a prefix', () =>
    withStations(
      [
        station(2, 'Tidal', 90),
        station(3, 'Harbour', 95),
        station(4, 'Tide Harbour', 10),
        // As good as the one above and more popular, but below the first row of each of its lists.
        station(5, 'Tidal Harbour', 20),
        ...[6, 7, 8, 9].map((line) => station(line, 'Waves', 5)),
      ],
      async (sql) => {
        // "tid" completes to both "tidal" and "tide". The station with 10 is the only one under
        // "tide" and so is met early, while the one with 20 stands second under "tidal" and under
        // "harbour". Both score the same, so a search that stopped at the first good match would
        // give 10 for a limit of 1.
        for (const [limit, expected] of [[1, [20]], [2, [20, 10]]] as const) {
          assert.deepEqual(await popularities(sql, ['tid', 'harbour'], limit), expected, `limit ${limit}`);
        }
      },
    ));

  test('several words: the walk, the walk cut short and the rarest word read through give one order', () => {
    // Words that meet at their heaviest ("radio morning") and words that rarely do ("radio live"
    // are both name endings), many popularity ties and hidden stations among them.
    const random = createRandom(28);
    // The fixed seed gives the same stations on every run, so a failure can be repeated.
    const first = ['Amber', 'Blue', 'Cedar', 'Maple', 'River', 'Tide', 'Tidal', 'Lively'];
    // An ending listed more than once is drawn more often: "Live" holds three of the seven places.
    const endings = ['Radio', 'Radio', 'Live', 'Live', 'Live', 'Morning', 'FM'];
    const tags = ['morning', 'live', 'radio', 'night', 'retro', 'morning live'];
    const stations = Array.from({ length: 400 }, (_, index) =>
      station(2 + index, `${random.pick(first)} ${random.pick(endings)}`, random.between(0, 4), [random.pick(tags), random.pick(tags)]),
    );
    return withStations(stations, async (sql) => {
      // Hides about one station in seven, spread over the whole import.
      await sql.run('UPDATE stations SET hidden = 1 WHERE position % 7 = 0');
      const hidden = new Set((await sql.all<{ radio_uid: string }>('SELECT radio_uid FROM stations WHERE hidden = 1')).map((row) => row.radio_uid));
      const queries = [['radio', 'live'], ['radio', 'morning'], ['live', 'radio', 'morning'], ['r', 'm'], ['morn', 'li'], ['tid', 'live'], ['tid', 'radio']];
      for (const words of queries) {
        for (const limit of [1, 4, 25, 200]) {
          // Compares uids because popularities run only from 0 to 4 here, and a swap within a tie
          // would not show in them.
          const uids = async (walkShare: number) => (await searchStations(sql, words, limit, walkShare)).map((record) => record.radio_uid);
          const whole = await uids(0);
          // The order at share 0 is the reference. It must hold something, or the runs below could
          // agree on empty lists.
          assert.ok(whole.length > 0 && whole.every((uid) => !hidden.has(uid)), `${words.join(' ')}: visible matches`);
          // The share may change how the answer is found but never the answer, from no bound at
          // all down to 0.02.
          for (const walkShare of [Infinity, 0.5, 0.2, 0.1, 0.05, 0.02]) assert.deepEqual(await uids(walkShare), whole, `${words.join(' ')}, limit ${limit}, share ${walkShare}`);
        }
      }
    });
  });

  test('a typed word is a prefix counted by its heaviest completion, and every typed word must match', () =>
    withStations(
      [
        station(2, 'Harbour', 50),
        station(3, 'Harbours Harbourside', 40),
        station(4, 'Harb Harbour', 30, ['Harbour']),
        station(5, 'Evening Harbour', 20),
        station(6, 'Evening Waves', 10, ['Harbour']),
        station(7, 'Evening Evening', 5),
      ],
      async (sql) => {
        // For "harbour", 30 has 14, then 50, 40 and 20 have 10 each and follow by popularity, and
        // 10 has only the tag's 4. Capitals and accents make no difference. A word typed twice
        // does not need two matches: 5 leads there because its name holds "evening" twice. Input
        // with no letters or digits finds nothing.
        const cases: [words: string[], expected: number[]][] = [
          // 30 has "harbour" in its name and tags (14): heaviest. 40's two completions count once (10), not twice.
          [['harbour'], [30, 50, 40, 20, 10]],
          [['harb'], [30, 50, 40, 20, 10]],
          [['HÄRBOUR'], [30, 50, 40, 20, 10]],
          [['harbourside'], [40]],
          // Both words: 20 has both in its name; 10 has "evening" in its name and "harbour" in its tags.
          [['evening', 'harb'], [20, 10]],
          [['harb', 'evening'], [20, 10]],
          [['evening', 'evening'], [5, 20, 10]],
          [['evening', 'nowhere'], []],
          [['***'], []],
        ];
        for (const [words, expected] of cases) assert.deepEqual(await popularities(sql, words, 50), expected, words.join(' '));
      },
    ));

  test('a store whose stations have no postings yet gets them when it is opened', () =>
    withStations([station(2, 'Tide', 10), station(3, 'Harbour Tide', 20), station(4, 'Harbour', 30)], async (sql, location) => {
      await sql.run('DELETE FROM search_postings');
      await sql.run('DELETE FROM search_words');
      // This row marks the index as written. With it gone, opening the store builds the index
      // again from the stations.
      await sql.run("DELETE FROM meta WHERE key = 'search_index'");
      // Shows that the index really is empty, so what is found below can only come from the
      // reopening.
      assert.deepEqual(await popularities(sql, ['tide'], 50), []);
      const reopened = await openStore(location);
      try {
        assert.deepEqual(await popularities(reopened, ['tide'], 50), [20, 10]);
        assert.deepEqual(await popularities(reopened, ['harbour', 'tide'], 50), [20]);
      } finally {
        await reopened.close();
      }
    }));

  test('a re-import that renames a station moves its postings and word counts with it', () =>
    withStations([station(2, 'Tide', 10), station(3, 'Waves', 20)], async (sql) => {
      // The same line as the first station, so this renames it instead of adding another.
      await storeStations(sql, (async function* rows() {
        yield station(2, 'Harbour', 10);
      })());
      assert.deepEqual(await popularities(sql, ['tide'], 50), []);
      assert.deepEqual(await popularities(sql, ['harbour'], 50), [10]);
      const words = await sql.all<{ word: string; documents: number }>("SELECT word, documents FROM search_words WHERE word IN ('tide', 'harbour')");
      // The old word's row is gone altogether, not left with a count of 0.
      assert.deepEqual(words.map((row) => [row.word, Number(row.documents)]), [['harbour', 1]]);
    }));

  test('after re-imports that change every searched field, the index is the one rebuilt from the stored stations', () =>
    withStations([station(2, 'Tide Radio', 10, ['Night Drive']), station(3, 'Waves Radio', 20, ['Night Drive'])], async (sql, location) => {
      // Postings are listed by the word itself, not its id, because a rebuilt index may number the
      // words differently.
      const index = async (store: Sql) => ({
        postings: (
          await store.all<{ word: string; radio_uid: string; weight: number; popularity: number; position: number }>(
            'SELECT w.word, p.radio_uid, p.weight, p.popularity, p.position FROM search_postings p JOIN search_words w ON w.id = p.word_id',
          )
        )
          .map((row) => `${row.word} ${row.radio_uid} ${Number(row.weight)} ${Number(row.popularity)} ${Number(row.position)}`)
          .sort(),
        words: (await store.all<{ word: string; documents: number }>('SELECT word, documents FROM search_words WHERE documents > 0'))
          .map((row) => `${row.word} ${Number(row.documents)}`)
          .sort(),
      });
      // The genre and the tag are spelled as the file spells them, not as the store keeps them.
      const edited = { ...station(2, 'Radio Harbour Radio', 70, ['night drive', 'Coffee']), genres: ['POP', 'Jazz'], city: 'us-ca-los-angeles' };
      // The first import changes name, tags, genres, city and popularity. The second lowers the
      // popularity again and takes all tags away, so entries have to be removed as well as added.
      for (const entry of [edited, { ...edited, popularity: 5, tags: [] }]) {
        await storeStations(sql, (async function* rows() {
          yield entry;
        })());
      }
      // Taken before the mark is deleted, so it holds what the imports alone made of the index.
      // The reopened store then builds its own from the stations, and the two must agree.
      const imported = await index(sql);
      await sql.run("DELETE FROM meta WHERE key = 'search_index'");
      const reopened = await openStore(location);
      try {
        assert.deepEqual(await index(reopened), imported);
      } finally {
        await reopened.close();
      }
      assert.deepEqual(await popularities(sql, ['coffee'], 50), []);
      // 5 comes before 20 because its name holds "radio" twice, and weight goes before popularity.
      assert.deepEqual(await popularities(sql, ['radio'], 50), [5, 20]);
      // The lists' links moved with the station too: its old ones are gone, none is doubled.
      const links = await sql.all<{ id: string; popularity: number }>(
        `SELECT g.genre_uid AS id, g.popularity FROM station_genres g JOIN stations s ON s.radio_uid = g.radio_uid WHERE s.name = 'Radio Harbour Radio'
         UNION ALL SELECT t.tag_id AS id, t.popularity FROM station_tags t JOIN stations s ON s.radio_uid = t.radio_uid WHERE s.name = 'Radio Harbour Radio'`,
      );
      // One link for each genre, with the new popularity and the store's own spelling, and none
      // for tags, since the last import had none.
      assert.deepEqual(links.map((link) => `${link.id} ${Number(link.popularity)}`).sort(), ['jazz 5', 'pop 5']);
    }));
});
