// A search thread: its own read-only connection to the SQLite file, answering one search at a
// time, so a long ranking never holds the server's event loop.
import { DatabaseSync } from 'node:sqlite';
import { parentPort, workerData } from 'node:worker_threads';

import { SQLITE_SEARCH } from './search.ts';

export interface SearchRequest {
  id: number;
  expression: string;
  limit: number;
}

export type SearchReply = { id: number; rows: unknown[] } | { id: number; error: string };

const db = new DatabaseSync((workerData as { dbPath: string }).dbPath, { readOnly: true });
db.exec('PRAGMA busy_timeout = 5000');
const statement = db.prepare(SQLITE_SEARCH);

parentPort?.on('message', ({ id, expression, limit }: SearchRequest) => {
  let reply: SearchReply;
  try {
    reply = { id, rows: statement.all(expression, limit) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
