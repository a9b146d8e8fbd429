import http from 'node:http';

import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';

import { createLocalAnalytics, type HttpPost } from './local';

const PROJECT_KEY = 'collector-test-key';
// Reading stored events back is an operator's read, not the app's.
const OPERATOR_TOKEN = 'collector-test-operator-0123456789abc';

interface StoredEvent {
  id: number;
  client: 'first' | 'second';
  name: string;
  params: Record<string, unknown>;
  user_id: string | null;
  ts: number;
}

// Jest's React Native environment replaces fetch with a stub, so the adapter is given a POST
// over Node's own HTTP client: the peer is still the real backend on loopback.
function request(url: string, method: string, body?: string): Promise<{ status: number; text: string }> {
  const headers = body ? { 'Content-Type': 'application/json' } : { Authorization: `Bearer ${OPERATOR_TOKEN}` };
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const loopbackPost: HttpPost = async (url, init) => ({ status: (await request(url, init.method, init.body)).status });

let backend: ReferenceBackend;
let baseUrl: string;
let lastSeenId = 0;

/** The events the collector stored since the previous call, in arrival order. */
async function newEvents(): Promise<Omit<StoredEvent, 'id' | 'ts'>[]> {
  const { text } = await request(`${baseUrl}local/analytics/events?project_key=${PROJECT_KEY}&after_id=${lastSeenId}`, 'GET');
  const events = (JSON.parse(text) as { data: StoredEvent[] }).data;
  lastSeenId = events.at(-1)?.id ?? lastSeenId;
  return events.map(({ client, name, params, user_id }) => ({ client, name, params, user_id }));
}

beforeAll(async () => {
  backend = await startReferenceBackend({ QUOREL_ANALYTICS_PROJECT_KEY: PROJECT_KEY, QUOREL_OPERATOR_TOKEN: OPERATOR_TOKEN });
  baseUrl = backend.url;
});

afterAll(() => backend.stop());

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function makeAdapter() {
  return createLocalAnalytics({ baseUrl, firstClientProjectKey: PROJECT_KEY, post: loopbackPost, flushDelayMs: 60000 });
}

test('a scripted run reaches the collector in order, each event tagged with its client', async () => {
  const adapter = makeAdapter();
  adapter.second.logEvent('early_event', {});
  await adapter.flush();
  // The second client has no key before init: nothing can be sent yet.
  expect(await newEvents()).toEqual([]);

  adapter.second.init(PROJECT_KEY, null, { trackDeviceInfoFromNative: true });
  adapter.first.setUserId('qv-user');
  for (const [name, params] of [
    ['app_open', {}],
    ['play_item', { radio: 'Jazz FM', source: 'Trending' }],
    ['onError', { err: new Error('socket hang up') }],
  ] as const) {
    adapter.second.logEvent(name, params);
    adapter.first.logEvent(name, params);
  }
  await adapter.flush();

  expect(await newEvents()).toEqual([
    { client: 'second', name: 'early_event', params: {}, user_id: null },
    { client: 'second', name: 'app_open', params: {}, user_id: null },
    { client: 'first', name: 'app_open', params: {}, user_id: 'qv-user' },
    { client: 'second', name: 'play_item', params: { radio: 'Jazz FM', source: 'Trending' }, user_id: null },
    { client: 'first', name: 'play_item', params: { radio: 'Jazz FM', source: 'Trending' }, user_id: 'qv-user' },
    { client: 'second', name: 'onError', params: { err: { name: 'Error', message: 'socket hang up' } }, user_id: null },
    { client: 'first', name: 'onError', params: { err: { name: 'Error', message: 'socket hang up' } }, user_id: 'qv-user' },
  ]);
  expect(adapter.queuedEvents()).toBe(0);
});

test('the first client collects nothing once told to stop', async () => {
  const adapter = makeAdapter();
  adapter.second.init(PROJECT_KEY, null, { trackDeviceInfoFromNative: true });
  adapter.first.setAnalyticsCollectionEnabled(false);
  adapter.second.logEvent('station_played', {});
  adapter.first.logEvent('station_played', {});
  await adapter.flush();
  expect(await newEvents()).toEqual([{ client: 'second', name: 'station_played', params: {}, user_id: null }]);
});

test('more events than one batch holds all arrive, in order', async () => {
  const adapter = makeAdapter();
  adapter.second.init(PROJECT_KEY, null, { trackDeviceInfoFromNative: true });
  const names = Array.from({ length: 600 }, (_, index) => `event_${index}`);
  for (const name of names) {
    adapter.second.logEvent(name, {});
  }
  await adapter.flush();
  expect((await newEvents()).map((event) => event.name)).toEqual(names);
});

test('a batch the collector refuses (wrong key) is dropped with a warning, not retried', async () => {
  const adapter = makeAdapter();
  adapter.second.init('wrong-key', null, { trackDeviceInfoFromNative: true });
  adapter.second.logEvent('app_open', {});
  await adapter.flush();
  expect(adapter.queuedEvents()).toBe(0);
  expect(console.warn).toHaveBeenCalledWith('{Analytics} collector refused a batch; it was dropped', 403);
  expect(await newEvents()).toEqual([]);
});

test('events wait while the collector is unreachable and go out with the next upload', async () => {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as { port: number };
  await new Promise((resolve) => closed.close(resolve));

  let target = `http://127.0.0.1:${port}`;
  const redirectablePost: HttpPost = (url, init) => loopbackPost(url.replace(/^http:\/\/[^/]+\//, `${target}/`), init);
  const adapter = createLocalAnalytics({ baseUrl: target, firstClientProjectKey: PROJECT_KEY, post: redirectablePost, flushDelayMs: 60000 });
  adapter.first.logEvent('app_open', {});
  await adapter.flush();
  expect(adapter.queuedEvents()).toBe(1);

  target = baseUrl.replace(/\/$/, '');
  await adapter.flush();
  expect(adapter.queuedEvents()).toBe(0);
  expect(await newEvents()).toEqual([{ client: 'first', name: 'app_open', params: {}, user_id: null }]);
});
