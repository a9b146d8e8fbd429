import { upgradeSearchIndex } from '../catalogue/search.ts';
import { causeOf, StartupError } from '../startupError.ts';
import { openDatabase } from './database.ts';
import { migratePostgres } from './migrate.ts';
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
    const sql = sqliteSql(openDatabase(location.dbPath), location.dbPath);
    await upgradeSearchIndex(sql);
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
    await migratePostgres(client);
    await upgradeSearchIndex(sql);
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
