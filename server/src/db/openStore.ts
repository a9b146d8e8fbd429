import { causeOf, StartupError } from '../startupError.ts';
import { openDatabase } from './database.ts';
import { POSTGRES_MIGRATIONS } from './postgresSchema.ts';
import { postgresSql, shownDatabaseUrl } from './postgresSql.ts';
import type { Sql } from './sql.ts';
import { sqliteSql } from './sqliteSql.ts';

export interface StoreLocation {
  /** SQLite database file, used unless `databaseUrl` is given. */
  dbPath: string;
  /** postgres://… address of a PostgreSQL database. */
  databaseUrl?: string;
}

/** Any number of nodes may start at once: this lock lets one migrate and seed at a time. */
const MIGRATION_LOCK = 7_260_421;

/**
 * Opens the store, brings its tables to the latest version and hands `prepare` (the seeding)
 * the store while the migration lock is still held.
 */
export async function openStore(location: StoreLocation, prepare: (sql: Sql) => Promise<void> = async () => undefined): Promise<Sql> {
  if (location.databaseUrl === undefined || location.databaseUrl === '') {
    const sql = sqliteSql(openDatabase(location.dbPath));
    await prepare(sql);
    return sql;
  }
  const sql = postgresSql(location.databaseUrl);
  const shown = shownDatabaseUrl(location.databaseUrl);
  let client;
  try {
    client = await sql.pool.connect();
  } catch (error) {
    await sql.close();
    throw new StartupError(`Cannot reach the database ${shown}: ${causeOf(error)}`);
  }
  let failure: unknown = null;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
    const { rows } = await client.query<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
    for (let version = rows[0]?.version ?? 0; version < POSTGRES_MIGRATIONS.length; version += 1) {
      await client.query('BEGIN');
      try {
        await client.query(POSTGRES_MIGRATIONS[version]);
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version + 1, Date.now()]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    await prepare(sql);
  } catch (error) {
    failure = error;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
  if (failure !== null) {
    await sql.close().catch(() => undefined);
    throw failure instanceof StartupError ? failure : new StartupError(`Cannot prepare the database ${shown}: ${causeOf(failure)}`);
  }
  return sql;
}
