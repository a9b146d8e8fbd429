// Seeds a database with the demo catalogue without starting the server:
//   node server/src/seed/cli.ts [--db PATH]
import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH } from '../db/database.ts';
import { openStore } from '../db/openStore.ts';
import { shownDatabaseUrl } from '../db/postgresSql.ts';
import { seedDatabase } from './seedDatabase.ts';

const { values } = parseArgs({ options: { db: { type: 'string' } } });
const dbPath = values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH;
const databaseUrl = process.env.QUOREL_DATABASE_URL;
const shown = databaseUrl === undefined || databaseUrl === '' ? dbPath : shownDatabaseUrl(databaseUrl);

let seeded = false;
const db = await openStore({ dbPath, databaseUrl }, async (sql) => {
  seeded = await seedDatabase(sql);
});
try {
  const summary: string[] = [];
  // The table names are this list's own, never input.
  for (const table of ['stations', 'genres', 'countries', 'cities', 'tags']) {
    summary.push(`${(await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0} ${table}`);
  }
  console.log(`${seeded ? 'Seeded' : 'Already seeded'} ${shown}: ${summary.join(', ')}`);
} finally {
  await db.close();
}
