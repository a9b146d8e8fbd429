import type { Sql, SqlValue } from './sql.ts';

const ROWS_PER_STATEMENT = 100;

/** A column of `insertMany`, with its PostgreSQL type. */
export interface InsertColumn {
  name: string;
  type: 'text' | 'integer';
}

/**
 * Inserts rows into one table. SQLite runs one prepared single-row insert per row (faster there
 * than one statement of many rows); PostgreSQL gets them all in one statement, as a JSON list
 * read by `json_to_recordset`, to save a round trip per row. `onConflict` (an `ON CONFLICT …`
 * clause) ends the statement on both.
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
    const statement = (count: number): string => `INSERT INTO ${table} (${names}) VALUES ${Array(count).fill(values).join(', ')} ${onConflict}`;
    // Rows go ROWS_PER_STATEMENT to a statement (two statement texts per table, so both stay prepared): a call costs more than a row.
    let start = 0;
    for (; start + ROWS_PER_STATEMENT <= rows.length; start += ROWS_PER_STATEMENT) {
      await sql.run(statement(ROWS_PER_STATEMENT), rows.slice(start, start + ROWS_PER_STATEMENT).flat());
    }
    for (const row of rows.slice(start)) await sql.run(statement(1), row);
    return;
  }
  const records = rows.map((row) => Object.fromEntries(columns.map((column, index) => [column.name, row[index]])));
  const selected = columns.map((column) => `r.${column.name}`);
  const shape = columns.map((column) => `${column.name} ${column.type === 'integer' ? 'integer' : 'text'}`);
  await sql.run(`INSERT INTO ${table} (${names}) SELECT ${selected.join(', ')} FROM json_to_recordset(CAST(? AS json)) AS r(${shape.join(', ')}) ${onConflict}`, [
    JSON.stringify(records),
  ]);
}

/** A subquery giving the texts of one bound JSON list, on either store. */
export const jsonTexts = (sql: Sql): string =>
  sql.dialect === 'sqlite' ? 'SELECT value FROM json_each(?)' : 'SELECT json_array_elements_text(CAST(? AS json))';

/** A subquery giving the whole numbers of one bound JSON list, on either store. */
export const jsonIntegers = (sql: Sql): string =>
  sql.dialect === 'sqlite' ? 'SELECT value FROM json_each(?)' : 'SELECT CAST(json_array_elements_text(CAST(? AS json)) AS integer)';
