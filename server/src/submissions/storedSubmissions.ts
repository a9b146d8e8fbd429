import type { Sql } from '../db/sql.ts';

export interface StationRequestRow {
  id: number;
  received_at: string;
  radio_name: string;
  country: string;
  state: string;
  email: string | null;
  user_id: string;
}

export interface FeedbackRow {
  id: number;
  received_at: string;
  rating: number;
  message: string;
  email: string | null;
  user_id: string;
}

export interface StoredSubmissions {
  station_requests: StationRequestRow[];
  feedback: FeedbackRow[];
}

const iso = (millis: unknown): string => new Date(Number(millis)).toISOString();

/** Everything listeners sent, newest first; `limit` caps each list. */
export async function readSubmissions(sql: Sql, limit?: number): Promise<StoredSubmissions> {
  const capped = limit === undefined ? '' : ' LIMIT ?';
  const params = limit === undefined ? [] : [limit];
  const requests = await sql.all<Record<string, unknown>>(
    `SELECT id, received_at, radio_name, country, state, email, user_id FROM station_requests ORDER BY received_at DESC, id DESC${capped}`,
    params,
  );
  const feedback = await sql.all<Record<string, unknown>>(
    `SELECT id, received_at, rating, message, email, user_id FROM feedback ORDER BY received_at DESC, id DESC${capped}`,
    params,
  );
  return {
    station_requests: requests.map((row) => ({
      id: Number(row.id),
      received_at: iso(row.received_at),
      radio_name: String(row.radio_name),
      country: String(row.country),
      state: String(row.state),
      email: row.email === null ? null : String(row.email),
      user_id: String(row.user_id),
    })),
    feedback: feedback.map((row) => ({
      id: Number(row.id),
      received_at: iso(row.received_at),
      rating: Number(row.rating),
      message: String(row.message),
      email: row.email === null ? null : String(row.email),
      user_id: String(row.user_id),
    })),
  };
}

// Listeners' texts reach the operator's terminal: control characters (escape sequences, line
// breaks) are shown as escapes instead of acting on it.
function cell(value: unknown): string {
  if (value === null || value === undefined) return '-';
  return String(value).replace(/[\u0000-\u001f\u007f-\u009f]/g, (char) =>
    char === '\n' ? '\\n' : char === '\t' ? '\\t' : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function table<Row extends object>(title: string, rows: Row[], columns: (keyof Row & string)[]): string {
  if (rows.length === 0) return `${title}: none`;
  const cells = rows.map((row) => columns.map((column) => cell(row[column])));
  const widths = columns.map((column, index) => Math.max(column.length, ...cells.map((line) => line[index].length)));
  const line = (values: string[]): string => values.map((value, index) => value.padEnd(widths[index])).join('  ').trimEnd();
  return [
    `${title} (${rows.length}, newest first)`,
    line(columns),
    line(widths.map((width) => '-'.repeat(width))),
    ...cells.map(line),
  ].join('\n');
}

/** Both lists as plain-text tables, one after the other. */
export function formatTables(submissions: StoredSubmissions): string {
  return [
    table('Station requests', submissions.station_requests, ['received_at', 'radio_name', 'country', 'state', 'email', 'user_id']),
    table('Feedback', submissions.feedback, ['received_at', 'rating', 'email', 'user_id', 'message']),
  ].join('\n\n');
}
