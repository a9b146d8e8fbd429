import type { Sql } from './sql.ts';

/**
 * Runs `work` with the plain (not unique) indexes of SQLite's `tables` dropped, then creates
 * them again from their stored definitions: one sort over the finished rows costs far less than
 * keeping each index in step row by row. Unique indexes stay, as they hold a rule. Call it
 * inside a transaction, so a failure rolls the drop back with the rows; readers keep seeing the
 * last committed indexes meanwhile. On PostgreSQL `work` runs as it is.
 */
export async function withIndexesBuiltAfter<T>(sql: Sql, tables: readonly string[], work: () => Promise<T>): Promise<T> {
  if (sql.dialect !== 'sqlite') return work();
  const indexes: { name: string; sql: string }[] = [];
  for (const table of tables) {
    indexes.push(
      ...(await sql.all<{ name: string; sql: string }>(
        `SELECT s.name, s.sql FROM pragma_index_list(?) l JOIN sqlite_schema s ON s.name = l.name
         WHERE l."unique" = 0 AND s.sql IS NOT NULL ORDER BY s.name`,
        [table],
      )),
    );
  }
  for (const index of indexes) await sql.run(`DROP INDEX "${index.name.replaceAll('"', '""')}"`);
  const result = await work();
  for (const index of indexes) await sql.run(index.sql);
  return result;
}
