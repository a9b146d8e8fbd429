/*
 * Sends requests to the /local endpoints of one running server and checks their answers: event
 * batches, ads, push ids and request counts. That server is started once for the file, so stored
 * rows and counters carry over from one test to the next. Tests that run later therefore compare
 * with a snapshot taken at their start, while the first analytics test expects an empty event list
 * and has to run before anything else is stored. Requests go through the request helper, except
 * where a test has to choose its own authorization header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { pictureAddress } from '../src/media/pictureStore.ts';
import { call, startTestServer, type TestServer } from './support/server.ts';

const OPERATOR_TOKEN = 'operator-test-token';
let server: TestServer;
// The operator token is set here because without one the server answers the protected reads with
// 403, as the last test on reading shows.
before(async () => {
  server = await startTestServer({ settings: { operatorToken: OPERATOR_TOKEN } });
});
// Returning the result of close lets the runner wait for the shutdown.
after(() => server.close());

/** Reads go as the operator; writes as the app, with its keys only. */
const request = (url: string, body?: unknown) =>
  call(server.app, url, body, body === undefined ? { authorization: `Bearer ${OPERATOR_TOKEN}` } : {});

/**
 * Has to equal a project key the server accepts; startTestServer is not given it here.
 */
const KEY = 'local-analytics-key';
/**
 * Builds a valid event. The overrides are spread last and replace single fields, so a refused case
 * such as a string ts has just one thing wrong with it.
 */
const event = (name: string, overrides: Record<string, unknown> = {}) => ({
  client: 'first',
  name,
  params: { term: 'rock', nested: { depth: 2 } },
  user_id: 'qv-1',
  ts: 1_700_000_000_000,
  ...overrides,
});

describe('analytics collector', () => {
  test('stores batches and reads them back in arrival order', async () => {
    // The second event has a null user_id, which is accepted, unlike the number 3 in the refusal
    // cases below.
    const first = await request('/local/analytics/batch', {
      project_key: KEY,
      events: [event('app_open'), event('search_station', { client: 'second', user_id: null })],
    });
    assert.deepEqual(first, { statusCode: 200, body: { status: true, data: { stored: 2 } } });
    // A second batch, so that the order is checked across batches as well as within one.
    await request('/local/analytics/batch', { project_key: KEY, events: [event('play_item')] });

    const all = await request(`/local/analytics/events?project_key=${KEY}`);
    assert.equal(all.statusCode, 200);
    const names = all.body.data.map((row: { name: string }) => row.name);
    assert.deepEqual(names, ['app_open', 'search_station', 'play_item']);
    const [firstRow, secondRow] = all.body.data;
    // The id is assigned by the server, so it is copied from the row; everything else, nested
    // params and null included, must come back as sent.
    assert.deepEqual(secondRow, { id: secondRow.id, ...event('search_station', { client: 'second', user_id: null }) });
    assert.ok(secondRow.id > firstRow.id);

    // after_id is exclusive: given the second row's id, the answer starts at the third.
    const later = await request(`/local/analytics/events?project_key=${KEY}&after_id=${secondRow.id}`);
    assert.deepEqual(later.body.data.map((row: { name: string }) => row.name), ['play_item']);
  });

  test('refuses a wrong key with 403 and a bad shape with 400, storing nothing', async () => {
    // Inside this test the name hides the imported before hook. The whole answer is kept to
    // compare with after the refusals.
    const before = await request(`/local/analytics/events?project_key=${KEY}`);
    // A missing key is a bad shape (400), a wrong one is 403. The batch with one good and one bad
    // event shows that a batch is stored whole or not at all, and the params holding 100 nested
    // arrays show that depth is limited.
    const cases: [body: unknown, statusCode: number][] = [
      [{ project_key: 'other', events: [event('x')] }, 403],
      [{ events: [event('x')] }, 400],
      [{ project_key: KEY }, 400],
      [{ project_key: KEY, events: {} }, 400],
      [{ project_key: KEY, events: [event('ok'), event('bad', { client: 'third' })] }, 400],
      [{ project_key: KEY, events: [event('')] }, 400],
      [{ project_key: KEY, events: [event('x', { params: [] })] }, 400],
      [{ project_key: KEY, events: [event('x', { params: { deep: JSON.parse('['.repeat(100) + ']'.repeat(100)) } })] }, 400],
      [{ project_key: KEY, events: [event('x', { user_id: 3 })] }, 400],
      [{ project_key: KEY, events: [event('x', { ts: '1700' })] }, 400],
      [[event('x')], 400],
    ];
    for (const [body, statusCode] of cases) {
      const response = await request('/local/analytics/batch', body);
      assert.equal(response.statusCode, statusCode, JSON.stringify(body));
      assert.equal(response.body.status, false);
    }
    // Would differ if even the valid 'ok' event of the mixed batch had been kept.
    assert.deepEqual(await request(`/local/analytics/events?project_key=${KEY}`), before);
    for (const [query, statusCode] of [['', 400], ['?project_key=nope', 403], [`?project_key=${KEY}&after_id=-1`, 400]] as const) {
      assert.equal((await request(`/local/analytics/events${query}`)).statusCode, statusCode, query);
    }
  });
});

describe('house ads', () => {
  // Each entry holds the name used in messages, the address, the expected picture and the expected
  // words. The addresses already have a query, so the failure cases can append &fail=1 to them.
  const placements = [
    ['interstitial', '/local/ads/interstitial?app_key=local-interstitial-key&user_id=qv-1', pictureAddress('/media/ads/interstitial.png'), 'Ad: Listen, Without limits, Try it free'],
    ['banner', '/local/ads/banner?ad_unit_id=local-banner-unit', pictureAddress('/media/ads/banner.png'), 'Ad: Fresh stations, Open'],
  ] as const;

  test('serve house ads in turn, with absolute addresses', async () => {
    for (const [placement, url, image, words] of placements) {
      // Two requests in a row for the same placement must bring different ads, so each placement
      // needs at least two.
      const first = await request(url);
      const second = await request(url);
      assert.equal(first.statusCode, 200, placement);
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names.
      assert.deepEqual(Object.keys(first.body.data), ['id', 'image_url', 'title', 'image_text', 'click_url']);
      // Every ad of the placement shares the picture, so each is named by the same words.
      assert.equal(first.body.data.image_text, words);
      assert.equal(second.body.data.image_text, words);
      assert.equal(first.body.data.image_url, `http://radio.test${image}`);
      assert.match(first.body.data.click_url, /^http:\/\/radio\.test\//);
      assert.notEqual(first.body.data.id, second.body.data.id, `${placement} ads take turns`);
    }
  });

  test('fail on request and refuse unknown keys', async () => {
    // The 503 cases carry valid keys, so the failure comes from fail=1 and not from a refused key.
    const cases: [url: string, statusCode: number][] = [
      [`${placements[0][1]}&fail=1`, 503],
      [`${placements[1][1]}&fail=1`, 503],
      ['/local/ads/interstitial?app_key=other&user_id=u', 403],
      ['/local/ads/banner?ad_unit_id=other', 403],
      ['/local/ads/interstitial?user_id=u', 400],
      ['/local/ads/banner', 400],
    ];
    for (const [url, statusCode] of cases) {
      const response = await request(url);
      assert.equal(response.statusCode, statusCode, url);
      assert.equal(response.body.status, false);
      assert.equal(typeof response.body.error, 'string');
    }
  });
});

describe('push registry', () => {
  test('records external ids per app, newest first, once each', async () => {
    // The repeated qv-a must move to the front without adding a row. Ignoring the repeat would
    // list qv-b first; adding a row would list three.
    for (const id of ['qv-a', 'qv-b', 'qv-a']) {
      const response = await request('/local/push/external-id', { app_id: 'local-push-app', external_user_id: id });
      assert.deepEqual(response.body, { status: true, data: { success: true } });
    }
    const listed = await request('/local/push/external-id?app_id=local-push-app');
    assert.deepEqual(listed.body.data.map((row: { external_user_id: string }) => row.external_user_id), ['qv-a', 'qv-b']);
    assert.ok(listed.body.data.every((row: { updated_at: number }) => Number.isInteger(row.updated_at)));
  });

  test('refuses unknown apps and missing ids', async () => {
    // An undefined body makes a read that carries the operator token, so the last two answers are
    // about app_id and not about authorization.
    const cases: [url: string, body: unknown, statusCode: number][] = [
      ['/local/push/external-id', { app_id: 'other', external_user_id: 'x' }, 403],
      ['/local/push/external-id', { app_id: 'local-push-app' }, 400],
      ['/local/push/external-id', { app_id: 'local-push-app', external_user_id: 12 }, 400],
      ['/local/push/external-id?app_id=other', undefined, 403],
      ['/local/push/external-id', undefined, 400],
    ];
    for (const [url, body, statusCode] of cases) {
      assert.equal((await request(url, body)).statusCode, statusCode, `${url} ${JSON.stringify(body)}`);
    }
  });
});

describe('reading stored events and push ids', () => {
  const reads = [`/local/analytics/events?project_key=${KEY}`, '/local/push/external-id?app_id=local-push-app'];

  test('needs the operator token; the keys the app ships with are not enough', async () => {
    // The token has to match in full and follow the Bearer scheme: one extra character or a
    // missing scheme gives 401, just as no header does.
    const cases: [headers: Record<string, string>, statusCode: number][] = [
      [{}, 401],
      [{ authorization: `Bearer ${KEY}` }, 401],
      [{ authorization: `Bearer ${OPERATOR_TOKEN}x` }, 401],
      [{ authorization: OPERATOR_TOKEN }, 401],
      [{ authorization: `Bearer ${OPERATOR_TOKEN}` }, 200],
    ];
    for (const url of reads) {
      for (const [headers, statusCode] of cases) {
        // Uses call directly, because request would add the operator token to every read.
        const response = await call(server.app, url, undefined, headers);
        assert.equal(response.statusCode, statusCode, `${url} ${JSON.stringify(headers)}`);
      }
    }
  });

  test('without an operator token set, nobody can read them', async () => {
    // A second server without the setting. It is closed in the finally block so that a failed
    // assertion doesn't leave it running.
    const closed = await startTestServer();
    try {
      for (const url of reads) {
        const response = await call(closed.app, url, undefined, { authorization: 'Bearer anything' });
        assert.equal(response.statusCode, 403, url);
        assert.equal(response.body.status, false);
      }
    } finally {
      await closed.close();
    }
  });
});

describe('request counter', () => {
  test('counts every request by method and route, query and trailing slash left out', async () => {
    const before = (await request('/local/stats/requests')).body.data;
    // The first two differ only in query and trailing slash and add 2 to one entry; the last two
    // name different files and add 2 to the route's pattern.
    for (const url of ['/v1/station/get-tags?x=1', '/v1/station/get-tags/?x=2', '/streams/live/missing.mp3', '/streams/live/other.mp3']) {
      await request(url);
    }
    const after = (await request('/local/stats/requests')).body.data;
    assert.equal(after['GET /v1/station/get-tags'], (before['GET /v1/station/get-tags'] ?? 0) + 2);
    assert.equal(after['GET /streams/live/:file'], (before['GET /streams/live/:file'] ?? 0) + 2);
    // There is no fallback to 0 here: a read of the counters has to include itself, even the first
    // one.
    assert.equal(after['GET /local/stats/requests'], before['GET /local/stats/requests'] + 1);
  });

  test('counts requests no route answers under one entry per method, however many paths they name', async () => {
    const before = (await request('/local/stats/requests')).body.data;
    // Fifty distinct paths of over 500 characters each would show up as fifty new keys if paths
    // were counted as sent.
    const paths = Array.from({ length: 50 }, (_, index) => `/no/such/route/${index}/${'x'.repeat(500)}`);
    for (const path of paths) await request(path);
    // The path is known for GET, but the body makes this a POST, which no route answers.
    await request('/v1/station/get-tags', {});
    const after = (await request('/local/stats/requests')).body.data;
    assert.equal(after['GET (no route)'], (before['GET (no route)'] ?? 0) + paths.length);
    assert.equal(after['POST (no route)'], (before['POST (no route)'] ?? 0) + 1);
    // Only keys that are new since the snapshot are checked; if both entries existed already, the
    // list is empty and passes.
    const added = Object.keys(after).filter((key) => !Object.hasOwn(before, key));
    assert.ok(added.every((key) => key.endsWith('(no route)')), added.join(', '));
  });
});
