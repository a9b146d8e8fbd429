// A read thread: its own read-only connection to the SQLite file, answering one read at a time
// (a search, or one of the catalogue's statements), so the reads never hold the server's event loop.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

import type { SqlValue } from '../db/sql.ts';
import { sqliteSql } from '../db/sqliteSql.ts';
import { searchStations } from './search.ts';

/** A search, or one of the catalogue's own statements. */
export type ReadWork = { search: { words: readonly string[]; limit: number } } | { statement: { text: string; params: readonly SqlValue[] } };
export type ReadRequest = ReadWork & { id: number };

export type ReadReply = { id: number; rows: unknown[] } | { id: number; error: string };

const { dbPath } = workerData as { dbPath: string };
const db = new DatabaseSync(dbPath, { readOnly: true });
db.exec('PRAGMA busy_timeout = 5000');
const sql = sqliteSql(db, dbPath);

parentPort?.on('message', (request: ReadRequest) => {
  const rows = 'search' in request ? searchStations(sql, request.search.words, request.search.limit) : sql.all(request.statement.text, request.statement.params);
  rows.then(
    (found) => parentPort?.postMessage({ id: request.id, rows: found } satisfies ReadReply),
    (error: unknown) => parentPort?.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies ReadReply),
  );
});
