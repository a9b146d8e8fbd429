import pg from 'pg';

import { numberedPlaceholders, type Sql, type SqlValue } from './sql.ts';

const INT8 = 20;
const NUMERIC = 1700;

/** Counts and milliseconds fit a JavaScript number; the store answers numbers as SQLite does. */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format),
};

interface Queryable {
  query(text: string, values?: unknown[]): Promise<{ rows: unknown[] }>;
}

function over(client: Queryable, transaction: Sql['transaction'], close: Sql['close']): Sql {
  const statementText = new Map<string, string>();
  const query = async (sql: string, params: readonly SqlValue[] = []): Promise<unknown[]> => {
    let text = statementText.get(sql);
    if (text === undefined) {
      text = numberedPlaceholders(sql);
      statementText.set(sql, text);
    }
    return (await client.query(text, [...params])).rows;
  };
  return {
    dialect: 'postgres',
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)) as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params))[0] as T | undefined,
    run: async (sql, params) => {
      await query(sql, params);
    },
    transaction,
    checkIntact: () => undefined,
    close,
  };
}

/** The PostgreSQL side of `Sql`: a connection pool; a transaction holds one connection. */
export function postgresSql(databaseUrl: string, poolSize = 10): Sql & { pool: pg.Pool } {
  // A database that stops answering fails a request within seconds instead of holding it.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize, types, connectionTimeoutMillis: 5_000 });
  // An idle connection the server drops (a restart of PostgreSQL) must not end the process.
  pool.on('error', () => undefined);
  const transaction: Sql['transaction'] = async (work) => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const inside: Sql = over(client, (nested) => nested(inside), async () => undefined);
      const result = await work(inside);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  };
  return { ...over(pool, transaction, () => pool.end()), pool };
}

/** The address without its password, for messages. */
export function shownDatabaseUrl(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    if (url.password !== '') url.password = '***';
    return url.href;
  } catch {
    return 'the QUOREL_DATABASE_URL address';
  }
}
