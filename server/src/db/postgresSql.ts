import { createHash } from 'node:crypto';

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
  query(config: pg.QueryConfig): Promise<{ rows: unknown[] }>;
}

interface Statement {
  text: string;
  name?: string;
}

/** Distinct statement texts kept prepared on each connection; the app has far fewer. */
const PREPARED_TEXTS = 500;

/**
 * A statement with parameters is prepared once per connection, under a name taken from its text
 * (so every connection of the pool and every transaction agree on it): PostgreSQL plans an
 * unnamed statement on every call, which took longer than running a search's small reads.
 * Statements without parameters (schema changes, several commands in one text) run unnamed.
 */
function statementOf(cache: Map<string, Statement>, sql: string, withParams: boolean): Statement {
  const key = withParams ? sql : `unnamed:${sql}`;
  let statement = cache.get(key);
  if (statement === undefined) {
    const text = numberedPlaceholders(sql);
    statement = withParams && cache.size < PREPARED_TEXTS ? { text, name: `q${createHash('sha1').update(text).digest('hex').slice(0, 20)}` } : { text };
    cache.set(key, statement);
  }
  return statement;
}

function over(client: Queryable, statements: Map<string, Statement>, transaction: Sql['transaction'], close: Sql['close']): Sql {
  const query = async (sql: string, params: readonly SqlValue[] = []): Promise<unknown[]> => {
    const statement = statementOf(statements, sql, params.length > 0);
    return (await client.query({ ...statement, values: [...params] })).rows;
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
  const statements = new Map<string, Statement>();
  // An idle connection the server drops (a restart of PostgreSQL) must not end the process.
  pool.on('error', () => undefined);
  const transaction: Sql['transaction'] = async (work) => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const inside: Sql = over(client, statements, (nested) => nested(inside), async () => undefined);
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
  return { ...over(pool, statements, transaction, () => pool.end()), pool };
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
