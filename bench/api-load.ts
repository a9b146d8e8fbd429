// Load on the API's two busiest reads, next to a static JSON file served by the same server
// in the same run (the floor); then the home answer's first computation for a region in a
// catalogue of 100 stations and of 20,000. Run by hand: node bench/api-load.ts
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { sqliteSql } from '../server/src/db/sqliteSql.ts';
import { generateCatalogue, type Catalogue } from '../server/src/seed/catalogue.ts';
import { seedDatabase } from '../server/src/seed/seedDatabase.ts';

interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  requests?: { path: string }[];
}
type Autocannon = (options: LoadOptions) => Promise<LoadResult>;

// autocannon ships no type declarations: typed here at the boundary.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 20;
const SECONDS = 4;
const CATALOGUE_SIZES = [100, 20_000];
const GROWTH_TARGET = 3;

const syncQuery = (userId: string, latitude: number | string, longitude: number | string): string =>
  new URLSearchParams({
    user_id: userId,
    latitude: String(latitude),
    longitude: String(longitude),
    country_uid: 'UNKNOWN',
    state_uid: 'UNKNOWN',
    city_uid: 'UNKNOWN',
    city_name: 'UNKNOWN',
    state_name: 'UNKNOWN',
    country_name: 'UNKNOWN',
    login_type: 'none',
    name: 'Guest User',
    email: '',
    photo_url: '',
    is_logged_in: 'false',
    login_skipped: 'false',
    no_of_sessions: '3',
    theme: 'light',
  }).toString();

const HOME_PATHS = [
  `/v1/station/home/?${syncQuery('bench-1', 19.07, 72.87)}`,
  `/v1/station/home/?${syncQuery('bench-2', 52.5, 13.4)}`,
  `/v1/station/home/?${syncQuery('bench-3', 'UNKNOWN', 'UNKNOWN')}`,
];
const SEARCH_PATHS = ['rock', 'late night jazz', 'sao paulo', 'hip hop', 'lagos', 'amber'].map(
  (term) => `/v1/station/search?${new URLSearchParams({ search_query: term, filter: 'radio', user_id: 'bench-1' })}`,
);

const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-'));
const webDir = join(dir, 'web');
await mkdir(webDir);
const server = await buildServer({ dbPath: join(dir, 'bench.db'), webDir });
try {
  // The floor serves the same bytes as a home answer, straight from a file.
  const home = await server.inject({ method: 'GET', url: HOME_PATHS[0] });
  await writeFile(join(webDir, 'floor.json'), home.body);
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const runs: [name: string, paths: string[]][] = [
    ['static JSON file (floor)', ['/floor.json']],
    ['station/home/', HOME_PATHS],
    ['station/search', SEARCH_PATHS],
  ];
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, ${url}, home answer ${home.body.length} bytes`);
  const figures: { name: string; rps: number; p99: number; failed: number }[] = [];
  for (const [name, paths] of runs) {
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: paths.map((path) => ({ path })),
    });
    figures.push({ name, rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors });
  }
  const floor = figures[0];
  console.log('');
  console.log('endpoint                     req/s    p99 ms  req/s vs floor  p99 vs floor  failed');
  for (const { name, rps, p99, failed } of figures) {
    const cells = [
      name.padEnd(26),
      rps.toFixed(0).padStart(8),
      p99.toFixed(1).padStart(9),
      (rps / floor.rps).toFixed(2).padStart(15),
      (p99 / Math.max(floor.p99, 1)).toFixed(2).padStart(13),
      String(failed).padStart(7),
    ];
    console.log(cells.join(' '));
  }
} finally {
  await server.close();
  await rm(dir, { recursive: true, force: true });
}

/** The demo catalogue's places, genres and stations repeated (or cut) to `size` stations. */
function catalogueOf(size: number): Catalogue {
  const demo = generateCatalogue();
  const stations = Array.from({ length: size }, (_, index) => {
    const template = demo.stations[index % demo.stations.length];
    return {
      ...template,
      radio_uid: `bench-${index}`,
      city_uid: demo.cities[index % demo.cities.length].uid,
      // Spread over the range without ties, in an order unrelated to the position.
      popularity: (index * 7919) % 100_003,
      position: index,
    };
  });
  const ids = new Set(stations.map((station) => station.radio_uid));
  const tags = demo.tags.map((tag) => ({ ...tag, radio_uids: tag.radio_uids.filter((id) => ids.has(id)) }));
  return { ...demo, stations, tags };
}

/** Milliseconds of the first home answer for a city in each state, in a fresh server. */
async function firstAnswers(size: number): Promise<number[]> {
  const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-home-'));
  const catalogue = catalogueOf(size);
  const store = sqliteSql(openDatabase(join(dir, 'bench.db')));
  await seedDatabase(store, catalogue);
  await store.close();
  const server = await buildServer({ dbPath: join(dir, 'bench.db') });
  try {
    const seen = new Set<string>();
    const times: number[] = [];
    for (const city of catalogue.cities) {
      if (seen.has(city.state_uid)) continue;
      seen.add(city.state_uid);
      const started = performance.now();
      const answer = await server.inject({ method: 'GET', url: `/v1/station/home/?${syncQuery(`bench-${city.uid}`, city.latitude, city.longitude)}` });
      times.push(performance.now() - started);
      if (answer.statusCode !== 200) throw new Error(`home answer ${answer.statusCode} for ${city.uid}`);
    }
    return times;
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const middle = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};

console.log('');
console.log('home answer, first for each region (one city in every state, fresh server per catalogue):');
const medians: number[] = [];
for (const size of CATALOGUE_SIZES) {
  // The first catalogue of a run also pays for the process's first queries: once more, uncounted.
  if (medians.length === 0) await firstAnswers(size);
  const times = await firstAnswers(size);
  medians.push(middle(times));
  console.log(`  ${String(size).padStart(6)} stations: median ${middle(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms over ${times.length} regions`);
}
console.log(
  `  growth ${CATALOGUE_SIZES.at(-1)} / ${CATALOGUE_SIZES[0]} stations: ${(medians.at(-1)! / medians[0]).toFixed(2)}x (target <= ${GROWTH_TARGET}x)`,
);
