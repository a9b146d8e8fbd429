import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { causeOf, StartupError } from '../startupError.ts';
import { migrateSqlite } from './migrate.ts';

/** Where the CLI keeps its database unless told otherwise: `server/data/quorel.db`. */
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../../data/quorel.db', import.meta.url));

/**
 * Opens (creating when missing) the backend's database. WAL with full sync: an answered
 * submission is on disk before its reply goes out.
 */
export function openDatabase(path: string): DatabaseSync {
  if (path !== ':memory:') checkWritable(path);
  let db: DatabaseSync | undefined;
  try {
    db = new DatabaseSync(path);
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('PRAGMA busy_timeout = 5000');
    migrateSqlite(db);
    return db;
  } catch (error) {
    db?.close();
    throw new StartupError(`Cannot open the database ${path}: ${causeOf(error)}`);
  }
}

/**
 * SQLite reports a folder it may not write to as a file it cannot open; the file system's own
 * answer names the cause.
 */
function checkWritable(path: string): void {
  const folder = dirname(path);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new StartupError(`Cannot create the data folder ${folder}: ${causeOf(error)}`);
  }
  for (const [what, target] of [['data folder', folder], ['database file', path]] as const) {
    if (what === 'database file' && !existsSync(target)) continue;
    try {
      accessSync(target, constants.R_OK | constants.W_OK);
    } catch (error) {
      throw new StartupError(`Cannot write to the ${what} ${target}: ${causeOf(error)}`);
    }
  }
}
