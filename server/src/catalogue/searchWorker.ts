// A search thread: its own read-only connection to the SQLite file, answering one search at a
// time, so searches never hold the server's event loop.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

import { sqliteSql } from '../db/sqliteSql.ts';
import { searchStations } from './search.ts';

export interface SearchRequest {
  id: number;
  words: readonly string[];
  limit: number;
}

export type SearchReply = { id: number; rows: unknown[] } | { id: number; error: string };

const { dbPath } = workerData as { dbPath: string };
const db = new DatabaseSync(dbPath, { readOnly: true });
db.exec('PRAGMA busy_timeout = 5000');
const sql = sqliteSql(db, dbPath);

parentPort?.on('message', ({ id, words, limit }: SearchRequest) => {
  searchStations(sql, words, limit).then(
    (rows) => parentPort?.postMessage({ id, rows } satisfies SearchReply),
    (error: unknown) => parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies SearchReply),
  );
});
