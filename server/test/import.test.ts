/*
 * Follows a station catalogue from a CSV or JSON file to what listeners receive. Many tests run
 * the import command as a child process on a fresh store, compare its exit code and printed
 * counts, then start a server over the same store and query it. Others call the file reader or the
 * storing step directly, to look at single entries or to break an import halfway. The stores are
 * collected as they are created and removed together once the file's tests are done, so each test
 * closes its own server or store handle before that.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../src/app.ts';
import { searchStations } from '../src/catalogue/search.ts';
import { openStore } from '../src/db/openStore.ts';
import { isRefusal, readStationFile, type ImportedStation, type Refusal } from '../src/import/stationFile.ts';
import { storeStations } from '../src/import/storeStations.ts';
import { generateCatalogue } from '../src/seed/catalogue.ts';
import { seedDatabase } from '../src/seed/seedDatabase.ts';
import { withTempDir } from './support/server.ts';
import { createTestStore, STORE_KIND, type TestStoreLocation } from './support/store.ts';

/**
 * Shared by all tests in the file; freshStore adds to it and the hook below empties the disk or
 * database server of them.
 */
const stores: { remove(): Promise<void> }[] = [];
after(() => Promise.all(stores.map((store) => store.remove())));
/** A fresh store, removed when the file's tests are done. */
async function freshStore(): Promise<TestStoreLocation> {
  const store = await createTestStore();
  stores.push(store);
  return store;
}

const IMPORT = fileURLToPath(new URL('../src/import/cli.ts', import.meta.url));
const CSV = fileURLToPath(new URL('./fixtures/stations.csv', import.meta.url));
const JSON_FILE = fileURLToPath(new URL('./fixtures/stations.json', import.meta.url));

/**
 * Runs the import command with the same Node binary and points it at the store through environment
 * variables. A non-zero exit does not reject; the code is returned, because many tests expect a
 * failure. Output is trimmed, so expected texts carry no final newline.
 */
async function runImport(args: string[], store: TestStoreLocation) {
  const child = spawn(process.execPath, [IMPORT, ...args], { env: { ...process.env, ...store.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = await once(child, 'exit');
  // The code is null when a signal ended the child instead of a normal exit.
  return { code: code as number | null, stdout: stdout.trim(), stderr: stderr.trim() };
}

interface Item {
  radio_uid: string;
  name: string;
  /**
   * JSON text and not a bare address: a single stream arrives with its quotation marks inside the
   * string.
   */
  streams: string;
  player_image?: string | null;
  categories: string;
  country: string;
  state: string;
  city: string;
}

/**
 * The type predicate lets filter narrow a mixed list to stations, so the fields can be read
 * without casts.
 */
const isStation = (entry: ImportedStation | Refusal): entry is ImportedStation => !isRefusal(entry);

/**
 * Gathers the entries in the order the reader yields them, which the tests rely on when they match
 * entries to input rows. If the reader throws, the promise rejects and the entries so far are
 * lost.
 */
async function entriesOf(path: string, format: 'csv' | 'json'): Promise<(ImportedStation | Refusal)[]> {
  const entries: (ImportedStation | Refusal)[] = [];
  for await (const entry of readStationFile(path, format)) entries.push(entry);
  return entries;
}

/**
 * Starts a server over a store that may already hold an import. The caller must close the returned
 * app, also when an assertion fails.
 */
async function served(store: TestStoreLocation) {
  const app = await buildServer(store);
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { host: 'radio.test' } })).json();
  return { app, get };
}

describe('catalogue import', () => {
  test('imports good rows in one go, refuses bad ones by line, and a second import changes nothing', () =>
    withTempDir(async (dir) => {
      const store = await freshStore();
      const first = await runImport([CSV], store);
      // Exit code 1 does not mean that nothing was stored: the three good rows are kept although
      // six others were refused.
      assert.equal(first.code, 1, 'a refused row makes the command fail');
      assert.equal(first.stdout, `Imported ${CSV}: 3 added, 0 updated, 0 unchanged, 6 refused`);
      // The file's one logo is on a host that cannot exist: the station keeps the default picture.
      const [logo, ...refusals] = first.stderr.split('\n');
      // An unreachable logo is only reported. Its station still counts among the three added, and
      // the line is separate from the six refusals.
      assert.match(logo, /^logo https:\/\/logos\.invalid\/harbour\.png not kept: it could not be fetched/);
      assert.deepEqual(refusals, [
        `${CSV}:5: stream_url "" is not an address`,
        `${CSV}:6: country "Atlantis" is not in the catalogue's places`,
        `${CSV}:7: section must be one of featured, nearby, trending, fresh, around_the_world`,
        `${CSV}:8: stream_url is already on line 2`,
        `${CSV}:9: stream_url must be an http or https address`,
        `${CSV}:10: has 12 fields, the header names 11`,
      ]);

      const second = await runImport([CSV], store);
      assert.equal(second.stdout, `Imported ${CSV}: 0 added, 0 updated, 3 unchanged, 6 refused`);

      const edited = join(dir, 'edited.csv');
      // Only the name changes, and the station counts as updated, not as added and not as new:
      // neither the name nor the file's path is what identifies a stored station.
      writeFileSync(edited, readFileSync(CSV, 'utf8').replace('Nord Kurier', 'Nord Kurier 24'));
      const third = await runImport([edited], store);
      assert.equal(third.stdout, `Imported ${edited}: 0 added, 1 updated, 2 unchanged, 6 refused`);

      const json = await runImport([JSON_FILE], store);
      // The JSON stations go into the same store, yet their counts cover this file alone.
      assert.equal(json.stdout, `Imported ${JSON_FILE}: 1 added, 0 updated, 0 unchanged, 3 refused`);
      assert.deepEqual(json.stderr.split('\n'), [
        `${JSON_FILE}:9: genres is missing`,
        `${JSON_FILE}:10: is not an object`,
        `${JSON_FILE}:11: popularity must be a whole number from 0`,
      ]);
    }));

  test('a clean file exits 0; a file that cannot be read changes nothing', () =>
    withTempDir(async (dir) => {
      const store = await freshStore();
      const clean = join(dir, 'clean.csv');
      // Packs several harmless oddities into one file: a byte order mark, CRLF line ends and a
      // quoted field that runs over two lines. The field is still one list, and the search further
      // down expects it as "Pop, Rock".
      writeFileSync(clean, '\ufeffname,stream_url,genres,country\r\nOne,https://a.example/1.mp3,"Pop;\r\nRock",us\r\n');
      assert.equal((await runImport([clean], store)).code, 0);
      const good = 'name,stream_url,genres,country\nGood,https://a.example/9.mp3,Pop,us\n';
      // These faults concern the whole file, so nothing from it may be stored, unlike a bad row,
      // which is refused alone. The Latin-1 case is given as bytes because a string would be
      // written as UTF-8 and so be valid.
      const cases: [name: string, content: string | Buffer, reason: RegExp][] = [
        ['no-header.csv', 'title,url\nOne,https://a.example/2.mp3\n', /line 1: the header row names no name, stream_url, genres, country column/],
        ['open-quote.csv', `${good}"One,https://a.example/2.mp3,Pop,us\n`, /line 3: Quote Not Closed/],
        ['space-before-quote.csv', `${good}One, "https://a.example/2.mp3,x",Pop,us\n`, /line 3: Invalid Opening Quote/],
        ['text-after-quote.csv', `${good}"On"e,https://a.example/2.mp3,Pop,us\n`, /line 3: Invalid Closing Quote/],
        ['object.json', '{"name":"One"}', /array of station objects/],
        ['latin1.csv', Buffer.from([0x6e, 0x61, 0x6d, 0x65, 0x0a, 0xe9, 0x0a]), /not UTF-8/],
      ];
      for (const [name, content, reason] of cases) {
        writeFileSync(join(dir, name), content);
        const result = await runImport([join(dir, name)], store);
        assert.equal(result.code, 1, name);
        assert.match(result.stderr, reason, name);
      }
      const { app, get } = await served(store);
      try {
        // The clean file's station is still there after all the failed imports into the same
        // store.
        const found = await get('/v1/station/search?search_query=One&filter=radio');
        assert.deepEqual(found.data.stations.map((item: Item) => [item.name, item.categories]), [['One', 'Pop, Rock']]);
        const earlierRows = await get('/v1/station/search?search_query=Good&filter=radio');
        // A search that finds nothing answers with status false, so this shows that the "Good" row
        // was not kept.
        assert.equal(earlierRows.status, false, 'rows before the unreadable line are not stored either');
      } finally {
        await app.close();
      }
    }));

  test('a row with a NUL character in any text is refused by line', () =>
    withTempDir(async (dir) => {
      // The name is percent-encoded in the address, where a NUL becomes %00, so a NUL in the name
      // does not also spoil the stream URL. Different names also give different addresses, which
      // avoids a refusal as a duplicate.
      const station = (name: string, overrides: Record<string, string> = {}) => ({
        name,
        stream_url: `https://a.example/${encodeURIComponent(name)}.mp3`,
        genres: 'Rock',
        country: 'us',
        state: '',
        tags: '',
        ...overrides,
      });
      const records = [
        station('Clean', { tags: 'Road Trip' }),
        station('Nul\u0000Name'),
        station('Nul Genre', { genres: 'Ro\u0000ck' }),
        station('Nul Place', { state: 'Tex\u0000as' }),
        station('Nul Tag', { tags: 'Road\u0000Trip' }),
      ];
      // The header comes from the first record's keys, which works because overrides replace
      // existing keys without moving them, so every record lists its values in the same order.
      // Joining without quotes is enough since no value contains a comma, a quote or a line break.
      const csv = [Object.keys(records[0]), ...records.map((record) => Object.values(record))].map((row) => row.join(',')).join('\n');
      for (const [format, text] of [['csv', csv], ['json', JSON.stringify(records)]] as const) {
        const path = join(dir, `nul.${format}`);
        writeFileSync(path, text);
        const entries = await entriesOf(path, format);
        assert.deepEqual(entries.filter(isStation).map((entry) => entry.name), ['Clean'], format);
        // The refusals come in record order, so this list names the field for each of the four NUL
        // rows. For genres and tags the reason speaks of an entry, since those fields are split
        // into lists.
        assert.deepEqual(
          entries.filter(isRefusal).map((refusal) => refusal.reason),
          ['name', 'an entry of genres', 'state', 'an entry of tags'].map((what) => `${what} holds a NUL character`),
          format,
        );
      }
    }));

  test('the rows accepted and refused, on the limits of each field', () =>
    withTempDir(async (dir) => {
      // Pads an address to an exact length: the prefix has 18 characters, so 2,048 needs 2,030
      // times "x".
      const url = (length: number) => `https://a.example/${'x'.repeat(length - 'https://a.example/'.length)}`;
      // Builds distinct entries: list(3) is "Entry 0;Entry 1;Entry 2". The repeated-tags case adds
      // "ENTRY 0" and "entry 1" to twenty of these, 22 in all, and passes the limit of 20 because
      // case is ignored when repeats are dropped.
      const list = (count: number) => Array.from({ length: count }, (_, index) => `Entry ${index}`).join(';');
      // Each case is one JSON record over a good base row; null and '' stand for an absent field.
      const cases: [what: string, fields: Record<string, unknown>, refusal: string | null][] = [
        ['a stream URL of 2,048 characters', { stream_url: url(2048) }, null],
        ['a stream URL of 2,049 characters', { stream_url: url(2049) }, 'stream_url is longer than 2048 characters'],
        ['a name of 200 characters', { name: 'n'.repeat(200) }, null],
        ['a name of 201 characters', { name: 'n'.repeat(201) }, 'name is longer than 200 characters'],
        ['a city of 201 characters', { city: 'c'.repeat(201) }, 'city is longer than 200 characters'],
        ['20 tags', { tags: list(20) }, null],
        ['21 tags', { tags: list(21) }, 'tags holds more than 20 entries'],
        ['21 genres', { genres: list(21) }, 'genres holds more than 20 entries'],
        ['repeated tags count once', { tags: `${list(20)};ENTRY 0;entry 1` }, null],
        ['the highest popularity', { popularity: '1000000000' }, null],
        ['a popularity over the bound', { popularity: '1000000001' }, 'popularity must be a whole number from 0'],
        ['a negative popularity', { popularity: '-1' }, 'popularity must be a whole number from 0'],
        ['a fractional popularity', { popularity: '1.5' }, 'popularity must be a whole number from 0'],
        ['null optional fields', { state: null, city: null, tags: null, logo_url: null, popularity: null }, null],
        ['blank optional fields', { state: ' ', language: '', tags: ' ; ', logo_url: '', section: '' }, null],
        ['a null name', { name: null }, 'name is missing'],
        ['a blank name', { name: '   ' }, 'name is missing'],
        ['blank genres', { genres: ' ; ' }, 'genres is missing'],
        ['a blank country', { country: '' }, 'country is missing'],
        ['a null stream URL', { stream_url: null }, 'stream_url "" is not an address'],
        ['a logo that is no address', { logo_url: 'logo.png' }, 'logo_url "logo.png" is not an address'],
      ];
      // The case's fields come last and override the base row. The index in the name and address
      // keeps rows from being refused as duplicates, and lets a row be found again by its case.
      const rows = cases.map(([, fields], index) => ({
        name: `Station ${index}`,
        stream_url: `https://a.example/${index}.mp3`,
        genres: 'Pop',
        country: 'us',
        ...fields,
      }));
      const columns = ['name', 'stream_url', 'genres', 'country', 'state', 'city', 'language', 'tags', 'logo_url', 'section', 'popularity'];
      // Writes null and absent values as an empty field and doubles inner quotes. CSV has no null,
      // so both formats must give the same result: a null stream URL is reported as "" in either.
      const quoted = (value: unknown) => `"${String(value ?? '').replaceAll('"', '""')}"`;
      const csv = [columns.join(','), ...rows.map((row) => columns.map((name) => quoted((row as Record<string, unknown>)[name])).join(','))];
      // The indent spreads each JSON record over several lines, while each CSV record takes one.
      for (const [format, text] of [['json', JSON.stringify(rows, null, 1)], ['csv', csv.join('\n')]] as const) {
        const path = join(dir, `limits.${format}`);
        writeFileSync(path, text);
        const entries = await entriesOf(path, format);
        // Maps every entry to its reason, or to null when accepted, so a missing or extra entry
        // shifts the list and fails the comparison.
        assert.deepEqual(
          entries.map((entry) => (isRefusal(entry) ? entry.reason : null)),
          cases.map(([, , refusal]) => refusal),
          format,
        );
        const lines = entries.map((entry) => entry.line);
        assert.deepEqual(lines, format === 'csv' ? cases.map((_, index) => index + 2) : lines.toSorted((a, b) => a - b), format);
      }
      const accepted = (await entriesOf(join(dir, 'limits.json'), 'json')).filter(isStation);
      // Looks the row up by its case label and not by a fixed number, so adding or moving cases
      // does not break this check.
      const nulls = accepted.find((entry) => entry.name === `Station ${cases.findIndex(([what]) => what === 'null optional fields')}`);
      assert.deepEqual(
        [nulls?.state, nulls?.city, nulls?.tags, nulls?.logoUrl, nulls?.popularity],
        [null, null, [], null, 0],
        'absent fields read as none, popularity as 0',
      );
    }));

  test('an empty file imports nothing; columns it does not read are named once', () =>
    withTempDir(async (dir) => {
      const store = await freshStore();
      // A file with no bytes at all is accepted, although a CSV with a header that lacks the
      // required columns is refused.
      for (const [name, content] of [['empty.csv', ''], ['header-only.csv', 'name,stream_url,genres,country\r\n'], ['empty.json', '[]']]) {
        writeFileSync(join(dir, name), content);
        const imported = await runImport([join(dir, name)], store);
        assert.deepEqual([imported.code, imported.stdout, imported.stderr], [0, `Imported ${join(dir, name)}: 0 added, 0 updated, 0 unchanged, 0 refused`, ''], name);
      }
      const extra = join(dir, 'extra.csv');
      writeFileSync(extra, 'name,stream_url,genres,country,Bitrate,votes\nOne,https://a.example/1.mp3,Pop,us,128,3\n');
      const result = await runImport([extra], store);
      // Unknown columns are named in lower case, "Bitrate" as "bitrate", and do not make the
      // command fail.
      assert.deepEqual([result.code, result.stderr], [0, 'Not read: bitrate, votes']);
    }));

  test('tags already stored keep their popularity; new ones count the stations carrying them', () =>
    withTempDir(async (dir) => {
      const store = await freshStore();
      // Starting a server on the empty store fills it with the initial catalogue, which includes
      // the rock and road-trip tags and their popularity. It is closed again before the import
      // runs.
      await (await served(store)).app.close();
      const file = join(dir, 'tagged.csv');
      writeFileSync(
        file,
        [
          'name,stream_url,genres,country,tags',
          'Pier One,https://a.example/1.mp3,Rock,us,rock;Harbour Nights',
          'Pier Two,https://a.example/2.mp3,Rock,us,Harbour Nights;Road Trip',
          '',
        ].join('\n'),
      );
      assert.equal((await runImport([file], store)).code, 0);
      const { app, get } = await served(store);
      try {
        const tags = (await get('/v1/station/get-tags')).data as { tag_id: string; popularity: number }[];
        const popularity = Object.fromEntries(tags.map((tag) => [tag.tag_id, Number(tag.popularity)]));
        // Two stations carry "Harbour Nights", a new tag, so it gets 2. The other two tags were
        // stored before and keep 950 and 520, although one station each now adds to them.
        assert.deepEqual(
          { rock: popularity.rock, 'road-trip': popularity['road-trip'], 'harbour-nights': popularity['harbour-nights'] },
          { rock: 950, 'road-trip': 520, 'harbour-nights': 2 },
        );
        // An unchanged popularity does not mean the tag was skipped: the new station must still be
        // linked to the existing rock tag.
        const rock = await get('/v1/station/search-by-tags?tag_id=rock');
        assert.ok(rock.data.some((item: Item) => item.name === 'Pier One'));
      } finally {
        await app.close();
      }
    }));

  test('an import into an empty catalogue is all or nothing, and leaves the indexes as they were', async () => {
    // Seeds the store without genres, stations or tags but keeps the rest of the generated
    // catalogue, so the storing step meets an empty station table.
    const sql = await openStore(await freshStore(), (store) => seedDatabase(store, { ...generateCatalogue(), genres: [], stations: [], tags: [] }).then(() => undefined));
    try {
      // Reads the full definitions in name order from the system tables of whichever database is
      // in use, so the comparison notices an index that is missing, added or built differently.
      const indexes = () =>
        sql.all(
          STORE_KIND === 'sqlite'
            ? "SELECT name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name"
            : 'SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY indexname',
        );
      const before = await indexes();
      // Yields three rows and, if cutShort is set, throws only after the third. With a batch size
      // of 2, one full batch has been taken before the error, so the test shows that work already
      // begun is undone.
      async function* rows(cutShort: boolean): AsyncGenerator<ImportedStation> {
        for (const [line, name] of [[2, 'Tide Radio'], [3, 'Harbour Tide'], [4, 'Harbour Waves']] as const) {
          yield { line, name, streamUrl: `https://a.example/${line}.mp3`, genres: ['Pop'], country: 'us', state: null, city: null,
            language: null, tags: ['Night Drive'], logoUrl: null, section: null, popularity: line };
        }
        if (cutShort) throw new Error('the file went away');
      }
      await assert.rejects(storeStations(sql, rows(true), { batchSize: 2 }), /the file went away/);
      assert.deepEqual(await sql.all('SELECT radio_uid FROM stations'), []);
      assert.deepEqual(await indexes(), before);
      // The same store handle takes the same rows right after the failure, so the failed attempt
      // must not leave a transaction open or any rows behind.
      assert.equal((await storeStations(sql, rows(false), { batchSize: 2 })).added, 3);
      assert.deepEqual(await indexes(), before);
      // Both words must match: "Tide Radio" and "Harbour Waves" have one each and are left out. It
      // also shows that text search covers rows stored by a first, large import.
      assert.deepEqual((await searchStations(sql, ['harbour', 'tide'], 50)).map((record) => record.name), ['Harbour Tide']);
    } finally {
      await sql.close();
    }
  });

  test('home, genres, tags and search are derived from the imported catalogue', async () => {
    const store = await freshStore();
    // The import comes before the first server start, so the store already holds stations when the
    // server opens it. The exact lists below expect only imported content, with no initial
    // catalogue mixed in.
    await runImport([CSV], store);
    const { app, get } = await served(store);
    try {
      // No city is given, only coordinates; the server has to resolve 48.1 and 11.6 to Munich
      // before it can choose the nearby stations.
      const home = await get('/v1/station/home/?user_id=u-1&latitude=48.1&longitude=11.6');
      assert.equal(home.data.city_uid, 'de-by-munich');
      assert.equal(home.featured.data[0].name, 'Harbour Light Radio', 'placed at the head of featured');
      assert.deepEqual(home.nearby.data.map((item: Item) => item.name), ['Harbour Light Radio', 'Nord Kurier']);
      const harbour = home.featured.data[0] as Item;
      // The picture is null because the fixture's logo could not be fetched during the import, and
      // the genres arrive joined into one text.
      assert.deepEqual(
        { streams: harbour.streams, picture: harbour.player_image, categories: harbour.categories, city: harbour.city },
        {
          streams: JSON.stringify('https://streams.example.org/harbour.mp3'),
          picture: null,
          categories: 'Jazz, Smooth Jazz',
          city: 'Munich',
        },
      );
      assert.deepEqual(
        home.genres.data.map((genre: { name: string }) => genre.name),
        ['Jazz', 'Smooth Jazz', 'Country', 'News'],
      );
      const prairie = (await get('/v1/station/category?uid=country&country_uid=us')).data.top.data[0] as Item;
      assert.deepEqual([prairie.name, prairie.state, prairie.city], ['Prairie Wind, Live', 'Texas', 'Houston']);

      const tags = (await get('/v1/station/get-tags')).data as { tag_id: string; tag_name: string }[];
      // Sorted here because this check is about which tags exist, not about the order in which the
      // server lists them.
      assert.deepEqual(tags.map((tag) => tag.tag_name).sort(), ['Coastal', 'Late Night Jazz', 'Open "Roads"', 'Road Trip']);
      const tagged = await get('/v1/station/search-by-tags?tag_id=road-trip');
      assert.deepEqual(tagged.data.map((item: Item) => item.name), ['Prairie Wind, Live']);
      // The three searches reach a station by different routes: a word of its name, a tag and its
      // city. Each is typed in lower case and must find exactly one station.
      for (const [text, name] of [['kurier', 'Nord Kurier'], ['coastal', 'Harbour Light Radio'], ['houston', 'Prairie Wind, Live']]) {
        const found = await get(`/v1/station/search?search_query=${text}&filter=radio`);
        assert.deepEqual(found.data.stations.map((item: Item) => item.name), [name], text);
      }
    } finally {
      await app.close();
    }
  });
});

describe('stream check', () => {
  // Plays five stream hosts in one: a plain audio stream, a playlist, an HTML page, an address
  // that never answers and a missing one. It listens on a free local port, and the caller must
  // close it.
  async function streamHost(): Promise<{ server: Server; base: string }> {
    const server = createServer((request, response) => {
      if (request.url === '/live.mp3') response.writeHead(200, { 'content-type': 'audio/mpeg' }).end();
      else if (request.url === '/list.m3u8') {
        // The playlist refuses HEAD and answers only GET, so the check has to try again with GET;
        // giving up after HEAD would count a working stream as dead.
        if (request.method === 'HEAD') response.writeHead(405).end();
        else response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end('#EXTM3U\n');
      } else if (request.url === '/page.mp3') response.writeHead(200, { 'content-type': 'text/html' }).end('<p>gone</p>');
      else if (request.url === '/silent.mp3') return; // never answers
      else response.writeHead(404).end();
    });
    // The port is assigned only once the server is listening, so its address is read after this
    // wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  }

  test('hides stations whose stream does not answer with audio, with a progress line', () =>
    withTempDir(async (dir) => {
      const { server, base } = await streamHost();
      try {
        const store = await freshStore();
        const file = join(dir, 'streams.csv');
        // Popularity falls from 10 to 6 in row order, so the two living stations come out in a
        // known order. The empty fields between country and popularity stand for the six optional
        // columns in the header.
        const rows = ['live.mp3', 'list.m3u8', 'page.mp3', 'silent.mp3', 'missing.mp3'].map(
          (path, index) => `Station ${index + 1},${base}/${path},Pop,us,,,,,,,${10 - index}`,
        );
        writeFileSync(file, `name,stream_url,genres,country,state,city,language,tags,logo_url,section,popularity\n${rows.join('\n')}\n`);
        // The short timeout keeps the silent address from stalling the run: it occupies one of the
        // two parallel checks for 300 ms at most.
        const result = await runImport([file, '--check', '--timeout', '300', '--parallel', '2'], store);
        // Dead streams do not fail the command, whereas refused rows do: the rows were valid and
        // are stored, only hidden.
        assert.equal(result.code, 0, result.stderr);
        assert.match(result.stdout, /Checked 5 streams: 3 dead, hidden from listeners$/);
        assert.match(result.stderr, /Checking streams: 5\/5, 3 dead/);
        assert.match(result.stderr, /dead: Station 3 .*not audio/);
        assert.match(result.stderr, /dead: Station 4 .*no answer within 300 ms/);
        assert.match(result.stderr, /dead: Station 5 .*HTTP 404/);

        const { app, get } = await served(store);
        try {
          const home = await get('/v1/station/home/?user_id=u-1&country_uid=us');
          // Hidden stations must be missing from the home page and from search alike, so both are
          // queried.
          assert.deepEqual(home.featured.data.map((item: Item) => item.name), ['Station 1', 'Station 2']);
          const found = await get('/v1/station/search?search_query=station&filter=radio');
          assert.deepEqual(found.data.stations.map((item: Item) => item.name).sort(), ['Station 1', 'Station 2']);
        } finally {
          await app.close();
        }
      } finally {
        // Ends the connections still open, such as the one never answered, because close on its
        // own stops new connections and waits for the existing ones.
        server.closeAllConnections();
        server.close();
      }
    }));
});
