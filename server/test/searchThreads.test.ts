/*
 * Points search threads at a SQLite file without tables, so failing, blank and late searches must
 * each settle instead of hanging.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';

import { createSearchThreads } from '../src/catalogue/searchThreads.ts';
import { withTempDir } from './support/server.ts';

describe('search threads', () => {
  test('a thread that cannot open its store fails its searches instead of leaving them waiting, and closing fails the rest', () =>
    withTempDir(async (dir) => {
      const path = `${dir}/bare.db`;
      new DatabaseSync(path).close();
      const threads = createSearchThreads(path, 2);
      // The second failure shows that the first did not leave later searches waiting.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await assert.rejects(threads.search(['rock'], 5), /no such table/);
      }
      // Resolves although the table is missing, so no query was run.
      assert.deepEqual(await threads.search(['  '], 5), [], 'no word, no search');
      await threads.close();
      await assert.rejects(threads.search(['rock'], 5), /closed/);
    }));
});
