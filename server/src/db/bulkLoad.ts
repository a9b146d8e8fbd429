import type { Sql } from './sql.ts';

/** A name as an SQL identifier. */
const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** A table whose rows are written to a temporary copy first, and the order they move over in. */
interface Staged {
  table: string;
  order: string;
}

const orderOf = (key: readonly { name: string; desc: number }[]): string =>
  key.map((column) => `${quoted(column.name)}${column.desc === 1 ? ' DESC' : ''}`).join(', ');

/** SQLite: empty tables keyed by their columns (WITHOUT ROWID), in key order. */
async function sqliteStaged(sql: Sql, table: string): Promise<Staged | null> {
  const keyed = (await sql.get<{ wr: number }>("SELECT wr FROM pragma_table_list WHERE schema = 'main' AND name = ?", [table]))?.wr === 1;
  if (!keyed || (await sql.get(`SELECT 1 AS found FROM main.${quoted(table)} LIMIT 1`)) !== undefined) return null;
  const key = await sql.all<{ name: string; desc: number }>(
    `SELECT x.name, x."desc" FROM pragma_index_list(?) l, pragma_index_xinfo(l.name) x
     WHERE l.origin = 'pk' AND x.key = 1 ORDER BY x.seqno`,
    [table],
  );
  return { table, order: orderOf(key) };
}

/** PostgreSQL: empty tables with a primary key, in its order, so each key's rows land together in every index. */
async function postgresStaged(sql: Sql, table: string): Promise<Staged | null> {
  const key = await sql.all<{ name: string }>(
    `SELECT a.attname AS name FROM pg_index i JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
     WHERE i.indrelid = to_regclass(?) AND i.indisprimary ORDER BY array_position(CAST(i.indkey AS smallint[]), a.attnum)`,
    [table],
  );
  if (key.length === 0 || (await sql.get(`SELECT 1 AS found FROM ${quoted(table)} LIMIT 1`)) !== undefined) return null;
  return { table, order: orderOf(key.map(({ name }) => ({ name, desc: 0 }))) };
}

/** The tables a bulk load writes to: whose indexes it may build at the end, and which it may stage. */
export interface BulkTables {
  indexed: readonly string[];
  /** Tables of links or postings, with no triggers or defaults of their own. */
  staged: readonly string[];
}

/**
 * Runs `work`, which writes many rows to `tables`, as a bulk load. Call it inside a transaction:
 * a failure rolls everything back, and readers keep seeing the last committed tables meanwhile.
 * - An empty staged table keyed by its columns (SQLite's WITHOUT ROWID; on PostgreSQL, one with a
 *   primary key) is shadowed by an empty temporary table of the same name, which `work`'s
 *   statements reach first (both stores look a name up among temporary tables first) and only
 *   append to; its rows then go to the real table in key order, so each B-tree page is written
 *   once instead of at every batch that lands on it. `work` must not need rows written before.
 * - On SQLite, the indexed tables' plain (not unique) indexes are dropped and created again at the end from their
 *   stored definitions: one sort over the finished rows costs far less than keeping each index
 *   in step row by row. Unique indexes stay, as they hold a rule. PostgreSQL keeps its indexes,
 *   as dropping one would lock readers out of its table until the end.
 */
export async function asBulkLoad<T>(sql: Sql, tables: BulkTables, work: () => Promise<T>): Promise<T> {
  const sqlite = sql.dialect === 'sqlite';
  const indexes: { name: string; sql: string }[] = [];
  const staged: Staged[] = [];
  for (const table of tables.indexed) {
    if (sqlite) {
      indexes.push(
        ...(await sql.all<{ name: string; sql: string }>(
          `SELECT s.name, s.sql FROM pragma_index_list(?) l JOIN sqlite_schema s ON s.name = l.name
           WHERE l."unique" = 0 AND s.sql IS NOT NULL ORDER BY s.name`,
          [table],
        )),
      );
    }
  }
  for (const table of tables.staged) {
    const stage = await (sqlite ? sqliteStaged : postgresStaged)(sql, table);
    if (stage !== null) staged.push(stage);
  }
  const schema = sqlite ? 'main' : ((await sql.get<{ name: string }>('SELECT current_schema() AS name'))?.name ?? 'public');
  const [real, temporary] = [`${quoted(schema)}.`, sqlite ? 'temp.' : 'pg_temp.'];
  for (const index of indexes) await sql.run(`DROP INDEX ${quoted(index.name)}`);
  for (const { table } of staged) {
    await sql.run(`CREATE TEMP TABLE ${quoted(table)} AS SELECT * FROM ${real}${quoted(table)} WHERE 1 = 0`);
  }
  const result = await work();
  for (const { table, order } of staged) {
    await sql.run(`INSERT INTO ${real}${quoted(table)} SELECT * FROM ${temporary}${quoted(table)} ORDER BY ${order}`);
    await sql.run(`DROP TABLE ${temporary}${quoted(table)}`);
  }
  for (const index of indexes) await sql.run(index.sql);
  return result;
}
