// The home endpoint on SQLite and on PostgreSQL with catalogues of 100 and 20,000 stations,
// beside a static JSON file of the same answer (the floor). Run by hand:
//   QUOREL_BENCH_DATABASE_URL=postgres://user@127.0.0.1:5432/postgres node bench/home-stores.ts
// Without that setting only SQLite is measured. The account must be allowed to create databases.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { buildServer } from '../server/src/app.ts';
import { openStore } from '../server/src/db/openStore.ts';
import { generateCatalogue, type Catalogue } from '../server/src/seed/catalogue.ts';
import { seedDatabase } from '../server/src/seed/seedDatabase.ts';

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: { url: string; connections: number; duration: number; requests: { path: string }[] }) => Promise<LoadResult>;

// autocannon ships no type declarations: typed here at the boundary.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 20;
const SECONDS = 4;
const SIZES = [100, 20_000];
const ADMIN_URL = process.env.QUOREL_BENCH_DATABASE_URL ?? '';
const HOME_PATHS = [
  '/v1/station/home/?user_id=bench-1&latitude=19.07&longitude=72.87',
  '/v1/station/home/?user_id=bench-2&latitude=52.5&longitude=13.4',
  '/v1/station/home/?user_id=bench-3&country_uid=UNKNOWN',
];

/** The demo catalogue cut to, or repeated up to, `size` stations across the same places. */
function catalogueOf(size: number): Catalogue {
  const demo = generateCatalogue();
  const stations = Array.from({ length: size }, (_, index) => {
    const base = demo.stations[index % demo.stations.length];
    const round = Math.floor(index / demo.stations.length);
    return {
      ...base,
      radio_uid: round === 0 ? base.radio_uid : `${base.radio_uid}-${round}`,
      name: round === 0 ? base.name : `${base.name} ${round + 1}`,
      popularity: (base.popularity * 7919 + round * 104_729) % 10_000,
      position: index,
    };
  });
  const kept = new Set(stations.map((station) => station.radio_uid));
  const tags = demo.tags.map((tag) => ({
    ...tag,
    radio_uids: stations
      .filter((station) => tag.radio_uids.includes(station.radio_uid.replace(/-\d+$/, '')))
      .map((station) => station.radio_uid)
      .filter((uid) => kept.has(uid)),
  }));
  return { ...demo, stations, tags };
}

async function admin(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: ADMIN_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

interface Row {
  store: string;
  size: number;
  what: string;
  p50: number;
  p99: number;
  rps: number;
  failed: number;
}

async function measure(url: string, paths: string[]): Promise<Omit<Row, 'store' | 'size' | 'what'>> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests: paths.map((path) => ({ path })) });
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average, failed: result.non2xx + result.errors };
}

const rows: Row[] = [];
const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-stores-'));
try {
  for (const store of ADMIN_URL === '' ? ['sqlite'] : ['sqlite', 'postgres']) {
    for (const size of SIZES) {
      const name = `quorel_bench_${randomBytes(4).toString('hex')}`;
      const location = { dbPath: join(dir, `${name}.db`), databaseUrl: undefined as string | undefined };
      if (store === 'postgres') {
        await admin(`CREATE DATABASE ${name}`);
        const url = new URL(ADMIN_URL);
        url.pathname = `/${name}`;
        location.databaseUrl = url.href;
      }
      try {
        const seeding = Date.now();
        const seeded = await openStore(location, async (sql) => {
          await seedDatabase(sql, catalogueOf(size));
        });
        await seeded.close();
        const webDir = join(dir, `${name}-web`);
        await mkdir(webDir);
        const server = await buildServer({ ...location, webDir });
        try {
          const home = await server.inject({ method: 'GET', url: HOME_PATHS[0] });
          await writeFile(join(webDir, 'floor.json'), home.body);
          const url = await server.listen({ port: 0, host: '127.0.0.1' });
          console.error(`${store}, ${size} stations: seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s, measuring`);
          rows.push({ store, size, what: 'static JSON (floor)', ...(await measure(url, ['/floor.json'])) });
          rows.push({ store, size, what: 'station/home/', ...(await measure(url, HOME_PATHS)) });
        } finally {
          await server.close();
        }
      } finally {
        if (store === 'postgres') await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }
    }
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}

console.log(`${CONNECTIONS} connections, ${SECONDS} s per run`);
console.log('store      stations  endpoint              p50 ms  p99 ms    req/s  req/s vs floor  failed');
for (const row of rows) {
  const floor = rows.find((other) => other.store === row.store && other.size === row.size && other.what.startsWith('static'));
  console.log(
    [
      row.store.padEnd(10),
      String(row.size).padStart(8),
      ` ${row.what.padEnd(20)}`,
      row.p50.toFixed(1).padStart(7),
      row.p99.toFixed(1).padStart(7),
      row.rps.toFixed(0).padStart(8),
      (floor === undefined ? 1 : row.rps / floor.rps).toFixed(2).padStart(15),
      String(row.failed).padStart(7),
    ].join(' '),
  );
}
if (ADMIN_URL === '') console.log('PostgreSQL not measured: set QUOREL_BENCH_DATABASE_URL.');
