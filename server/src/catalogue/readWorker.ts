// A read thread: its own read-only connection to the SQLite file (a few connections of its own to
// PostgreSQL), answering reads (a search, or one of the catalogue's statements), so the reads and
// the work on their rows never hold the server's event loop.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

import { postgresSql } from '../db/postgresSql.ts';
import type { Sql, SqlValue } from '../db/sql.ts';
import { sqliteSql } from '../db/sqliteSql.ts';
import { searchStations } from './search.ts';

/** The store a read thread reads: a SQLite file, or a PostgreSQL database. */
export type ReadStore = { dbPath: string } | { databaseUrl: string };

/** A search, or one of the catalogue's own statements. */
export type ReadWork = { search: { words: readonly string[]; limit: number } } | { statement: { text: string; params: readonly SqlValue[] } };
export type ReadRequest = (ReadWork & { id: number }) | { close: true };

export type ReadReply = { id: number; rows: unknown[] } | { id: number; error: string };

/** Connections of each read thread to PostgreSQL: a search runs its statements one after another. */
const POSTGRES_CONNECTIONS = 3;
/** Pages of each thread's SQLite cache (in KiB when negative): a search looks up stations all over the postings. */
const SQLITE_CACHE = -65_536;

function openRead(store: ReadStore): Sql {
  if ('databaseUrl' in store) return postgresSql(store.databaseUrl, POSTGRES_CONNECTIONS);
  const db = new DatabaseSync(store.dbPath, { readOnly: true });
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec(`PRAGMA cache_size = ${SQLITE_CACHE}`);
  return sqliteSql(db, store.dbPath);
}

const sql = openRead((workerData as { store: ReadStore }).store);

parentPort?.on('message', (request: ReadRequest) => {
  if ('close' in request) {
    // Ends the connections, so a database can be dropped once the threads are closed.
    void sql.close().finally(() => parentPort?.close());
    return;
  }
  const rows = 'search' in request ? searchStations(sql, request.search.words, request.search.limit) : sql.all(request.statement.text, request.statement.params);
  rows.then(
    (found) => parentPort?.postMessage({ id: request.id, rows: found } satisfies ReadReply),
    (error: unknown) => parentPort?.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies ReadReply),
  );
});
