import type { Sql } from './sql.ts';

export async function readMeta(sql: Sql, key: string): Promise<string | null> {
  const row = await sql.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row === undefined ? null : String(row.value);
}

export async function writeMeta(sql: Sql, key: string, value: string): Promise<void> {
  await sql.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
}

/** The stored value, or `value` stored now when there is none yet (the first writer wins). */
export async function metaOnce(sql: Sql, key: string, value: string): Promise<string> {
  await sql.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [key, value]);
  return (await readMeta(sql, key)) ?? value;
}
