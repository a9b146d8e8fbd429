// Prints what listeners sent, newest first, without starting the server:
//   node server/src/submissions/cli.ts [--db PATH] [--json] [--limit N]
import { existsSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH } from '../db/database.ts';
import { formatTables, readSubmissions } from './storedSubmissions.ts';

const { values } = parseArgs({
  options: { db: { type: 'string' }, json: { type: 'boolean' }, limit: { type: 'string' } },
});
const dbPath = values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH;
if (values.limit !== undefined && !/^\d+$/.test(values.limit)) {
  console.error(`Invalid limit: ${values.limit}`);
  process.exit(2);
}
if (!existsSync(dbPath)) {
  console.error(`No database at ${dbPath}`);
  process.exit(1);
}

// Read-only: the running server may hold the file open at the same time.
const db = new DatabaseSync(dbPath, { readOnly: true });
try {
  const submissions = readSubmissions(db, values.limit === undefined ? undefined : Number(values.limit));
  console.log(values.json === true ? JSON.stringify(submissions, null, 2) : formatTables(submissions));
} finally {
  db.close();
}
