import type { Sql } from './sql.ts';

/** A name as an SQL identifier. */
const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/**
 * Runs `work`, which writes many rows to SQLite's `tables`, as a bulk load, and on PostgreSQL
 * as it is. Call it inside a transaction: a failure rolls everything back, and readers keep
 * seeing the last committed tables meanwhile.
 * - Plain (not unique) indexes are dropped and created again at the end from their stored
 *   definitions: one sort over the finished rows costs far less than keeping each index in step
 *   row by row. Unique indexes stay, as they hold a rule.
 * - An empty table keyed by its columns (WITHOUT ROWID) is shadowed by an empty temporary table
 *   of the same name, which `work`'s statements reach first (SQLite looks a name up in `temp`
 *   before `main`) and append to; its rows then go to the real table in key order, so each
 *   B-tree page is written once instead of at every batch that lands on it.
 */
export async function asBulkLoad<T>(sql: Sql, tables: readonly string[], work: () => Promise<T>): Promise<T> {
  if (sql.dialect !== 'sqlite') return work();
  const indexes: { name: string; sql: string }[] = [];
  const staged: { table: string; order: string }[] = [];
  for (const table of tables) {
    indexes.push(
      ...(await sql.all<{ name: string; sql: string }>(
        `SELECT s.name, s.sql FROM pragma_index_list(?) l JOIN sqlite_schema s ON s.name = l.name
         WHERE l."unique" = 0 AND s.sql IS NOT NULL ORDER BY s.name`,
        [table],
      )),
    );
    const key = await sql.all<{ name: string; desc: number }>(
      `SELECT x.name, x."desc" FROM pragma_index_list(?) l, pragma_index_xinfo(l.name) x
       WHERE l.origin = 'pk' AND x.key = 1 ORDER BY x.seqno`,
      [table],
    );
    const keyed = (await sql.get<{ wr: number }>('SELECT wr FROM pragma_table_list WHERE schema = ? AND name = ?', ['main', table]))?.wr === 1;
    const empty = (await sql.get(`SELECT 1 AS found FROM main.${quoted(table)} LIMIT 1`)) === undefined;
    if (keyed && empty && key.length > 0) {
      staged.push({ table, order: key.map((column) => `${quoted(column.name)}${column.desc === 1 ? ' DESC' : ''}`).join(', ') });
    }
  }
  for (const index of indexes) await sql.run(`DROP INDEX ${quoted(index.name)}`);
  for (const { table } of staged) await sql.run(`CREATE TEMP TABLE ${quoted(table)} AS SELECT * FROM main.${quoted(table)} WHERE 0`);
  const result = await work();
  for (const { table, order } of staged) {
    await sql.run(`INSERT INTO main.${quoted(table)} SELECT * FROM temp.${quoted(table)} ORDER BY ${order}`);
    await sql.run(`DROP TABLE temp.${quoted(table)}`);
  }
  for (const index of indexes) await sql.run(index.sql);
  return result;
}
