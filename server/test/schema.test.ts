/*
 * Checks that every way of arriving at a store ends in the same schema and keeps its rows: a fresh
 * SQLite file, a fresh PostgreSQL schema, and SQLite files left at earlier migrations. Two readers
 * turn each database's own catalogue into the same sorted text, so that whole schemas compare with
 * one assertion. The known differences are taken out first, and only for the comparison between
 * the two databases. That comparison needs a PostgreSQL server and is skipped without one; the
 * others run on files in a temporary directory.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { MIGRATIONS, SCHEMA_VERSION } from '../src/db/migrations.ts';
import { openStore } from '../src/db/openStore.ts';
import type { Sql } from '../src/db/sql.ts';
import { sqliteSql } from '../src/db/sqliteSql.ts';
import { searchStations, upgradeSearchIndex } from '../src/catalogue/search.ts';
import { generateCatalogue } from '../src/seed/catalogue.ts';
import { seedDatabase } from '../src/seed/seedDatabase.ts';
import { withTempDir } from './support/server.ts';
import { createTestStore, POSTGRES_ADMIN_URL } from './support/store.ts';

/**
 * Columns and indexes are sorted text, so the order in which they were created does not matter,
 * and a failed comparison shows the one that differs.
 */
interface Shape {
  tables: string[];
  /** `table.column type null|not null` */
  columns: string[];
  /** `name on table (columns)`, marked unique and partial where they are. */
  indexes: string[];
}

/**
 * Brings both databases' type names to one. Integer and bigint count as the same, so a difference
 * in width alone is not reported.
 */
const TYPES: Record<string, string> = {
  text: 'text',
  integer: 'integer',
  bigint: 'integer',
  real: 'real',
  'double precision': 'real',
};
/**
 * A type missing from the table keeps its name behind `unknown`, so it shows up as a difference
 * unless both stores declare it alike.
 */
const typeOf = (declared: string): string => TYPES[declared.toLowerCase()] ?? `unknown ${declared}`;

async function sqliteShape(sql: Sql): Promise<Shape> {
  const tables = await sql.all<{ name: string }>(
    "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const columns: string[] = [];
  for (const table of tables) {
    const rows = await sql.all<{ name: string; type: string; notnull: number; pk: number }>(
      'SELECT name, type, "notnull", pk FROM pragma_table_info(?)',
      [table.name],
    );
    for (const column of rows) {
      // SQLite does not report a primary key column as NOT NULL unless it was declared so, while
      // PostgreSQL always does. `pk` is the column's place in the key, counted from 1, or 0
      // outside it.
      columns.push(`${table.name}.${column.name} ${typeOf(column.type)} ${column.notnull === 1 || column.pk > 0 ? 'not null' : 'null'}`);
    }
  }
  const indexes: string[] = [];
  // The indexes SQLite makes by itself for primary keys and unique constraints have no SQL text,
  // so this leaves them out.
  for (const index of await sql.all<{ name: string; tbl_name: string; sql: string }>(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  )) {
    // `key = 1` drops the columns SQLite appends to an index to find the row. DESC is added to the
    // name because PostgreSQL's definitions carry it there.
    const keys = await sql.all<{ name: string; desc: number }>('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno', [index.name]);
    indexes.push(describeIndex(index.name, index.tbl_name, keys.map((key) => (key.desc === 1 ? `${key.name} DESC` : key.name)), index.sql));
  }
  return { tables: tables.map((table) => table.name), columns: columns.sort(), indexes: indexes.sort() };
}

async function postgresShape(sql: Sql): Promise<Shape> {
  const tables = await sql.all<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
  );
  const columns = await sql.all<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
    'SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns WHERE table_schema = current_schema()',
  );
  // Indexes behind a primary key or constraint are SQLite's automatic ones: not compared.
  const indexes = await sql.all<{ name: string; table_name: string; def: string }>(
    `SELECT indexname AS name, tablename AS table_name, indexdef AS def FROM pg_indexes
     WHERE schemaname = current_schema() AND NOT EXISTS (SELECT 1 FROM pg_constraint WHERE conname = indexname)`,
  );
  return {
    tables: tables.map((table) => table.name),
    columns: columns
      .map((column) => `${column.table_name}.${column.column_name} ${typeOf(column.data_type)} ${column.is_nullable === 'NO' ? 'not null' : 'null'}`)
      .sort(),
    indexes: indexes
      .map((index) => {
        // Takes the key list out of the definition: `... USING btree (a, b DESC) WHERE ...` gives
        // `a, b DESC`. If the pattern does not fit, the whole definition stands in for the keys,
        // and the comparison fails visibly.
        const keys = /USING \w+ \((.*?)\)(?: WHERE |$)/.exec(index.def)?.[1] ?? index.def;
        return describeIndex(index.name, index.table_name, keys.split(', ').map((key) => key.replaceAll('"', '')), index.def);
      })
      .sort(),
  };
}

/**
 * Both databases' definitions begin with CREATE and end with any WHERE, so one reading serves
 * both: `i on t (a, b DESC) unique partial`.
 */
function describeIndex(name: string, table: string, keys: string[], definition: string): string {
  const unique = /^CREATE UNIQUE/i.test(definition) ? ' unique' : '';
  const partial = / WHERE /i.test(definition) ? ' partial' : '';
  return `${name} on ${table} (${keys.join(', ')})${unique}${partial}`;
}

// SQLite keys these tables in the order PostgreSQL reads them through an index.
const KEYED_IN_ORDER_ON_SQLITE = ['search_postings_by_weight', 'station_genres_by_order', 'station_tags_by_order'];

/** What each store does its own way, and nothing else. */
function withoutStoreWays(shape: Shape, kind: 'sqlite' | 'postgres'): Shape {
  // SQLite keeps insertion order as an implicit rowid, which PostgreSQL stores as a column.
  const rowids = ['cities.rowid', 'identity_accounts.rowid', 'push_external_ids.rowid'];
  // Only PostgreSQL's side is filtered. If SQLite gained one of these columns or indexes, it would
  // remain there and the comparison would fail.
  return {
    tables: shape.tables,
    columns: shape.columns.filter((column) => kind === 'sqlite' || !rowids.includes(column.split(' ')[0])),
    indexes: shape.indexes.filter((index) => kind === 'sqlite' || !KEYED_IN_ORDER_ON_SQLITE.includes(index.split(' ')[0])),
  };
}

describe('one schema history', () => {
  test('fresh SQLite and fresh PostgreSQL have the same tables, columns and indexes', { skip: POSTGRES_ADMIN_URL === '' ? 'needs QUOREL_TEST_DATABASE_URL (a PostgreSQL server)' : false }, () =>
    withTempDir(async (dir) => {
      const postgresLocation = await createTestStore();
      const sqlite = await openStore({ dbPath: `${dir}/fresh.db` });
      const postgres = await openStore(postgresLocation);
      try {
        const fromSqlite = await sqliteShape(sqlite);
        const fromPostgres = await postgresShape(postgres);
        assert.ok(fromPostgres.columns.includes('cities.rowid integer not null'), 'the differences allowed below are real');
        // The space after the name keeps a longer name with the same beginning from counting.
        for (const name of KEYED_IN_ORDER_ON_SQLITE) assert.ok(fromPostgres.indexes.some((index) => index.startsWith(`${name} `)), name);
        assert.deepEqual(withoutStoreWays(fromPostgres, 'postgres'), withoutStoreWays(fromSqlite, 'sqlite'));
        for (const sql of [sqlite, postgres]) {
          const versions = await sql.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
          // Versions run from 1 to SCHEMA_VERSION without a gap, so each migration was recorded
          // once.
          assert.deepEqual(versions.map((row) => row.version), Array.from({ length: SCHEMA_VERSION }, (_, index) => index + 1), sql.dialect);
        }
      } finally {
        await sqlite.close();
        await postgres.close();
        await postgresLocation.remove();
      }
    }));

  // Files from before the version table held the first tables and counted the migrations after
  // them in `user_version`: version 0 had the first tables only, version 1 the imported stations too.
  for (const userVersion of [0, 1]) {
    test(`a SQLite file counted as version ${userVersion} before the version table keeps its rows and reaches the same schema`, () =>
      withTempDir(async (dir) => {
        const fresh = sqliteSql(openDatabase(`${dir}/fresh.db`));
        const expected = await sqliteShape(fresh);
        await fresh.close();

        const old = new DatabaseSync(`${dir}/old.db`);
        // Version 0 stands for one migration already run, version 1 for two, hence the + 1.
        for (const migration of MIGRATIONS.slice(0, userVersion + 1)) old.exec(migration.sqlite);
        old.exec(`PRAGMA user_version = ${userVersion}; INSERT INTO meta (key, value) VALUES ('kept', 'yes')`);
        old.close();

        const reopened = sqliteSql(openDatabase(`${dir}/old.db`));
        try {
          assert.deepEqual(await sqliteShape(reopened), expected);
          assert.equal((await reopened.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', ['kept']))?.value, 'yes');
          const versions = await reopened.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
          assert.deepEqual(versions.map((row) => row.version), Array.from({ length: SCHEMA_VERSION }, (_, index) => index + 1));
        } finally {
          await reopened.close();
        }
        // Opening again applies nothing twice.
        openDatabase(`${dir}/old.db`).close();
        // A plain read-only connection, so the counting itself cannot apply a migration.
        const again = new DatabaseSync(`${dir}/old.db`, { readOnly: true });
        assert.equal(again.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()?.n, SCHEMA_VERSION);
        again.close();
      }));
  }

  test('a SQLite store from before postings and links were keyed in their order keeps every row, and searches answer the same', () =>
    withTempDir(async (dir) => {
      const path = `${dir}/keyed.db`;
      const old = new DatabaseSync(path);
      old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
      // Found by its name, so renaming the migration means changing this line too. Otherwise
      // `findIndex` gives -1, and the slice below takes all but the last migration instead of
      // those before this one.
      const before = MIGRATIONS.findIndex((migration) => migration.name === 'postings in result order');
      MIGRATIONS.slice(0, before).forEach((migration, index) => {
        old.exec(migration.sqlite);
        // Recorded by hand so that opening the store later applies only the migrations from that
        // one on. Versions count from 1, the array from 0.
        old.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, 0)').run(index + 1);
      });
      // Columns and row order are spelled out because the later migrations change how these tables
      // are keyed. Without ORDER BY the same rows could come back in another order.
      const contents = async (sql: Sql) => ({
        postings: await sql.all('SELECT word_id, weight, popularity, position, radio_uid FROM search_postings ORDER BY radio_uid, word_id'),
        genres: await sql.all('SELECT genre_uid, radio_uid, popularity, position, state_uid, country_uid FROM station_genres ORDER BY genre_uid, radio_uid'),
        tags: await sql.all('SELECT tag_id, radio_uid, popularity, position FROM station_tags ORDER BY tag_id, radio_uid'),
        search: (await searchStations(sql, ['radio'], 50)).map((record) => record.radio_uid),
      });
      // As the store was opened then: its index marked written, then seeded.
      const oldStore = sqliteSql(old);
      await upgradeSearchIndex(oldStore);
      await seedDatabase(oldStore, generateCatalogue());
      const stored = await contents(oldStore);
      // Two empty stores would also compare equal, so there must be something in each part.
      assert.ok(stored.postings.length > 0 && stored.genres.length > 0 && stored.tags.length > 0 && stored.search.length > 0);
      await oldStore.close();
      const reopened = await openStore({ dbPath: path });
      try {
        assert.deepEqual(await contents(reopened), stored);
      } finally {
        await reopened.close();
      }
    }));
});
