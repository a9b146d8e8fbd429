// A catalogue the size of the real radio world: generated station files (see
// generatedCatalogue.ts) of 1k, 10k and 100k stations imported through the import command, then
// the list and search routes loaded with 50 connections beside the tag list of the same server,
// while a static file is fetched now and then to see how long a cheap request waits.
//
//   node bench/catalogue.ts [--sizes 1000,10000,100000] [--stores sqlite,postgres] [--seconds 5]
//
// PostgreSQL runs when QUOREL_BENCH_DATABASE_URL names a server (an account that may create
// databases); each size gets a database of its own, dropped afterwards.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { COMMON_TAG_WORD, COMMON_WORD, POPULAR_GENRE_UID, POPULAR_TAG_ID, RARE_WORD, writeCatalogueCsv } from './generatedCatalogue.ts';

/**
 * Writes one station file per size and has each store import it, then serve it under load; the
 * report is printed only after the last run. The import, the server and the probe are child
 * processes, while the load itself is generated here. Runs follow one another, so stores and sizes
 * do not compete for the machine. Figures travel from measure() to the report in a map keyed by
 * store and size, and inside it by route name. A missed target only adds a mark, whereas a failed
 * import ends the whole run.
 */
interface LoadResult {
  latency: { p99: number };
  '2xx': number;
  requests: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: { url: string; connections: number; duration: number; requests: { path: string }[] }) => Promise<LoadResult>;
// autocannon ships no type declarations: typed here at the boundary.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1000,10000,100000' },
    stores: { type: 'string' },
    seconds: { type: 'string', default: '5' },
  },
});
/**
 * The order given matters: the growth line compares the first size with the last, not the smallest
 * with the largest.
 */
const SIZES = values.sizes.split(',').map(Number);
const SECONDS = Number(values.seconds);
const ADMIN_URL = process.env.QUOREL_BENCH_DATABASE_URL ?? '';
const STORES = (values.stores ?? (ADMIN_URL === '' ? 'sqlite' : 'sqlite,postgres')).split(',');
// Checked before any folder or database is created, so nothing needs cleaning up.
if (STORES.includes('postgres') && ADMIN_URL === '') throw new Error('PostgreSQL needs QUOREL_BENCH_DATABASE_URL');
const CONNECTIONS = 50;
/**
 * postgresImport, p99 and growth are multiples of a base figure; the others carry their unit in
 * the name. importSeconds and importMegabytes are only printed beside the result and never cause a
 * mark.
 */
const TARGETS = { importSeconds: 30, importMegabytes: 300, postgresImport: 3, p99: 3, cheapMs: 50, growth: 3 };

const IMPORT = fileURLToPath(new URL('../server/src/import/cli.ts', import.meta.url));
const MAIN = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));
// The child reports its peak memory on the way out.
const PEAK_RSS = `data:text/javascript,process.on('exit',()=>process.stderr.write('peak-rss '+process.resourceUsage().maxRSS+'\\n'))`;

const search = (text: string): string => `/v1/station/search?${new URLSearchParams({ search_query: text, filter: 'radio', user_id: 'bench' })}`;
/**
 * The names are also the keys of the figure maps, and the report looks up 'tag list' by name as
 * the base of the p99 ratios, so renaming that route means changing the report too.
 */
const ROUTES: [name: string, path: string][] = [
  ['tag list', '/v1/station/get-tags'],
  ['tag search', `/v1/station/search-by-tags?tag_id=${POPULAR_TAG_ID}&user_id=bench`],
  ['genre lists', `/v1/station/category?uid=${POPULAR_GENRE_UID}&country_uid=us&state_uid=us-ca&city_uid=us-ca-los-angeles`],
  [`search "${RARE_WORD}"`, search(RARE_WORD)],
  [`search "${COMMON_WORD}"`, search(COMMON_WORD)],
  [`search "${COMMON_WORD} ${COMMON_TAG_WORD}"`, search(`${COMMON_WORD} ${COMMON_TAG_WORD}`)],
];

/**
 * A route without a single 2xx answer has no entry in p99, but it does have one in failed and
 * cheapWorstMs.
 */
interface RunFigures {
  importSeconds: number;
  peakMegabytes: number;
  p99: Map<string, number>;
  failed: Map<string, number>;
  cheapWorstMs: Map<string, number>;
}

/**
 * Runs a Node child to its end and collects its output. A non-zero exit code is returned, not
 * thrown, so the caller must check it; the code is null when a signal ended the child.
 */
async function run(command: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, command, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stdout, stderr };
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints.
 */
async function startServer(dbPath: string, webDir: string, env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--db', dbPath, '--web', webDir], { env, stdio: ['ignore', 'pipe', 'ignore'] });
  let seen = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the search runs over everything seen so far. The pattern
      // wants whitespace after the URL, which keeps a half-received port from matching, and it
      // leaves out a final slash because callers append their own paths.
      seen += chunk.toString();
      const found = /running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (found !== null) resolve(found[1]);
    });
    // Matters only before the address is found: once the promise has resolved, the exit caused by
    // stop() changes nothing.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  // Waits for the exit as well, so the server's database connections are gone before the caller
  // drops the database.
  return { url, stop: async () => { child.kill('SIGTERM'); await once(child, 'exit'); } };
}

// The cheap request runs in a process of its own, so the load generator's busy loop does not
// delay it: a static file every 20 ms until stdin closes, then the longest wait in ms. The
// probe starts before the load does.
const PROBE = `
let open = true;
process.stdin.on('end', () => (open = false)).resume();
// The process's first fetch loads the HTTP client: not counted.
await (await fetch(process.argv[1] + '/cheap.json')).arrayBuffer();
let worst = 0;
while (open) {
  const started = performance.now();
  await (await fetch(process.argv[1] + '/cheap.json')).arrayBuffer();
  worst = Math.max(worst, performance.now() - started);
  await new Promise((resolve) => setTimeout(resolve, 20));
}
console.log(worst);`;

/**
 * Starts the probe and returns the function that ends it. Closing stdin is the stop signal; the
 * probe finishes its current round, prints its longest wait and exits.
 */
function startProbe(url: string): () => Promise<number> {
  // With -e there is no script path, so the URL is the probe's process.argv[1].
  const probe = spawn(process.execPath, ['--input-type=module', '-e', PROBE, url], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  probe.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return async () => {
    probe.stdin.end();
    await once(probe, 'exit');
    return Number(output.trim());
  };
}

/** Waits until the server answers a cheap request quickly again (a backlog of a route has drained). */
async function settled(url: string): Promise<void> {
  // Gives up quietly after 300 tries, which is at least a minute of pauses, and the caller then
  // carries on with a server that is still slow.
  for (let attempt = 0; attempt < 300; attempt += 1) {
    const started = performance.now();
    await (await fetch(`${url}/cheap.json`)).arrayBuffer();
    if (performance.now() - started < 20) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function measure(store: string, size: number, dir: string, csv: string): Promise<RunFigures> {
  const dbPath = join(dir, `${store}-${size}.db`);
  const database = `quorel_bench_${size}`;
  // A SQLite run blanks the variable for its children, whatever the calling shell holds.
  let env: NodeJS.ProcessEnv = { ...process.env, QUOREL_DATABASE_URL: '' };
  if (store === 'postgres') {
    // Connects to the database named in the admin URL, since PostgreSQL cannot drop the one a
    // session is connected to.
    const admin = new pg.Client({ connectionString: ADMIN_URL });
    await admin.connect();
    // Clears what an interrupted earlier run may have left. The name can go straight into the SQL
    // because its only variable part is a number.
    await admin.query(`DROP DATABASE IF EXISTS ${database}`);
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    const url = new URL(ADMIN_URL);
    // Only the database name changes; host, account and options stay those of the admin URL.
    url.pathname = `/${database}`;
    env = { ...process.env, QUOREL_DATABASE_URL: url.href };
  }
  try {
    const started = performance.now();
    // The preloaded module adds the peak memory line to the import's stderr. The time includes the
    // start of the Node process.
    const imported = await run(['--import', PEAK_RSS, IMPORT, csv, '--db', dbPath], env);
    const importSeconds = (performance.now() - started) / 1000;
    if (imported.code !== 0) throw new Error(`import failed: ${imported.stderr}`);
    // maxRSS is in kilobytes, so 307,200 becomes 300 MB in the figures. In a PostgreSQL run this
    // is the importing process alone, not the database server.
    const peakKb = Number(/peak-rss (\d+)/.exec(imported.stderr)?.[1] ?? 0);
    const server = await startServer(dbPath, join(dir, 'web'), env);
    const figures: RunFigures = { importSeconds, peakMegabytes: peakKb / 1024, p99: new Map(), failed: new Map(), cheapWorstMs: new Map() };
    try {
      for (const [name, path] of ROUTES) {
        // A short warm-up, then the measured run with the cheap request beside it.
        await settled(server.url);
        // The result is dropped on purpose: this second only warms up the route.
        await autocannon({ url: server.url, connections: CONNECTIONS, duration: 1, requests: [{ path }] });
        const stopProbe = startProbe(server.url);
        const result = await autocannon({ url: server.url, connections: CONNECTIONS, duration: SECONDS, requests: [{ path }] });
        const worst = await stopProbe();
        // With no answer at all, autocannon's p99 reads 0: kept out, so it is printed as such.
        if (result['2xx'] > 0) figures.p99.set(name, result.latency.p99);
        figures.failed.set(name, result.non2xx + result.errors + result.timeouts);
        figures.cheapWorstMs.set(name, worst);
        await settled(server.url);
      }
    } finally {
      // Must come before the DROP DATABASE below, which PostgreSQL refuses while the server still
      // has sessions open.
      await server.stop();
    }
    return figures;
  } finally {
    if (store === 'postgres') {
      const admin = new pg.Client({ connectionString: ADMIN_URL });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${database}`);
      await admin.end();
    }
  }
}

/**
 * Formats value as a multiple of base and marks it when over target: 12 against 3 with target 3
 * gives "4.00x !". A base below 1 counts as 1, which avoids dividing by a p99 of 0 ms; the same
 * holds for import seconds. A missing figure is marked too.
 */
const ratio = (value: number | undefined, base: number | undefined, target: number): string => {
  if (value === undefined || base === undefined) return 'n/a !';
  const times = value / Math.max(base, 1);
  return `${times.toFixed(2)}x${times <= target ? '' : ' !'}`;
};

const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-catalogue-'));
try {
  await mkdir(join(dir, 'web'));
  await writeFile(join(dir, 'web', 'index.html'), '<!doctype html><title>bench</title>');
  await writeFile(join(dir, 'web', 'cheap.json'), '{"status":true}');
  const results = new Map<string, RunFigures>();
  for (const size of SIZES) {
    const csv = join(dir, `stations-${size}.csv`);
    await writeCatalogueCsv(csv, size);
    for (const store of STORES) {
      // Progress goes to stderr, so stdout holds just the report.
      console.error(`${store}, ${size} stations…`);
      results.set(`${store}:${size}`, await measure(store, size, dir, csv));
    }
  }
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per route; "!" marks a figure over its target`);
  console.log(`p99 ratios are to the tag list's p99 in the same run (target <= ${TARGETS.p99}x); cheap wait: longest wait of a static file fetched during the load (target <= ${TARGETS.cheapMs} ms)`);
  for (const store of STORES) {
    console.log('');
    console.log(`${store}:`);
    for (const size of SIZES) {
      const figures = results.get(`${store}:${size}`)!;
      // Undefined when SQLite was not among the stores; the comparison is then left out of the
      // PostgreSQL line.
      const sqliteImport = results.get(`sqlite:${size}`)?.importSeconds;
      const versus = store === 'postgres' && sqliteImport !== undefined ? `, ${ratio(figures.importSeconds, sqliteImport, TARGETS.postgresImport)} SQLite's` : '';
      console.log(
        `  ${size} stations: import ${figures.importSeconds.toFixed(1)} s${versus}, peak ${figures.peakMegabytes.toFixed(0)} MB` +
          (size >= 100_000 ? ` (targets ${TARGETS.importSeconds} s, ${TARGETS.importMegabytes} MB)` : ''),
      );
      // The base comes from the same store and size, so each ratio compares routes on the same
      // server and data.
      const base = figures.p99.get('tag list');
      for (const [name] of ROUTES) {
        const p99 = figures.p99.get(name);
        const failed = figures.failed.get(name)!;
        const cheap = figures.cheapWorstMs.get(name)!;
        console.log(
          `    ${name.padEnd(24)} p99 ${(p99 === undefined ? 'none answered' : `${p99} ms`).padStart(13)} ${name === 'tag list' ? '       ' : ratio(p99, base, TARGETS.p99).padStart(7)}` +
            `  cheap wait ${cheap.toFixed(0).padStart(5)} ms${cheap <= TARGETS.cheapMs ? '' : ' !'}${failed > 0 ? `  ${failed} failed` : ''}`,
        );
      }
    }
    // Growth needs two sizes. It compares each route with itself, so a route can be within its p99
    // ratio and still be marked here.
    if (SIZES.length > 1) {
      const first = results.get(`${store}:${SIZES[0]}`)!;
      const last = results.get(`${store}:${SIZES.at(-1)}`)!;
      const growth = ROUTES.map(([name]) => `${name} ${ratio(last.p99.get(name), first.p99.get(name), TARGETS.growth)}`);
      console.log(`  p99 growth ${SIZES[0]} -> ${SIZES.at(-1)} (target <= ${TARGETS.growth}x): ${growth.join(', ')}`);
    }
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
