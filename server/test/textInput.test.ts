import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestServer, type TestServer } from './support/server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

type Body = { json: unknown } | { form: Record<string, string> };
type Request = [url: string, body?: Body];

const CLIENT_ID = '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com';
const q = encodeURIComponent;
const event = (name: string, userId: string) => ({ client: 'first', name, params: {}, user_id: userId, ts: 1 });

/** Each input takes a text the listener sent; with a valid one the request succeeds. */
const INPUTS: [what: string, valid: string, request: (text: string) => Request][] = [
  ['home user_id', 'qv-home', (text) => [`/v1/station/home/?user_id=${q(text)}`]],
  ['home location hint', 'de-by-munich', (text) => [`/v1/station/home/?user_id=qv-home&city_uid=${q(text)}`]],
  ['category place', 'de', (text) => [`/v1/station/category?uid=rock&country_uid=${q(text)}`]],
  ['search text', 'rock', (text) => [`/v1/station/search?search_query=${q(text)}&filter=radio`]],
  ['tag id', 'rock', (text) => [`/v1/station/search-by-tags?tag_id=${q(text)}`]],
  ['stream lookup url', 'http://x.test/a.mp3', (text) => ['/v1/station/by-streams', { form: { stations: JSON.stringify([{ url: text, name: 'A' }]) } }]],
  ['stream lookup name', 'A', (text) => ['/v1/station/by-streams', { form: { stations: JSON.stringify([{ url: 'http://x.test/a.mp3', name: text }]) } }]],
  ['registered user_id', 'qv-form', (text) => ['/v1/user/register', { form: { user: JSON.stringify({ user_id: text }) } }]],
  ['registered field', 'Mira', (text) => ['/v1/user/register', { json: { user: { user_id: 'qv-json', name: text } } }]],
  ['requested station name', 'Tin Roof', (text) => ['/submit_radio', { json: { values: [text, 'Canada', 'Ontario', null, 'qv-1'] } }]],
  ['requested station email', 'a@b.test', (text) => ['/submit_radio', { json: { values: ['Tin Roof', 'Canada', '', text, 'qv-1'] } }]],
  ['feedback text', 'Nice', (text) => ['/submit_feedback', { json: { values: [null, 4, text, 'qv-1'] } }]],
  ['feedback user id', 'qv-1', (text) => ['/submit_feedback', { json: { values: [null, 4, 'Nice', text] } }]],
  ['push external id', 'qv-push', (text) => ['/local/push/external-id', { json: { app_id: 'local-push-app', external_user_id: text } }]],
  ['sign-in account', 'demo-mira', (text) => ['/local/identity/sign-in', { json: { account_id: text, client_id: CLIENT_ID } }]],
  ['analytics event name', 'app_open', (text) => ['/local/analytics/batch', { json: { project_key: 'local-analytics-key', events: [event(text, 'qv-1')] } }]],
  ['analytics user id', 'qv-1', (text) => ['/local/analytics/batch', { json: { project_key: 'local-analytics-key', events: [event('app_open', text)] } }]],
];

const STORED = ['users', 'station_requests', 'feedback', 'push_external_ids', 'analytics_events'];

async function send([url, body]: Request) {
  const payload =
    body === undefined
      ? {}
      : 'form' in body
        ? { payload: new URLSearchParams(body.form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : { payload: JSON.stringify(body.json), headers: { 'content-type': 'application/json' } };
  return server.app.inject({ method: body === undefined ? 'GET' : 'POST', url, ...payload });
}

const storedCounts = async () =>
  Promise.all(STORED.map(async (table) => Number((await server.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n)));

test('a text holding a NUL character is malformed input: 400, and nothing is stored', async () => {
  const stored = await storedCounts();
  for (const [what, valid, request] of INPUTS) {
    const response = await send(request(`${valid.slice(0, 1)}\u0000${valid.slice(1)}`));
    assert.equal(response.statusCode, 400, what);
    assert.equal(response.json().status, false, what);
  }
  assert.deepEqual(await storedCounts(), stored);
  for (const [what, valid, request] of INPUTS) {
    assert.equal((await send(request(valid))).statusCode, 200, what);
  }
});
