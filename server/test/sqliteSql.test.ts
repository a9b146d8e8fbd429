import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sqliteSql } from '../src/db/sqliteSql.ts';
import { isStorageFull } from '../src/db/storageFull.ts';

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

test('a transaction the full database ended fails as storage full, and the store carries on', async () => {
  const db = new DatabaseSync(':memory:');
  const sql = sqliteSql(db);
  try {
    await sql.run('CREATE TABLE notes (text TEXT NOT NULL)');
    const pages = Number((await sql.get<{ page_count: number }>('PRAGMA page_count'))?.page_count);
    // Past two more pages SQLite answers as on a full disk, and rolls the transaction back itself.
    await sql.run(`PRAGMA max_page_count = ${pages + 2}`);
    const filling = sql.transaction(async (tx) => {
      for (let row = 0; row < 10; row += 1) await tx.run('INSERT INTO notes (text) VALUES (?)', ['x'.repeat(3000)]);
    });
    await assert.rejects(filling, (error) => isStorageFull(error));
    assert.equal(db.isTransaction, false);
    await sql.transaction((tx) => tx.run('INSERT INTO notes (text) VALUES (?)', ['small']));
    assert.deepEqual(
      (await sql.all<{ text: string }>('SELECT text FROM notes')).map((row) => row.text),
      ['small'],
    );
  } finally {
    await sql.close();
  }
});
