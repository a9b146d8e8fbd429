import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { causeOf, StartupError } from '../startupError.ts';
import { migrateSqlite } from './migrate.ts';

/** Where the CLI keeps its database unless told otherwise: `server/data/quorel.db`. */
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../../data/quorel.db', import.meta.url));

/** The database holds the token-signing secret and listeners' records: only its owner reads it. */
const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

/**
 * Opens (creating when missing) the backend's database. WAL with full sync: an answered
 * submission is on disk before its reply goes out.
 */
export function openDatabase(path: string): DatabaseSync {
  if (path !== ':memory:') {
    checkWritable(path);
    keepPrivate(path);
  }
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
    // A folder that exists already may be shared (/tmp): only folders made here are narrowed.
    mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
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

/**
 * Creates the file owner-only before SQLite does (SQLite gives its journal files the database
 * file's mode), and narrows files an older version left readable to all.
 */
function keepPrivate(path: string): void {
  try {
    closeSync(openSync(path, constants.O_CREAT | constants.O_RDWR, PRIVATE_FILE));
  } catch (error) {
    throw new StartupError(`Cannot create the database file ${path}: ${causeOf(error)}`);
  }
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      if (existsSync(file)) chmodSync(file, PRIVATE_FILE);
    } catch (error) {
      // A file another account owns and shares with this one stays as its owner set it.
      if ((error as NodeJS.ErrnoException).code === 'EPERM') continue;
      throw new StartupError(`Cannot make the database file ${file} private to its owner: ${causeOf(error)}`);
    }
  }
}
