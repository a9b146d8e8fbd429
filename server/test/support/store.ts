import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import pg from 'pg';

import { postgresSql } from '../../src/db/postgresSql.ts';
import type { Sql, SqlValue } from '../../src/db/sql.ts';
import { sqliteSql } from '../../src/db/sqliteSql.ts';

/**
 * The suite runs against SQLite, or against PostgreSQL when QUOREL_TEST_DATABASE_URL names a
 * server (an account that may create databases): each test store is then a database of its own.
 */
export const POSTGRES_ADMIN_URL = process.env.QUOREL_TEST_DATABASE_URL ?? '';
export const STORE_KIND = POSTGRES_ADMIN_URL === '' ? 'sqlite' : 'postgres';

export interface TestStoreLocation {
  dbPath: string;
  databaseUrl?: string;
  /** Settings that point a server process at this store. */
  env: Record<string, string>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh, empty store for `work`, removed afterwards. */
export async function withTestStore<T>(work: (location: TestStoreLocation) => Promise<T>): Promise<T> {
  const location = await createTestStore();
  try {
    return await work(location);
  } finally {
    await location.remove();
  }
}

export async function createTestStore(): Promise<TestStoreLocation & { remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'quorel-store-'));
  const dbPath = join(dir, 'test.db');
  if (STORE_KIND === 'sqlite') {
    return { dbPath, env: { QUOREL_DB: dbPath }, remove: () => rm(dir, { recursive: true, force: true }) };
  }
  // The name is made here from hex digits only.
  const name = `quorel_test_${randomBytes(6).toString('hex')}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_ADMIN_URL);
  url.pathname = `/${name}`;
  const databaseUrl = url.href;
  return {
    dbPath,
    databaseUrl,
    env: { QUOREL_DB: dbPath, QUOREL_DATABASE_URL: databaseUrl },
    async remove() {
      await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Rows straight from a store, as a test checks what was kept. */
export async function storedRows(location: TestStoreLocation, query: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
  const sql: Sql =
    location.databaseUrl === undefined ? sqliteSql(new DatabaseSync(location.dbPath, { readOnly: true })) : postgresSql(location.databaseUrl, 1);
  try {
    return await sql.all<Record<string, unknown>>(query, params);
  } finally {
    await sql.close();
  }
}

/** A change straight in a store, as an operator's tool would make it behind the server. */
export async function changeRows(location: TestStoreLocation, statement: string, params: SqlValue[] = []): Promise<void> {
  const sql: Sql = location.databaseUrl === undefined ? sqliteSql(new DatabaseSync(location.dbPath)) : postgresSql(location.databaseUrl, 1);
  try {
    await sql.run(statement, params);
  } finally {
    await sql.close();
  }
}
