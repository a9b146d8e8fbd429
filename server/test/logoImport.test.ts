/*
 * Runs the logo import against a small HTTP host on loopback that counts the requests for each
 * path. Imported logos go into the store of a running backend, which then serves them, so one test
 * can follow a picture from its source address to the resized answer. Host, backend and store are
 * shared by the import tests, and an address imported once is answered from the store afterwards.
 * The order of the tests therefore matters: the refusal test counts the rows the first one left.
 * The host being on loopback, imports that should succeed must allow private addresses.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { openStore } from '../src/db/openStore.ts';
import type { Sql } from '../src/db/sql.ts';
import { importLogo, isPublicAddress, withStoredLogos } from '../src/media/logoImport.ts';
import { startTestServer, type TestServer } from './support/server.ts';

/** A logo host on loopback: a real PNG, redirects to it, and the answers a logo must not be. */
async function logoHost(): Promise<{ server: Server; base: string; hits: Map<string, number> }> {
  // Wider than the largest variant served, and twice as wide as high, so the tests can check both
  // the shrinking and the proportions.
  const png = await sharp({ create: { width: 1200, height: 600, channels: 3, background: '#d04020' } }).png().toBuffer();
  const hits = new Map<string, number>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://logos.test').pathname;
    // Counted by path without the query, so /logo.png?private and /logo.png?again both add to
    // /logo.png.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const send = (type: string, body: string | Buffer, headers: Record<string, string> = {}) => {
      response.writeHead(200, { 'content-type': type, ...headers });
      response.end(body);
    };
    if (path === '/logo.png') send('image/png', png);
    else if (path === '/moved') {
      // The location is relative, so the importer has to resolve it against the address it asked.
      response.writeHead(302, { location: '/logo.png' });
      response.end();
    } else if (path === '/page') send('text/html', '<p>not a logo</p>');
    else if (path === '/fake.png') send('image/png', 'GIF89a, or so it says');
    else if (path === '/drawing.svg') send('image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    else if (path === '/chunked.png') {
      // No length given: the limit has to be kept while reading.
      response.writeHead(200, { 'content-type': 'image/png' });
      // The picture is sent twice over, in two pieces, so the size is known only once the pieces
      // have been added up.
      response.write(png);
      response.end(png);
    } else if (path === '/slow.png') response.writeHead(200, { 'content-type': 'image/png' });
    else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits };
}

test('only public unicast addresses count as public', () => {
  const cases: [address: string, isPublic: boolean][] = [
    ['93.184.215.14', true],
    ['2001:4860:4860::8888', true],
    ['::ffff:93.184.215.14', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.9', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['::ffff:127.0.0.1', false],
    ['logo.example', false],
  ];
  for (const [address, isPublic] of cases) assert.equal(isPublicAddress(address), isPublic, address);
});

describe('logo import', () => {
  let host: Awaited<ReturnType<typeof logoHost>>;
  let backend: TestServer;
  let sql: Sql;
  // Lifts the refusal of loopback addresses. The refusal cases that test that rule pass empty
  // options instead.
  const local = { allowPrivateAddresses: true };
  before(async () => {
    host = await logoHost();
    backend = await startTestServer();
    // Opens the same store the backend uses, so a path returned by importLogo can be requested
    // from the backend.
    sql = await openStore(backend.store);
  });
  after(async () => {
    await sql.close();
    await backend.close();
    // close alone waits for open connections, and the answer to /slow.png is never ended.
    host.server.closeAllConnections();
    host.server.close();
  });

  test('a logo is fetched once, kept resized, and served in the variant a client asks for', async () => {
    const path = await importLogo(sql, `${host.base}/logo.png`, local);
    assert.match(path, /^\/media\/p\/[0-9a-f]{24}$/);
    // The second import must return the same path without a new request, which the hit count
    // confirms.
    assert.equal(await importLogo(sql, `${host.base}/logo.png`, local), path);
    assert.equal(host.hits.get('/logo.png'), 1, 'fetched once');
    // /moved has not been imported yet, so it is looked up anew, yet it ends at the same path: the
    // path does not depend on the address first asked for.
    assert.equal(await importLogo(sql, `${host.base}/moved`, local), path, 'a redirect leads to the same picture');

    const full = await backend.app.inject({ url: path, headers: { accept: 'image/webp' } });
    assert.equal(full.statusCode, 200);
    assert.equal(full.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The 1200 by 600 source comes back as 800 by 400 when no width is asked for.
    assert.deepEqual(await sizeOf(full.rawPayload), [800, 400], 'no larger than the largest variant drawn');
    const small = await backend.app.inject({ url: `${path}?w=160` });
    assert.equal(small.headers['content-type'], 'image/png');
    // A width of 160 gives a height of 80, since the proportions are kept.
    assert.deepEqual(await sizeOf(small.rawPayload), [160, 80]);
  });

  test('refused: private and loopback hosts by default, other schemes, non-images, too large, too slow', async () => {
    const port = new URL(host.base).port;
    // Each reason is matched too, so a case can't pass by failing for another cause. The queries
    // on /logo.png make addresses that aren't in the store yet; the plain one would be answered
    // from there and never reach the check. /fake.png claims to be a PNG, so it can be refused
    // only by reading its bytes.
    const cases: [address: string, options: Parameters<typeof importLogo>[2], reason: RegExp][] = [
      [`${host.base}/logo.png?private`, {}, /127\.0\.0\.1 is a private or loopback address/],
      [`http://localhost:${port}/logo.png`, {}, /localhost is a private or loopback address/],
      [`http://[::1]:${port}/logo.png`, {}, /::1 is a private or loopback address/],
      [`http://10.0.0.7/logo.png`, {}, /10\.0\.0\.7 is a private or loopback address/],
      ['ftp://logos.example/logo.png', local, /ftp: addresses are not fetched/],
      ['file:///etc/passwd', local, /file: addresses are not fetched/],
      [`${host.base}/page`, local, /not an image \(text\/html\)/],
      [`${host.base}/drawing.svg`, local, /not an image \(image\/svg\+xml\)/],
      [`${host.base}/fake.png`, local, /not an image that can be read/],
      [`${host.base}/missing.png`, local, /answered 404/],
      // Another address of the same file: the one imported before is answered from the store.
      [`${host.base}/logo.png?again`, { ...local, maxBytes: 1000 }, /larger than 1000 bytes/],
      [`${host.base}/chunked.png`, { ...local, maxBytes: 20_000 }, /larger than 20000 bytes/],
      [`${host.base}/slow.png`, { ...local, timeoutMs: 300 }, /within 300 ms/],
    ];
    const before = host.hits.get('/logo.png') ?? 0;
    for (const [address, options, reason] of cases) {
      await assert.rejects(importLogo(sql, address, options), reason, address);
    }
    // The one extra request is ?again, which has to be fetched before it proves too large. The
    // ?private and localhost cases name the same port and would raise the count if they were sent.
    assert.equal(host.hits.get('/logo.png'), before + 1, 'of the refused hosts, none was asked');
    // The two rows come from the first test, which imported /logo.png and /moved.
    assert.equal((await backend.rows('SELECT source_url FROM imported_logos')).length, 2, 'nothing refused is kept');
  });

  test("an import's stations point at their kept logos; one that fails keeps the default picture", async () => {
    const reports: string[] = [];
    // Mixes the kinds of entry an import yields: working, failing, absent and repeated logos, and
    // a refused row without a name. All must come out in the order they went in.
    async function* entries() {
      yield { name: 'Good', logoUrl: `${host.base}/logo.png` };
      yield { name: 'Broken', logoUrl: `${host.base}/page` };
      yield { line: 4, reason: 'a refused row passes through' };
      yield { name: 'None', logoUrl: null };
      yield { name: 'Same logo', logoUrl: `${host.base}/logo.png` };
    }
    const stored = [];
    for await (const entry of withStoredLogos(sql, entries(), (address, reason) => reports.push(`${address}: ${reason}`), local)) {
      stored.push(entry);
    }
    // Already in the store by now, so this only looks up the path to compare with.
    const kept = await importLogo(sql, `${host.base}/logo.png`, local);
    assert.deepEqual(
      stored.map((entry) => ('name' in entry ? [entry.name, entry.logoUrl] : [entry.reason])),
      [
        ['Good', kept],
        ['Broken', null],
        ['a refused row passes through'],
        ['None', null],
        ['Same logo', kept],
      ],
    );
    // Just the failed logo is reported; neither the refused row nor the station without a logo
    // counts as a failure.
    assert.deepEqual(reports, [`${host.base}/page: not an image (text/html)`]);
  });

  test('a host that did not answer is not asked again in the same import, so dead hosts cost one wait each', async () => {
    // Takes connections and never answers.
    const silent = createServer(() => undefined);
    let connections = 0;
    // Counts connections rather than requests, so even an attempt that gets no answer is seen.
    silent.on('connection', () => (connections += 1));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const reports: string[] = [];
    async function* entries() {
      // Three different addresses on one host, so skipping b and c has to come from remembering
      // the host, not the address.
      for (const name of ['a', 'b', 'c']) yield { name, logoUrl: `${silentBase}/${name}.png` };
      yield { name: 'elsewhere', logoUrl: `${host.base}/logo.png` };
    }
    try {
      const stored = [];
      // With one fetch at a time, the timeout of a is known before b is looked at; in parallel, b
      // could connect before the host is known to be silent.
      const options = { ...local, timeoutMs: 200, parallel: 1 };
      for await (const entry of withStoredLogos(sql, entries(), (address, reason) => reports.push(`${address}: ${reason}`), options)) {
        stored.push(entry.logoUrl);
      }
      assert.equal(connections, 1);
      assert.deepEqual(stored.slice(0, 3), [null, null, null]);
      // A null here becomes an empty string, which fails the match with this message.
      assert.match(stored[3] ?? '', /^\/media\/p\//, 'other hosts are still fetched');
      assert.match(reports[0], /a\.png: no answer within 200 ms/);
      // The skipped logos are still reported, with a reason of their own that names host and port.
      assert.deepEqual(reports.slice(1), ['b', 'c'].map((name) => `${silentBase}/${name}.png: ${new URL(silentBase).host} did not answer earlier in this import`));
    } finally {
      // The connection was never answered, so close could otherwise wait for it.
      silent.closeAllConnections();
      silent.close();
    }
  });
});

/**
 * Reads the size from the picture bytes themselves, so the tests check what was really served.
 * Either value may be undefined in sharp's types.
 */
async function sizeOf(bytes: Buffer): Promise<[number | undefined, number | undefined]> {
  const { width, height } = await sharp(bytes).metadata();
  return [width, height];
}
