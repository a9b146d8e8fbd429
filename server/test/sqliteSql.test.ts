import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sqliteSql } from '../src/db/sqliteSql.ts';

test('a write from outside waits for an open transaction and survives its rollback', async () => {
  const sql = sqliteSql(new DatabaseSync(':memory:'));
  try {
    await sql.run('CREATE TABLE notes (text TEXT NOT NULL)');
    let outside: Promise<void> = Promise.resolve();
    const failing = sql.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (text) VALUES (?)', ['inside']);
      // Another request writes while this transaction awaits something slow.
      outside = sql.run('INSERT INTO notes (text) VALUES (?)', ['outside']);
      await sleep(20);
      throw new Error('the transaction gives up');
    });
    await assert.rejects(failing, /gives up/);
    await outside;
    assert.deepEqual(
      (await sql.all<{ text: string }>('SELECT text FROM notes')).map((row) => row.text),
      ['outside'],
    );
  } finally {
    await sql.close();
  }
});
