import type { DatabaseSync } from 'node:sqlite';

/**
 * Changes to the tables after their first form (`SCHEMA`), in order; entry N brings a database
 * to version N + 1. Never edit an entry that has shipped: add one.
 */
/** Stations an operator imports: found again by their stream address, hidden when found dead. */
export const IMPORTED_STATIONS = `ALTER TABLE stations ADD COLUMN stream_url TEXT;
   ALTER TABLE stations ADD COLUMN language TEXT;
   ALTER TABLE stations ADD COLUMN section TEXT;
   ALTER TABLE stations ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
   CREATE UNIQUE INDEX stations_by_stream_url ON stations(stream_url);
   CREATE INDEX stations_by_section ON stations(section) WHERE section IS NOT NULL;`;

/** Pictures the server keeps, by content address: logos fetched for imported stations. */
export const STORED_PICTURES = `CREATE TABLE pictures (
     id TEXT PRIMARY KEY, width INTEGER NOT NULL, height INTEGER NOT NULL, data TEXT NOT NULL
   );
   CREATE TABLE imported_logos (source_url TEXT PRIMARY KEY, picture_path TEXT NOT NULL);`;

export const SQLITE_MIGRATIONS: readonly string[] = [IMPORTED_STATIONS, STORED_PICTURES];

/** Brings the database to the latest version; the write lock keeps two starting processes apart. */
export function migrateSqlite(db: DatabaseSync): void {
  const versionOf = (): number => Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  if (versionOf() >= SQLITE_MIGRATIONS.length) return;
  db.exec('BEGIN IMMEDIATE');
  try {
    for (let version = versionOf(); version < SQLITE_MIGRATIONS.length; version += 1) {
      db.exec(SQLITE_MIGRATIONS[version]);
      // The version is this loop's own counter, never input.
      db.exec(`PRAGMA user_version = ${version + 1}`);
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
