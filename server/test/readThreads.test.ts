/*
 * Runs two read threads on a database without tables to check that failed reads reject, that the
 * threads go on answering afterwards, and that closed ones refuse further reads.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';

import { createReadThreads } from '../src/catalogue/readThreads.ts';
import { withTempDir } from './support/server.ts';

describe('read threads', () => {
  test('a thread that cannot read its store fails its reads instead of leaving them waiting, and closing fails the rest', () =>
    withTempDir(async (dir) => {
      const path = `${dir}/bare.db`;
      // Opening and closing leaves a file that can be opened but has no tables, so it is the
      // queries that fail.
      new DatabaseSync(path).close();
      const threads = createReadThreads({ dbPath: path }, 2);
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await assert.rejects(threads.search(['rock'], 5), /no such table/);
        await assert.rejects(threads.all('SELECT name FROM stations'), /no such table/);
      }
      // Needs no table, so it succeeds on the same threads after the failures.
      assert.deepEqual(await threads.all('SELECT ? AS answer', [42]), [{ answer: 42 }]);
      assert.deepEqual(await threads.search(['  '], 5), [], 'no word, no search');
      await threads.close();
      await assert.rejects(threads.search(['rock'], 5), /closed/);
      await assert.rejects(threads.all('SELECT 1'), /closed/);
    }));
});
