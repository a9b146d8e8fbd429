// The by-streams lookup on a catalogue of 50,000 imported stations with two addresses each:
// 100 addresses (one request's most) found through the address index, next to the LIKE scans the
// lookup made before. Run by hand: node bench/by-streams.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openDatabase } from '../server/src/db/database.ts';
import { sqliteSql } from '../server/src/db/sqliteSql.ts';
import { seedDatabase } from '../server/src/seed/seedDatabase.ts';

/**
 * Seeds a throwaway SQLite file through the server's own code, then reopens it directly to add the
 * bench stations and to time two queries for the same addresses. The temporary folder is removed
 * even when a step fails.
 */
const STATIONS = 50_000;
const LOOKUPS = 100;
const ROUNDS = 5;

const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-streams-'));
try {
  const path = join(dir, 'bench.db');
  const store = sqliteSql(openDatabase(path), path);
  await seedDatabase(store);
  await store.close();

  const db = new DatabaseSync(path);
  const city = String((db.prepare('SELECT uid FROM cities LIMIT 1').get() as { uid: string }).uid);
  // Only stations is written here. The indexed query below reads station_streams, so it finds
  // these addresses only if the database fills that table on insert.
  const insert = db.prepare("INSERT INTO stations (radio_uid, name, streams, categories, city_uid, popularity, position) VALUES (?, ?, ?, '', ?, 1, ?)");
  // One transaction around all the rows spares a commit per insert.
  db.exec('BEGIN');
  for (let index = 0; index < STATIONS; index += 1) {
    const streams = JSON.stringify([`https://s${index}.example/live.mp3`, `https://s${index}.example/backup.aac`]);
    insert.run(`bench-${index}`, `Bench ${index}`, streams, city, 1_000_000 + index);
  }
  db.exec('COMMIT');

  // The pattern passed in starts with %, so an ordinary index cannot narrow the LIKE.
  const scanned = db.prepare("SELECT radio_uid FROM stations WHERE streams = ? OR streams LIKE ? ESCAPE '\\'");
  const indexed = db.prepare('SELECT radio_uid FROM stations WHERE radio_uid IN (SELECT radio_uid FROM station_streams WHERE address = ?)');
  // Evenly spaced hits: index 1 asks for station 500 and index 99 for station 49,500.
  const addresses = Array.from({ length: LOOKUPS }, (_, index) => `https://s${Math.floor((index * STATIONS) / LOOKUPS)}.example/backup.aac`);
  // Each round times the whole address list and the fastest round counts, so a pause in one round
  // does not distort the figure. The result is for 100 lookups, not for one.
  const best = (lookUp: (address: string) => unknown): number => {
    let fastest = Infinity;
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      for (const address of addresses) lookUp(address);
      fastest = Math.min(fastest, performance.now() - started);
    }
    return fastest;
  };
  const scanMs = best((address) => scanned.all(address, `%${address}%`));
  const indexMs = best((address) => indexed.all(address));
  db.close();
  console.log(`${LOOKUPS} lookups among ${STATIONS} stations, best of ${ROUNDS}:`);
  console.log(`  LIKE scans    ${scanMs.toFixed(1)} ms`);
  console.log(`  address index ${indexMs.toFixed(2)} ms`);
  console.log(`  ratio         ${(scanMs / indexMs).toFixed(0)}x`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
