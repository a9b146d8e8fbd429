import type { Sql, SqlValue } from './sql.ts';

const ROWS_PER_STATEMENT = 100;
/** Rows per PostgreSQL statement: the JSON text of a batch's postings would otherwise run to megabytes. */
const ROWS_PER_JSON = 10_000;

/** A column of `insertMany`, with its PostgreSQL type. */
export interface InsertColumn {
  name: string;
  type: 'text' | 'integer';
}

/**
 * Inserts rows into one table. SQLite gets them a hundred to a statement, as each call into it
 * costs more than a row (the rest one at a time, so a table has two statement texts, both kept
 * prepared); PostgreSQL gets up to ten thousand in one statement, as a JSON list of lists, to
 * save a round trip per row. `onConflict` (an `ON CONFLICT …` clause) ends the statement on both.
 */
export async function insertMany(
  sql: Sql,
  table: string,
  columns: readonly InsertColumn[],
  rows: readonly SqlValue[][],
  onConflict = '',
): Promise<void> {
  if (rows.length === 0) return;
  const names = columns.map((column) => column.name).join(', ');
  if (sql.dialect === 'sqlite') {
    const values = `(${columns.map(() => '?').join(', ')})`;
    const many = `INSERT INTO ${table} (${names}) VALUES ${Array(ROWS_PER_STATEMENT).fill(values).join(', ')} ${onConflict}`;
    const one = `INSERT INTO ${table} (${names}) VALUES ${values} ${onConflict}`;
    let start = 0;
    for (; start + ROWS_PER_STATEMENT <= rows.length; start += ROWS_PER_STATEMENT) await sql.run(many, rows.slice(start, start + ROWS_PER_STATEMENT).flat());
    for (const row of rows.slice(start)) await sql.run(one, row);
    return;
  }
  // Each row as a JSON list rather than an object: the column names are not repeated per row.
  const selected = columns.map((column, index) => (column.type === 'integer' ? `CAST(r->>${index} AS integer)` : `r->>${index}`));
  const statement = `INSERT INTO ${table} (${names}) SELECT ${selected.join(', ')} FROM json_array_elements(CAST(? AS json)) AS r ${onConflict}`;
  for (let start = 0; start < rows.length; start += ROWS_PER_JSON) await sql.run(statement, [JSON.stringify(rows.slice(start, start + ROWS_PER_JSON))]);
}

/** A subquery giving the texts of one bound JSON list, on either store. */
export const jsonTexts = (sql: Sql): string =>
  sql.dialect === 'sqlite' ? 'SELECT value FROM json_each(?)' : 'SELECT json_array_elements_text(CAST(? AS json))';

/**
 * A condition that `column` is one of the whole numbers of one bound JSON list, on either store.
 * On PostgreSQL the list becomes an array first: as a subquery it is guessed at a hundred rows,
 * for which a plan reads the whole table even when the list holds a rare word.
 */
export const integerIn = (sql: Sql, column: string): string =>
  sql.dialect === 'sqlite'
    ? `${column} IN (SELECT value FROM json_each(?))`
    : `${column} = ANY (ARRAY(SELECT CAST(json_array_elements_text(CAST(? AS json)) AS integer)))`;
