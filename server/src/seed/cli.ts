// Seeds a database with the demo catalogue without starting the server:
//   node server/src/seed/cli.ts [--db PATH]
import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH } from '../db/database.ts';
import { openStore } from '../db/openStore.ts';
import { seedDatabase } from './seedDatabase.ts';

const { values } = parseArgs({ options: { db: { type: 'string' } } });
const dbPath = values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH;

let seeded = false;
const db = await openStore({ dbPath, databaseUrl: process.env.QUOREL_DATABASE_URL }, async (sql) => {
  seeded = await seedDatabase(sql);
});
try {
  const summary: string[] = [];
  // The table names are this list's own, never input.
  for (const table of ['stations', 'genres', 'countries', 'cities', 'tags']) {
    summary.push(`${(await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0} ${table}`);
  }
  console.log(`${seeded ? 'Seeded' : 'Already seeded'} ${dbPath}: ${summary.join(', ')}`);
} finally {
  await db.close();
}
