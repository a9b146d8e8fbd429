// Seeds a database with the demo catalogue without starting the server:
//   node server/src/seed/cli.ts [--db PATH]
import { parseArgs } from 'node:util';

import { DEFAULT_DB_PATH, openDatabase } from '../db/database.ts';
import { seedDatabase } from './seedDatabase.ts';

const { values } = parseArgs({ options: { db: { type: 'string' } } });
const dbPath = values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH;

const db = openDatabase(dbPath);
try {
  const seeded = seedDatabase(db);
  const count = (table: string): number => Number(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n);
  const summary = ['stations', 'genres', 'countries', 'cities', 'tags'].map((table) => `${count(table)} ${table}`);
  console.log(`${seeded ? 'Seeded' : 'Already seeded'} ${dbPath}: ${summary.join(', ')}`);
} finally {
  db.close();
}
