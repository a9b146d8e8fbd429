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

describe('records belong to their install', () => {
  const SECRET = 'a'.repeat(43);
  const OTHER = 'b'.repeat(43);
  const withSecret = (secret?: string) => (secret === undefined ? {} : { 'x-quorel-install-secret': secret });
  const registerAs = (user: Record<string, unknown>, secret?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/v1/user/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...withSecret(secret) },
      payload: formOf({ user: JSON.stringify(user), data_route: '/home' }),
    });
  const homeAs = (userId: string, secret?: string) =>
    server.app.inject({ url: `/v1/station/home/?user_id=${userId}`, headers: withSecret(secret) });
  const rowOf = async (userId: string) => (await server.rows('SELECT sync_record, city_uid FROM users WHERE user_id = ?', [userId]))[0];

  test('a takeover of another install\'s user id is refused and leaves its record as it was', async () => {
    const owner = syncRecord({ user_id: 'qv-owned', latitude: 48.1, longitude: 11.6, name: 'Owner', email: 'owner@example.com' });
    assert.equal((await registerAs(owner, SECRET)).statusCode, 200);
    const kept = await rowOf('qv-owned');

    const intruder = syncRecord({ user_id: 'qv-owned', latitude: 35.7, longitude: 139.7, name: 'Intruder', email: 'x@evil.example', is_logged_in: true });
    for (const [what, secret] of [['no secret', undefined], ['another install\'s secret', OTHER]] as const) {
      const registered = await registerAs(intruder, secret);
      assert.equal(registered.statusCode, 403, what);
      assert.equal(registered.json().status, false, what);
      assert.equal((await homeAs('qv-owned', secret)).statusCode, 403, what);
    }
    assert.deepEqual(await rowOf('qv-owned'), kept);

    assert.equal((await homeAs('qv-owned', SECRET)).statusCode, 200);
    assert.equal((await registerAs({ ...owner, no_of_sessions: 2 }, SECRET)).statusCode, 200);
    assert.equal(JSON.parse(String((await rowOf('qv-owned')).sync_record)).no_of_sessions, 2);
  });

  test('a record made before secrets binds to the first install that sends one', async () => {
    const user = syncRecord({ user_id: 'qv-older-app' });
    assert.equal((await registerAs(user)).statusCode, 200, 'an app without a secret still registers');
    assert.equal((await homeAs('qv-older-app')).statusCode, 200);
    assert.equal((await registerAs(user, SECRET)).statusCode, 200);
    assert.equal((await registerAs(user)).statusCode, 403);
    assert.equal((await registerAs(user, OTHER)).statusCode, 403);
    assert.equal((await homeAs('qv-older-app', SECRET)).statusCode, 200);
  });

  test('a secret that is not one the app makes is malformed', async () => {
    for (const secret of ['short', 'a'.repeat(129), 'a'.repeat(30) + ' ' + 'a'.repeat(12)]) {
      assert.equal((await registerAs(syncRecord({ user_id: 'qv-malformed' }), secret)).statusCode, 400, secret);
    }
    assert.equal(await rowOf('qv-malformed'), undefined);
  });
});
