import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { storedRows, withTestStore, type TestStoreLocation } from './support/store.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const post = (url: string, payload: string, contentType = 'application/json') =>
  server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

const rowsOf = (store: TestStoreLocation, table: 'station_requests' | 'feedback') =>
  // The table name is one of the two above, never input.
  storedRows(store, `SELECT * FROM ${table} ORDER BY id`);

const ROUTES = [
  {
    url: '/submit_radio',
    table: 'station_requests',
    valid: ['Harbour Lights FM', 'India', '', null, 'qv-user-1'],
    invalid: [
      ['too few', ['A', 'B', 'C', 'D']],
      ['too many', ['A', 'B', 'C', 'D', 'E', 'F']],
      ['empty name', ['', 'India', '', null, 'u']],
      ['empty country', ['Name', '', '', null, 'u']],
      ['number as name', [7, 'India', '', null, 'u']],
      ['state null', ['Name', 'India', null, null, 'u']],
      ['email a number', ['Name', 'India', '', 5, 'u']],
      ['no user id', ['Name', 'India', '', '', null]],
    ],
  },
  {
    url: '/submit_feedback',
    table: 'feedback',
    valid: [null, 2, 'The search could be faster', 'qv-user-1'],
    invalid: [
      ['too few', [null, 2, 'text']],
      ['rating as text', [null, '2', 'text', 'u']],
      ['rating out of range', [null, 9, 'text', 'u']],
      ['empty text', ['a@example.com', 2, '', 'u']],
      ['email an object', [{}, 2, 'text', 'u']],
      ['no user id', [null, 2, 'text', 7]],
    ],
  },
] as const;

for (const route of ROUTES) {
  describe(route.url, () => {
    test('stores a valid submission and answers 200 with a plain-text reply', async () => {
      const response = await post(route.url, JSON.stringify({ values: route.valid }));
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/plain/);
      assert.ok(response.body.length > 0 && response.body.length < 200);
      const rows = await rowsOf(server.store, route.table);
      const last = Object.values(rows[rows.length - 1]).slice(1, route.valid.length + 1);
      assert.deepEqual(last, route.valid);
    });

    test('accepts the JSON body sent as plain text', async () => {
      const response = await post(route.url, JSON.stringify({ values: route.valid }), 'text/plain;charset=UTF-8');
      assert.equal(response.statusCode, 200);
    });

    test('refuses a wrong body with 400 and stores nothing', async () => {
      const before = await rowsOf(server.store, route.table);
      const bodies: [string, string][] = [
        ...route.invalid.map(([name, values]): [string, string] => [name, JSON.stringify({ values })]),
        ['values not an array', JSON.stringify({ values: 'A,B' })],
        ['no values', JSON.stringify({})],
        ['not JSON', '{"values": ['],
        ['a bare array', JSON.stringify(route.valid)],
      ];
      for (const [name, payload] of bodies) {
        const response = await post(route.url, payload);
        assert.equal(response.statusCode, 400, name);
        assert.equal(response.json().status, false, name);
      }
      assert.deepEqual(await rowsOf(server.store, route.table), before);
    });

    test('refuses a body over the size limit with 413', async () => {
      const values: unknown[] = [...route.valid];
      values[route.url === '/submit_radio' ? 0 : 2] = 'x'.repeat(300 * 1024);
      const response = await post(route.url, JSON.stringify({ values }));
      assert.equal(response.statusCode, 413);
      assert.equal(response.json().status, false);
    });
  });
}

test('an answered submission survives a restart of the backend', () =>
  withTestStore(async (store) => {
    const first = await buildServer(store);
    const response = await first.inject({
      method: 'POST',
      url: '/submit_radio',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ values: ['Night Owl Radio', 'Kenya', 'Nairobi', 'owl@example.com', 'qv-owl'] }),
    });
    assert.equal(response.statusCode, 200);
    await first.close();

    const second = await buildServer(store);
    await second.close();
    assert.deepEqual(
      (await rowsOf(store, 'station_requests')).map((row) => [row.radio_name, row.country, row.state, row.email, row.user_id]),
      [['Night Owl Radio', 'Kenya', 'Nairobi', 'owl@example.com', 'qv-owl']],
    );
  }));
