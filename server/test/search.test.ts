import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { searchStations } from '../src/catalogue/search.ts';
import { createSearchThreads } from '../src/catalogue/searchThreads.ts';
import { openStore } from '../src/db/openStore.ts';
import type { ImportedStation } from '../src/import/stationFile.ts';
import { storeStations } from '../src/import/storeStations.ts';
import { generateCatalogue } from '../src/seed/catalogue.ts';
import { seedDatabase } from '../src/seed/seedDatabase.ts';
import { withTestStore } from './support/store.ts';

const station = (line: number, name: string, popularity: number): ImportedStation => ({
  line,
  name,
  streamUrl: `https://a.example/${line}.mp3`,
  genres: ['Pop'],
  country: 'us',
  state: null,
  city: null,
  language: null,
  tags: [],
  logoUrl: null,
  section: null,
  popularity,
});

describe('search order', () => {
  test('the first answers are exact past hidden stations ranked above them and past ties at the cut', () =>
    withTestStore(async (location) => {
      const sql = await openStore(location, (store) => seedDatabase(store, { ...generateCatalogue(), genres: [], stations: [], tags: [] }).then(() => undefined));
      try {
        async function* rows() {
          // Twice the word ranks above once; a longer name ranks below.
          yield station(2, 'Tide Tide', 90);
          yield station(3, 'Tide Tide', 80);
          yield station(4, 'Tide', 10);
          yield station(5, 'Tide', 30);
          yield station(6, 'Tide', 20);
          yield station(7, 'Tide Harbour Evening Waves', 99);
        }
        await storeStations(sql, rows());
        await sql.run("UPDATE stations SET hidden = 1 WHERE name = 'Tide Tide'");
        const stored = await sql.all<{ radio_uid: string; popularity: number }>('SELECT radio_uid, popularity FROM stations');
        const popularityOf = new Map(stored.map((row) => [row.radio_uid, Number(row.popularity)]));
        for (const [limit, popularity] of [[2, [30, 20]], [4, [30, 20, 10, 99]]] as const) {
          const found = await searchStations(sql, ['tide'], limit);
          assert.deepEqual(found.map((record) => popularityOf.get(record.radio_uid)), popularity, `limit ${limit}`);
          if (sql.dialect === 'sqlite') {
            const threads = createSearchThreads(location.dbPath, 1);
            try {
              const plain = (records: object[]) => records.map((record) => ({ ...record }));
              assert.deepEqual(plain(await threads.search(['tide'], limit)), plain(found), 'the search threads answer the same');
            } finally {
              await threads.close();
            }
          }
        }
      } finally {
        await sql.close();
      }
    }));
});
