// The import command's work (see cli.ts, which runs it in a worker thread).
import { extname } from 'node:path';
import { parseArgs } from 'node:util';
import { workerData } from 'node:worker_threads';

import { DEFAULT_DB_PATH } from '../db/database.ts';
import { readMeta } from '../db/meta.ts';
import { openStore } from '../db/openStore.ts';
import type { Sql } from '../db/sql.ts';
import { withStoredLogos } from '../media/logoImport.ts';
import { generateCatalogue } from '../seed/catalogue.ts';
import { seedDatabase } from '../seed/seedDatabase.ts';
import { causeOf, StartupError } from '../startupError.ts';
import { checkStationFile, readStationFile } from './stationFile.ts';
import { storeStations } from './storeStations.ts';
import { checkStreams } from './streamCheck.ts';

const USAGE = `Usage: node server/src/import/cli.ts [FILE] [--check] [--db PATH] [--format csv|json]
                                     [--timeout MS] [--parallel N]

Imports stations from FILE (UTF-8; CSV with a header row, or a JSON array of objects) into the
database, and with --check probes every imported stream and hides those that do not answer with
audio. Columns: name, stream_url, genres, country (required); state, city, language, tags,
logo_url, section, popularity. Lists (genres, tags) are separated by ";" in CSV.

  --check        probe the stored stations' streams after the import (or alone, without FILE)
  --db PATH      SQLite database file (env QUOREL_DB, default ${DEFAULT_DB_PATH});
                 with QUOREL_DATABASE_URL=postgres://… set, that PostgreSQL database instead
  --format F     csv or json (default: from the file's extension)
  --timeout MS   how long a stream may take to answer (default 5000)
  --parallel N   how many streams are probed at once (default 8)
  --help         print this text

Exits 1 when a row was refused (each is printed with its line and reason), 2 on bad flags.
`;

/**
 * The `never` return type lets TypeScript count `parsed`, `db` and `counts` as assigned after a
 * `catch` that calls this. In a worker, `process.exit` ends only the worker's thread; cli.ts takes
 * the code over as the process's own.
 */
function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

let parsed: ReturnType<typeof parseOptions>;
function parseOptions() {
  return parseArgs({
    allowPositionals: true,
    options: {
      check: { type: 'boolean' },
      db: { type: 'string' },
      format: { type: 'string' },
      timeout: { type: 'string' },
      parallel: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
try {
  parsed = parseOptions();
} catch (error) {
  fail(`${causeOf(error)}\n\n${USAGE}`, 2);
}
const { values, positionals } = parsed;
if (values.help === true) {
  process.stdout.write(USAGE);
  process.exit(0);
}
// No FILE is accepted only beside `--check`, which then probes what is already stored; two files
// are refused, not imported in turn.
if (positionals.length > 1 || (positionals.length === 0 && values.check !== true)) fail(USAGE, 2);
/**
 * Takes 1 to 9999999: `250` passes, while `0`, `2.5` and an eight-digit number end the command
 * with code 2.
 */
const wholeNumber = (text: string | undefined, fallback: number, name: string): number => {
  if (text === undefined) return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) === 0) fail(`--${name} must be a whole number above 0`, 2);
  return Number(text);
};
const timeoutMs = wholeNumber(values.timeout, 5000, 'timeout');
const parallel = wholeNumber(values.parallel, 8, 'parallel');
const file = positionals[0];
/**
 * `Stations.CSV` gives `csv`; a name without an extension gives an empty text and so needs
 * `--format`. Without FILE, `csv` only gets past the test below, as nothing is read.
 */
const format = values.format ?? (file === undefined ? 'csv' : extname(file).slice(1).toLowerCase());
if (format !== 'csv' && format !== 'json') fail(`Say --format csv or --format json for ${file}`, 2);

const dbPath = values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH;
let db: Sql;
try {
  // An operator's catalogue starts from the places and the local services, without demo stations.
  db = await openStore({ dbPath, databaseUrl: process.env.QUOREL_DATABASE_URL }, async (sql) => {
    if ((await readMeta(sql, 'seeded_at')) === null) {
      await seedDatabase(sql, { ...generateCatalogue(), genres: [], stations: [], tags: [] });
    }
  });
} catch (error) {
  fail(error instanceof StartupError ? error.message : causeOf(error), 1);
}

/** Progress of a long import on stderr, every few seconds: rows done of all, rows per second. */
function importProgress(total: number): (rows: number) => void {
  // Rates are averages since the import began: 20000 rows after 8000 ms show as 2500 rows/s. The
  // callback runs after each written batch, so lines come at batch ends and at least five seconds
  // apart.
  const started = performance.now();
  let shownAt = started;
  return (rows) => {
    const now = performance.now();
    if (now - shownAt < PROGRESS_EVERY_MS) return;
    shownAt = now;
    console.error(`Importing: ${rows}/${total} rows, ${Math.round((rows * 1000) / (now - started))} rows/s`);
  };
}
/**
 * Read only when the callback runs, after this line has been evaluated; an import moved above it
 * would throw a ReferenceError at its first progress call.
 */
const PROGRESS_EVERY_MS = 5000;

let refusedRows = 0;
if (file !== undefined) {
  let counts: Awaited<ReturnType<typeof storeStations>>;
  try {
    // The first pass reads the file's form only, so a file that cannot be read changes nothing.
    const { ignored, records } = await checkStationFile(file, format);
    if (ignored.length > 0) console.error(`Not read: ${ignored.join(', ')}`);
    // Set before `storeStations` opens a transaction, since SQLite does not let the sync level
    // change inside one. A negative cache size counts KiB, so this one is 16 MiB.
    if (db.dialect === 'sqlite') {
      // A larger page cache keeps the indexes' hot pages in memory. In WAL mode NORMAL sync
      // cannot corrupt the file; a power cut may lose the last batches, which importing the
      // same file again stores.
      await db.run('PRAGMA cache_size = -16384');
      await db.run('PRAGMA synchronous = NORMAL');
    }
    // Left as a function so that `storeStations` can hand in the connection it writes with: into
    // an empty catalogue, whatever is stored through it while reading joins the import's one
    // transaction. The file is read a second time here.
    const stations = (sql: Sql) => withStoredLogos(sql, readStationFile(file, format), (url, reason) => console.error(`logo ${url} not kept: ${reason}`));
    counts = await storeStations(db, stations, { batchSize: 5000, onProgress: importProgress(records) });
  } catch (error) {
    // What a failure leaves depends on the start: a catalogue without stations stays without them,
    // while one that had some keeps the batches already committed, and importing the file again
    // finds those by stream address.
    fail(`Cannot import ${file}: ${causeOf(error)}`, 1);
  }
  for (const { line, reason } of counts.refused) console.error(`${file}:${line}: ${reason}`);
  refusedRows = counts.refused.length;
  console.log(
    `Imported ${file}: ${counts.added} added, ${counts.updated} updated, ${counts.unchanged} unchanged, ${refusedRows} refused`,
  );
}

if (values.check === true) {
  // A worker's stderr is a pipe to the command's own.
  const live = (workerData as { stderrIsTTY: boolean } | null)?.stderrIsTTY ?? process.stderr.isTTY;
  let shown = -1;
  const result = await checkStreams(db, {
    timeoutMs,
    parallel,
    onProgress: (done, total, dead) => {
      const tenth = Math.floor((done * 10) / total);
      // A terminal gets every call, rewriting one line. A log gets one line per tenth: of 250
      // streams, 24 done is still tenth 0 and 25 is tenth 1.
      if (!live && tenth === shown && done !== total) return;
      shown = tenth;
      const text = `Checking streams: ${done}/${total}, ${dead} dead`;
      process.stderr.write(live ? `\r${text}${done === total ? '\n' : ''}` : `${text}\n`);
    },
  });
  for (const dead of result.dead) console.error(`dead: ${dead.name} <${dead.url}>: ${dead.reason}`);
  console.log(`Checked ${result.checked} streams: ${result.dead.length} dead, hidden from listeners`);
}
await db.close();
// Dead streams do not change the code; only refused rows do, so `--check` alone ends with 0 unless
// something fails.
process.exit(refusedRows > 0 ? 1 : 0);
