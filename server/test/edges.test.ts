/*
 * Checks how the server behaves at its limits: compression, write quotas, stalled requests,
 * cross-site writes, foreign host names, a store that disappears, file permissions, short secrets
 * and the switch for the local services. A group or test starts a server with just the settings it
 * needs, sends requests and closes it in a hook or a finally block. Requests go in-process through
 * inject, except where a real connection matters, as with a live stream or a half-sent body; those
 * tests call listening first. Several refusals are followed by a count of the feedback rows,
 * because a refusing status alone does not prove that nothing was written.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { statSync, unlinkSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import pg from 'pg';

import { buildServer } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';
import { STORE_GONE_TEXT } from '../src/http/errors.ts';
import { startTestServer, withTempDir, type TestServer } from './support/server.ts';
import { STORE_KIND } from './support/store.ts';

/**
 * Path of the program's entry point, so that a test can run it as a separate process and observe
 * its exit status and error output.
 */
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * A body that /submit_feedback answers with 200, so a different status in these tests comes from
 * the guard being tested and not from the content.
 */
const FEEDBACK = { values: [null, 5, 'Lovely', 'qv-edges'] };

/**
 * The caller's headers are spread last, so a case can replace the JSON content type by giving the
 * same lower-case key, as the text/plain case does. The payload is sent as given, so callers
 * stringify it themselves.
 */
const post = (server: TestServer, url: string, payload: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload });

/**
 * Port 0 lets the system pick a free port, and the returned address contains the one chosen, so
 * parallel test files do not collide.
 */
async function listening(server: TestServer): Promise<string> {
  return server.app.listen({ port: 0, host: '127.0.0.1' });
}

// Both tests only read, so they share one server; the second also opens it on a port.
describe('compressed answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('JSON answers come brotli or gzip compressed as the client accepts, and decompress to the same text', async () => {
    for (const url of ['/v1/station/get-tags', '/v1/station/home/?user_id=qv-compressed']) {
      // Sent without accept-encoding, this answer gives the text and size that the packed ones are
      // measured against.
      const plain = await server.app.inject({ url });
      assert.equal(plain.headers['content-encoding'], undefined, url);
      // The const assertion keeps each row a tuple, so decompress stays callable in the loop
      // instead of having the type "string or function".
      const cases = [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const;
      for (const [encoding, decompress] of cases) {
        const packed = await server.app.inject({ url, headers: { 'accept-encoding': encoding } });
        assert.equal(packed.headers['content-encoding'], encoding, `${url} ${encoding}`);
        // Sizes are compared on the raw bytes, since body would turn compressed data into text.
        // The packed answer must be under a third of the plain one: for 9,000 plain bytes, 2,999
        // pass and 3,000 fail.
        assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3, `${url} ${encoding}: ${packed.rawPayload.length} of ${plain.rawPayload.length}`);
        assert.equal(decompress(packed.rawPayload).toString(), plain.body, `${url} ${encoding}`);
      }
    }
  });

  test('a live stream is sent as it is', async () => {
    const base = await listening(server);
    const controller = new AbortController();
    // The client offers both encodings, so a missing content-encoding shows that the server left
    // the stream alone, not that it had no encoding to choose.
    const response = await fetch(`${base}/streams/live/tone-1.mp3`, { headers: { 'accept-encoding': 'br, gzip' }, signal: controller.signal });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-encoding'), null);
    // The body is never read to its end; aborting drops the connection, so the response is not
    // still running when the after hook closes the server.
    controller.abort();
  });
});

describe('write limits and timeouts', () => {
  test('a flood of writes from one address gets 429 with Retry-After, and only the allowed ones are stored', async () => {
    const server = await startTestServer({ settings: { writesPerMinute: 3 } });
    try {
      // All three routes are called from one address on one server, and each still gets its full
      // three writes, so the allowance is counted per route. The bodies must be acceptable, or the
      // first three answers would not be 200.
      const writes: [url: string, payload: string][] = [
        ['/submit_feedback', JSON.stringify(FEEDBACK)],
        ['/v1/user/register', JSON.stringify({ user: { user_id: 'qv-flood' } })],
        ['/local/identity/sign-in', JSON.stringify({ account_id: 'demo-mira', client_id: readSettings().googleWebClientId })],
      ];
      for (const [url, payload] of writes) {
        const statuses: number[] = [];
        let last;
        for (let attempt = 0; attempt < 5; attempt += 1) {
          last = await post(server, url, payload);
          statuses.push(last.statusCode);
        }
        // The attempts are awaited one after another, so the order is fixed: with a limit of 3,
        // attempts 1 to 3 pass and 4 and 5 are refused.
        assert.deepEqual(statuses, [200, 200, 200, 429, 429], url);
        // Retry-After may also be an HTTP date; only the whole-seconds form matches here.
        assert.match(String(last?.headers['retry-after']), /^\d+$/, url);
        assert.equal(last?.json().status, false, url);
      }
      assert.equal((await server.rows('SELECT id FROM feedback')).length, 3);
      assert.equal((await server.app.inject({ url: '/v1/station/get-tags' })).statusCode, 200, 'reads are not limited');
    } finally {
      await server.close();
    }
  });

  test('a request whose body stops arriving is cut, while a live stream outlasts that time', async () => {
    const server = await startTestServer({ requestTimeoutMs: 1_000 });
    try {
      const base = new URL(await listening(server));
      const socket = connect(Number(base.port), base.hostname);
      await once(socket, 'connect');
      // Announces a body of 400 bytes but sends only its first 10, so the server is left waiting
      // for 390 that never come.
      socket.write('POST /submit_feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"values":');
      // Puts the socket into flowing mode so that an answer sent before the cut is consumed; with
      // unread data left on it, the close event might not arrive.
      socket.resume();
      // The 15 seconds are only an upper bound that turns a connection never cut into a failed
      // assertion instead of a hanging test.
      const cut = await Promise.race([once(socket, 'close').then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 15_000))]);
      // Destroyed before the assertion, so a socket the server failed to cut does not hold up the
      // close in the finally block.
      socket.destroy();
      assert.equal(cut, true, 'the stalled request still holds its connection');

      const controller = new AbortController();
      const response = await fetch(`${base.origin}/streams/live/tone-1.mp3`, { signal: controller.signal });
      const reader = response.body!.getReader();
      let bytes = 0;
      // 2.5 seconds is well past the 1-second request timeout, so the stream survives only if that
      // limit covers the arrival of the request and not the length of the answer.
      const until = Date.now() + 2_500;
      while (Date.now() < until) {
        const { done, value } = await reader.read();
        assert.equal(done, false, 'the stream ended');
        bytes += value.length;
      }
      controller.abort();
      assert.ok(bytes > 0);
      assert.equal((await server.rows('SELECT id FROM feedback')).length, 0);
    } finally {
      await server.close();
    }
  });
});

describe('cross-site writes', () => {
  const ALLOWED = 'http://localhost:8081';
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { corsOrigins: [ALLOWED] } });
  });
  after(() => server.close());

  test('a write from another site is refused with nothing stored; the app, the own page and allowed origins write', async () => {
    // The string 'null' is what browsers send as Origin for a sandboxed page. The app's case sends
    // neither Origin nor Sec-Fetch-Site and must pass, while an allowed origin passes even though
    // it is marked cross-site.
    const cases: [what: string, headers: Record<string, string>, status: number][] = [
      ['another page, as plain text', { origin: 'https://evil.example', 'content-type': 'text/plain' }, 403],
      ['another page, as JSON', { origin: 'https://evil.example' }, 403],
      ['a sandboxed page', { origin: 'null' }, 403],
      ['a cross-site fetch without an origin', { 'sec-fetch-site': 'cross-site' }, 403],
      ['the server under another name', { origin: 'http://127.0.0.2', host: 'localhost' }, 403],
      ['the Android app', {}, 200],
      ['the server\'s own page', { origin: 'http://radio.test', host: 'radio.test', 'sec-fetch-site': 'same-origin' }, 200],
      ['an allowed origin', { origin: ALLOWED, 'sec-fetch-site': 'cross-site' }, 200],
    ];
    // The cases share one store, so the expected row count accumulates: it stays 0 through the
    // five refusals, then becomes 1, 2 and 3.
    let stored = 0;
    for (const [what, headers, status] of cases) {
      const response = await post(server, '/submit_feedback', JSON.stringify(FEEDBACK), headers);
      assert.equal(response.statusCode, status, what);
      if (status === 200) stored += 1;
      assert.equal((await server.rows('SELECT id FROM feedback')).length, stored, what);
    }
    const read = await server.app.inject({ url: '/v1/station/get-tags', headers: { origin: 'https://evil.example' } });
    assert.equal(read.statusCode, 200, 'reads stay open; CORS keeps their answers from other pages');
  });
});

describe('host names in answers', () => {
  test('a Host the settings do not name never ends up in a URL', async () => {
    const server = await startTestServer({ settings: { allowedHosts: ['radio.test'] } });
    try {
      const home = (host: string) => server.app.inject({ url: '/v1/station/home/?user_id=qv-host', headers: { host } });
      for (const host of ['evil.example', 'radio.test.evil.example', 'radio.test:@evil.example', 'radio.test:80@evil.example']) {
        const response = await home(host);
        assert.equal(response.statusCode, 421, host);
        assert.doesNotMatch(response.body, /evil/, host);
      }
      // The setting names the host without a port; a port in the header is accepted and carried
      // into the URLs.
      const allowed = await home('radio.test:8080');
      assert.equal(allowed.statusCode, 200);
      assert.match(allowed.body, /http:\/\/radio\.test:8080\/streams\//);
    } finally {
      await server.close();
    }
    // With a fixed public URL the Host header has no say: a foreign name is answered with 200, and
    // the URLs are built from publicUrl.
    const fixed = await startTestServer({ publicUrl: 'https://radio.example', settings: { allowedHosts: [] } });
    try {
      const response = await fixed.app.inject({ url: '/v1/station/home/?user_id=qv-host', headers: { host: 'evil.example' } });
      assert.equal(response.statusCode, 200);
      assert.doesNotMatch(response.body, /evil/);
      assert.match(response.body, /https:\/\/radio\.example\/streams\//);
    } finally {
      await fixed.close();
    }
  });
});

describe('health and readiness', () => {
  test('the process and the store answer; a store that goes away fails readiness and refuses writes, storing nothing', async () => {
    const server = await startTestServer({ logger: false });
    try {
      assert.deepEqual((await server.app.inject({ url: '/healthz' })).json(), { status: true, data: { alive: true } });
      assert.deepEqual((await server.app.inject({ url: '/readyz' })).json(), { status: true, data: { ready: true } });

      if (STORE_KIND === 'sqlite') {
        // On POSIX systems an open file stays usable after its name is removed, so queries alone
        // might keep succeeding here; readiness has to notice that the files are gone.
        for (const file of [server.store.dbPath, `${server.store.dbPath}-wal`, `${server.store.dbPath}-shm`]) unlinkSync(file);
      } else {
        // PostgreSQL does not drop the database a session is connected to, so this uses a
        // connection of its own. FORCE ends the server's open sessions, which would otherwise
        // block the drop.
        const admin = new pg.Client({ connectionString: process.env.QUOREL_TEST_DATABASE_URL });
        await admin.connect();
        await admin.query(`DROP DATABASE ${new URL(server.store.databaseUrl ?? '').pathname.slice(1)} WITH (FORCE)`);
        await admin.end();
      }
      const ready = await server.app.inject({ url: '/readyz' });
      assert.equal(ready.statusCode, 503);
      assert.match(ready.json().error, /^Not ready: /);
      assert.equal((await server.app.inject({ url: '/healthz' })).statusCode, 200, 'the process still answers');
      const write = await post(server, '/submit_feedback', JSON.stringify(FEEDBACK));
      // The status depends on the store: 503 with a fixed text for SQLite, 500 for PostgreSQL.
      assert.equal(write.statusCode, STORE_KIND === 'sqlite' ? 503 : 500);
      if (STORE_KIND === 'sqlite') assert.equal(write.json().error, STORE_GONE_TEXT);
    } finally {
      // The app is closed by itself first, and that must succeed. The wider close may then fail
      // because its database no longer exists, so its rejection is swallowed and cannot hide a
      // failed assertion.
      await server.app.close();
      await server.close().catch(() => undefined);
    }
  });
});

describe('secrets and files', () => {
  test('the data folder and database files are private to their owner', () =>
    withTempDir(async (dir) => {
      // Nothing here creates the "data" folder, so the server has to make it, with the right mode.
      const dbPath = join(dir, 'data', 'quorel.db');
      const app = await buildServer({ dbPath });
      try {
        // The write comes first and the app stays open during the checks, because SQLite normally
        // removes the -wal and -shm files when the last connection closes.
        assert.equal((await app.inject({ method: 'POST', url: '/submit_feedback', payload: FEEDBACK })).statusCode, 200);
        // The mask drops the file-type bits and keeps the permissions: 0o40700 & 0o777 is 0o700.
        assert.equal(statSync(join(dir, 'data')).mode & 0o777, 0o700);
        for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) assert.equal(statSync(file).mode & 0o777, 0o600, file);
      } finally {
        await app.close();
      }
    }));

  test('a short identity secret or operator token stops the start with a clear message', () => {
    // 31 and 32 characters lie on either side of the minimum, so an off-by-one in the length check
    // fails one of the two assertions.
    for (const name of ['QUOREL_IDENTITY_SECRET', 'QUOREL_OPERATOR_TOKEN']) {
      assert.throws(() => readSettings({ [name]: 'x'.repeat(31) }), new RegExp(`${name} is 31 characters long; it must be at least 32`));
      assert.equal(readSettings({ [name]: 'x'.repeat(32) })[name === 'QUOREL_OPERATOR_TOKEN' ? 'operatorToken' : 'identitySecret'], 'x'.repeat(32));
    }
    // Runs the real program to show that the settings error ends the process with status 1. If it
    // started normally instead, the timeout would kill it and status would be null.
    const started = spawnSync(process.execPath, [MAIN, '--port', '0', '--db', ':memory:'], {
      env: { ...process.env, QUOREL_IDENTITY_SECRET: 'x' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(started.status, 1);
    assert.match(started.stderr, /QUOREL_IDENTITY_SECRET is 1 characters long/);
  });
});

describe('local stand-ins', () => {
  test('one setting switches them all off; the API stays', async () => {
    const server = await startTestServer({ settings: { localServices: false } });
    try {
      for (const url of ['/local/identity/accounts', '/local/ads/banner?ad_unit_id=local-banner-unit', '/local/stats/requests', '/local/push/external-id?app_id=local-push-app']) {
        assert.equal((await server.app.inject({ url })).statusCode, 404, url);
      }
      // An empty object is a malformed sign-in, which an active route answers with 400; 404 shows
      // that the route itself is absent.
      for (const url of ['/local/identity/sign-in', '/local/analytics/batch', '/local/push/external-id']) {
        assert.equal((await post(server, url, '{}')).statusCode, 404, url);
      }
      assert.equal((await server.app.inject({ url: '/v1/station/get-tags' })).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test('request counts are the operator\'s to read', async () => {
    // 32 characters is the shortest operator token that readSettings accepts.
    const token = 'o'.repeat(32);
    const server = await startTestServer({ settings: { operatorToken: token } });
    try {
      assert.equal((await server.app.inject({ url: '/local/stats/requests' })).statusCode, 401);
      const read = await server.app.inject({ url: '/local/stats/requests', headers: { authorization: `Bearer ${token}` } });
      assert.equal(read.statusCode, 200);
    } finally {
      await server.close();
    }
  });
});
