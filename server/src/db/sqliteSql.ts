import { statSync } from 'node:fs';
import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

import { StoreGoneError, type Sql, type SqlValue } from './sql.ts';

/**
 * A check that `path` is still the file the connection opened. SQLite keeps writing to a
 * deleted file's open handle, so without it writes would answer success and be gone on restart.
 */
function fileGuard(path: string | undefined): () => void {
  if (path === undefined || path === ':memory:') return () => undefined;
  const identity = (): string | null => {
    const stat = statSync(path, { throwIfNoEntry: false });
    return stat === undefined ? null : `${stat.dev}:${stat.ino}`;
  };
  const opened = identity();
  return () => {
    const now = identity();
    if (now !== opened) {
      throw new StoreGoneError(`The database file ${path} was ${now === null ? 'deleted' : 'replaced'} while the server ran; restart the server`);
    }
  };
}

/**
 * The SQLite side of `Sql` over one connection. Statements are synchronous underneath; while a
 * transaction's work awaits, statements from other requests wait for it to end, so they never
 * land inside (or get rolled back with) someone else's transaction.
 */
export function sqliteSql(db: DatabaseSync, path?: string): Sql {
  const checkIntact = fileGuard(path);
  const statements = new Map<string, StatementSync>();
  const prepared = (sql: string): StatementSync => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bound = (params: readonly SqlValue[]): SQLInputValue[] => params as SQLInputValue[];
  let running: Promise<unknown> = Promise.resolve();
  let inTransaction = false;

  const direct: Omit<Sql, 'transaction' | 'close' | 'checkIntact'> = {
    dialect: 'sqlite',
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).all(...bound(params)) as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).get(...bound(params)) as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      prepared(sql).run(...bound(params));
    },
  };
  const inside: Sql = {
    ...direct,
    transaction: (work) => work(inside),
    checkIntact,
    close: async () => undefined,
  };
  // Statements of a write may be reads too (RETURNING): every one checks the file.
  const afterTransactions = async <T>(step: () => Promise<T>): Promise<T> => {
    while (inTransaction) await running.catch(() => undefined);
    checkIntact();
    return step();
  };

  return {
    dialect: 'sqlite',
    all: (sql, params) => afterTransactions(() => direct.all(sql, params)),
    get: (sql, params) => afterTransactions(() => direct.get(sql, params)),
    run: (sql, params) => afterTransactions(() => direct.run(sql, params)),
    checkIntact,
    async transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
      while (inTransaction) await running.catch(() => undefined);
      checkIntact();
      inTransaction = true;
      const done = (async () => {
        try {
          // BEGIN fails when another process keeps the write lock past the busy timeout.
          db.exec('BEGIN IMMEDIATE');
          try {
            const result = await work(inside);
            db.exec('COMMIT');
            return result;
          } catch (error) {
            // On some errors (a full disk) SQLite has rolled back already; the error itself is what the caller needs.
            if (db.isTransaction) db.exec('ROLLBACK');
            throw error;
          }
        } finally {
          inTransaction = false;
        }
      })();
      running = done;
      return done;
    },
    async close() {
      db.close();
    },
  };
}
