import type { DatabaseSync } from 'node:sqlite';

import type pg from 'pg';

import { causeOf } from '../startupError.ts';
import { MIGRATIONS, SCHEMA_VERSION, type Migration } from './migrations.ts';

/** Which versions a store has applied, and when: the same table on both stores. */
const VERSIONS_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)';
const CURRENT_VERSION = 'SELECT MAX(version) AS version FROM schema_migrations';

function failed(version: number, migration: Migration, error: unknown): Error {
  return new Error(`migration ${version} (${migration.name}) failed: ${causeOf(error)}`);
}

/**
 * Brings a SQLite database to the latest version in one write transaction, which also keeps two
 * starting processes apart.
 */
export function migrateSqlite(db: DatabaseSync): void {
  const hasTable = (name: string): boolean =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  const currentVersion = (): number => Number(db.prepare(CURRENT_VERSION).get()?.version ?? 0);
  if (hasTable('schema_migrations') && currentVersion() >= SCHEMA_VERSION) return;
  db.exec('BEGIN IMMEDIATE');
  try {
    const record = (version: number): unknown => db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, Date.now());
    if (!hasTable('schema_migrations')) {
      db.exec(VERSIONS_TABLE);
      // A file from before this table holds the first tables and counted the migrations after
      // them in `user_version`: those count as applied.
      const counted = hasTable('meta') ? Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0) + 1 : 0;
      for (let version = 1; version <= counted; version += 1) record(version);
    }
    for (let version = currentVersion() + 1; version <= SCHEMA_VERSION; version += 1) {
      const migration = MIGRATIONS[version - 1];
      try {
        db.exec(migration.sqlite);
      } catch (error) {
        throw failed(version, migration, error);
      }
      record(version);
    }
    db.exec('COMMIT');
  } catch (error) {
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Brings a PostgreSQL database to the latest version, each migration in its own transaction.
 * The caller holds the advisory lock that keeps starting nodes apart.
 */
export async function migratePostgres(client: pg.ClientBase): Promise<void> {
  await client.query(VERSIONS_TABLE);
  const { rows } = await client.query<{ version: number | null }>(CURRENT_VERSION);
  for (let version = (rows[0]?.version ?? 0) + 1; version <= SCHEMA_VERSION; version += 1) {
    const migration = MIGRATIONS[version - 1];
    await client.query('BEGIN');
    try {
      await client.query(migration.postgres).catch((error: unknown) => {
        throw failed(version, migration, error);
      });
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version, Date.now()]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  }
}
