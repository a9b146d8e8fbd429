import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './support/server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** The app's sync record, in its field order, with a fresh listener's defaults. */
const syncRecord = (overrides: Record<string, unknown> = {}) => ({
  user_id: 'qv-abcdefghijklmnop-1700000000000',
  latitude: 'UNKNOWN',
  longitude: 'UNKNOWN',
  country_uid: 'UNKNOWN',
  state_uid: 'UNKNOWN',
  city_uid: 'UNKNOWN',
  city_name: 'UNKNOWN',
  state_name: 'UNKNOWN',
  country_name: 'UNKNOWN',
  login_id: null,
  login_type: 'none',
  name: 'Guest User',
  email: '',
  photo_url: '',
  email_verified: null,
  is_logged_in: false,
  login_skipped: false,
  no_of_sessions: 1,
  theme: 'light',
  ...overrides,
});

const register = (payload: string, contentType = 'application/x-www-form-urlencoded') =>
  server.app.inject({ method: 'POST', url: '/v1/user/register', headers: { 'content-type': contentType }, payload });

const formOf = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

const storedUsers = () => server.rows('SELECT user_id, sync_record, city_uid FROM users ORDER BY user_id');

describe('user/register', () => {
  test('registers from the form body and answers the user fields and the home record', async () => {
    const user = syncRecord({ user_id: 'u-register', latitude: 48.2, longitude: 16.3 });
    const response = await register(formOf({ user: JSON.stringify(user), data_route: '/home' }));
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.status, true);
    assert.deepEqual(body.data, {
      country_uid: 'de',
      state_uid: 'de-by',
      city_uid: 'de-by-munich',
      country_name: 'Germany',
      state_name: 'Bavaria',
      city_name: 'Munich',
    });
    const home = await server.app.inject({ method: 'GET', url: '/v1/station/home/?user_id=u-register' });
    assert.deepEqual(body.home, home.json(), 'home equals what station/home/ gives the same listener');
    assert.equal(body.home.status, true);
  });

  test('creates the user once and updates it on the next registration', async () => {
    const first = syncRecord({ user_id: 'u-update', latitude: 35.7, longitude: 139.7, extra_field: 'dropped' });
    await register(formOf({ user: JSON.stringify(first), data_route: '/home' }));
    const second = syncRecord({ user_id: 'u-update', no_of_sessions: 2, country_uid: 'UNKNOWN' });
    const response = await register(formOf({ user: JSON.stringify(second), data_route: '/home' }));
    assert.equal(response.json().data.city_uid, 'jp-13-tokyo', 'the stored place is kept without new coordinates');
    const rows = (await storedUsers()).filter((row) => row.user_id === 'u-update');
    assert.equal(rows.length, 1);
    const stored = JSON.parse(String(rows[0].sync_record));
    assert.equal(stored.no_of_sessions, 2);
    assert.equal('extra_field' in stored, false);
    assert.deepEqual(Object.keys(stored), Object.keys(syncRecord()));
  });

  test('accepts a JSON body and leaves home out without a data route', async () => {
    const response = await register(JSON.stringify({ user: syncRecord({ user_id: 'u-json' }) }), 'application/json');
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.data.country_uid, 'us');
    assert.equal('home' in body, false);
  });

  test('refuses a malformed registration and stores nothing', async () => {
    const before = (await storedUsers());
    const cases: [payload: string, contentType?: string][] = [
      [''],
      [formOf({ data_route: '/home' })],
      [formOf({ user: 'not json', data_route: '/home' })],
      [formOf({ user: '[1,2]', data_route: '/home' })],
      [formOf({ user: JSON.stringify(syncRecord({ user_id: '' })), data_route: '/home' })],
      [formOf({ user: JSON.stringify(syncRecord({ user_id: 42 })), data_route: '/home' })],
      [formOf({ user: JSON.stringify(syncRecord({ user_id: 'u-route' })), data_route: '/elsewhere' })],
      ['{"user":', 'application/json'],
      ['<user/>', 'application/xml'],
    ];
    for (const [payload, contentType] of cases) {
      const response = await register(payload, contentType);
      assert.ok([400, 415].includes(response.statusCode), `${payload} → ${response.statusCode}`);
      assert.equal(response.json().status, false);
      assert.equal(typeof response.json().error, 'string');
    }
    assert.deepEqual((await storedUsers()), before);
  });

  test('refuses deeply nested bodies and kept fields of the wrong type or size with 400', async () => {
    const before = (await storedUsers());
    // Built as text: the test's own JSON.stringify would overflow on such a value.
    const nested = '['.repeat(5000) + ']'.repeat(5000);
    const userText = JSON.stringify(syncRecord({ name: 'NESTED' })).replace('"NESTED"', nested);
    const cases: [what: string, payload: string, contentType?: string][] = [
      ['form, nested name', formOf({ user: userText })],
      ['JSON, nested name', `{"user":${userText}}`, 'application/json'],
      ['JSON, nested extra member', `{"user":${JSON.stringify(syncRecord())},"extra":${nested}}`, 'application/json'],
      ['a list as the theme', formOf({ user: JSON.stringify(syncRecord({ theme: ['dark'] })) })],
      ['a record as the email', formOf({ user: JSON.stringify(syncRecord({ email: { at: 'x' } })) })],
      ['a name of 10,000 characters', formOf({ user: JSON.stringify(syncRecord({ name: 'n'.repeat(10_000) })) })],
    ];
    for (const [what, payload, contentType] of cases) {
      const response = await register(payload, contentType);
      assert.equal(response.statusCode, 400, what);
      assert.equal(response.json().status, false, what);
    }
    assert.deepEqual((await storedUsers()), before);
  });
});
