/** A value bound to a statement's `?` placeholder. */
export type SqlValue = string | number | null;

/**
 * The few operations the store runs against either database. Statements use `?` placeholders
 * (turned into `$1…` for PostgreSQL) and never splice values into their text.
 */
export interface Sql {
  readonly dialect: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs `work` in one transaction: everything it writes lands, or nothing does. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Throws `StoreGoneError` when the store can no longer keep what is written to it. */
  checkIntact(): void;
  close(): Promise<void>;
}

/** The database file was deleted or replaced under the running server: a write would be lost. */
export class StoreGoneError extends Error {}

/** `?` placeholders as PostgreSQL numbers them. The statements hold no `?` inside literals. */
export function numberedPlaceholders(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${(index += 1)}`);
}
