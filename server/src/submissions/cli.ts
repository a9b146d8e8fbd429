// Prints what listeners sent, newest first, without starting the server:
//   node server/src/submissions/cli.ts [--db PATH] [--json] [--limit N]
// With QUOREL_DATABASE_URL set it reads that PostgreSQL database instead of the SQLite file.
import { existsSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH } from '../db/database.ts';
import { postgresSql } from '../db/postgresSql.ts';
import type { Sql } from '../db/sql.ts';
import { sqliteSql } from '../db/sqliteSql.ts';
import { formatTables, readSubmissions } from './storedSubmissions.ts';

const { values } = parseArgs({
  options: { db: { type: 'string' }, json: { type: 'boolean' }, limit: { type: 'string' } },
});
if (values.limit !== undefined && !/^\d+$/.test(values.limit)) {
  console.error(`Invalid limit: ${values.limit}`);
  process.exit(2);
}

function openForReading(): Sql {
  const databaseUrl = process.env.QUOREL_DATABASE_URL;
  if (databaseUrl !== undefined && databaseUrl !== '') {
    return postgresSql(databaseUrl);
  }
  const dbPath = values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH;
  if (!existsSync(dbPath)) {
    console.error(`No database at ${dbPath}`);
    process.exit(1);
  }
  // Read-only: the running server may hold the file open at the same time.
  return sqliteSql(new DatabaseSync(dbPath, { readOnly: true }));
}

const sql = openForReading();
try {
  const submissions = await readSubmissions(sql, values.limit === undefined ? undefined : Number(values.limit));
  console.log(values.json === true ? JSON.stringify(submissions, null, 2) : formatTables(submissions));
} catch (error) {
  console.error(`Cannot read the submissions: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await sql.close();
}
