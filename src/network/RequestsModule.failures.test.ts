import AppConfig from '#/config/AppConfig';
import { CHANGE_LOADING_TEXT, LoaderModel } from '#/models/LoaderModel';
import { RadioModel } from '#/models/RadioModel';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';

import { getRequestBody } from './getRequestBody';
import { HttpClient, HttpError } from '#/platform/http/HttpClient';
import { Requests, type StationsFlowRecord, type SyncFlowRecord } from './RequestsModule';
import { recordingNavigation, type RecordingNavigation } from './testing/recordingNavigation';
import { closedAddress, startScriptedServer, type ScriptedReply, type ScriptedServer } from './testing/scriptedServer';

// Answers the real backend never gives, and a peer that is gone, from loopback peers of our own.
let server: ScriptedServer;
let answering: Requests;
let stopped: Requests;
const texts: string[] = [];

const clientFor = (baseUrl: string): HttpClient =>
  new HttpClient({ baseUrl: `${baseUrl}v1/`, contentType: AppConfig.api.content_type });

const sync = { user_id: 'qv-abcdefghijklmnop-1740823200500', name: 'Guest User', login_id: null, is_logged_in: false };

beforeAll(async () => {
  server = await startScriptedServer();
  answering = new Requests(clientFor(server.url));
  stopped = new Requests(clientFor(await closedAddress()));
  LoaderModel.bindEvent(CHANGE_LOADING_TEXT, (text) => texts.push(String(text)));
});

afterAll(() => server.close());

beforeEach(() => {
  jest.useFakeTimers();
  texts.length = 0;
  server.requests.length = 0;
  resetFakeAnalytics();
  RadioModel.reset();
  answering.inProgress = false;
  stopped.inProgress = false;
});

afterEach(() => jest.useRealTimers());

const loggedEvents = (): unknown[] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);

/** Checks that the flow stays on "Loading" until `ms` have passed, then moves to `destination`. */
function expectLeavingAfter(navigation: RecordingNavigation, ms: number, destination: string): void {
  jest.advanceTimersByTime(ms - 1);
  expect(navigation.visits).toEqual(['Loading']);
  jest.advanceTimersByTime(1);
  expect(navigation.visits).toEqual(['Loading', destination]);
}

type Outcome = { name: string; peer: 'answering' | 'stopped'; reply?: ScriptedReply; body?: unknown };

const badBodies: Outcome[] = [
  { name: 'status false', peer: 'answering', reply: { body: '{"status":false,"error":"nope"}' }, body: { status: false, error: 'nope' } },
  { name: 'status 0', peer: 'answering', reply: { body: '{"status":0,"data":{}}' }, body: { status: 0, data: {} } },
  { name: 'an empty body', peer: 'answering', reply: { body: '' }, body: '' },
  { name: 'a body that is not JSON', peer: 'answering', reply: { body: '<html>busy</html>', contentType: 'text/html' }, body: '<html>busy</html>' },
];
const transportFailures: Outcome[] = [
  { name: 'status 500', peer: 'answering', reply: { status: 500, body: '{"status":false}' } },
  { name: 'a stopped peer', peer: 'stopped' },
];

const flowsOf = (outcome: Outcome): Requests => {
  if (outcome.reply) {
    server.answer(outcome.reply);
  }
  return outcome.peer === 'answering' ? answering : stopped;
};

describe.each([
  ['registerUser', (requests: Requests, navigation: RecordingNavigation, cb: (record: SyncFlowRecord) => void) =>
    requests.registerUser({ navigation, user: sync, cb })],
  ['getHomeData', (requests: Requests, navigation: RecordingNavigation, cb: (record: SyncFlowRecord) => void) =>
    requests.getHomeData({ navigation, queryParams: sync, cb })],
])('%s', (flow, start) => {
  test.each(badBodies)('answered with $name: logs the body, reports it and returns to "Welcome" 300 ms later', async (outcome) => {
    const requests = flowsOf(outcome);
    const navigation = recordingNavigation();
    const records: SyncFlowRecord[] = [];
    start(requests, navigation, (record) => records.push(record));
    await navigation.loadingDone();
    expect(texts).toEqual(['Stations tuning failed :(']);
    expect(records).toEqual([{ err: outcome.body }]);
    expect(loggedEvents()).toEqual([['getHomeData_ontaskresponse', { err: outcome.body }]]);
    expect(requests.inProgress).toBe(false);
    expect(RadioModel.get()).toEqual({});
    expectLeavingAfter(navigation, 300, 'Welcome');
  });

  test.each(transportFailures)('failing with $name: reports the failure and returns to "Welcome" 300 ms later', async (outcome) => {
    const requests = flowsOf(outcome);
    const navigation = recordingNavigation();
    const records: SyncFlowRecord[] = [];
    start(requests, navigation, (record) => records.push(record));
    await navigation.loadingDone();
    expect(texts).toEqual(['Stations tuning failed :(']);
    expect(records).toEqual([{ err: expect.any(HttpError) }]);
    const failure = records[0].err as HttpError;
    expect(failure.status).toBe(outcome.peer === 'stopped' ? null : 500);
    // Only the home fetch reports a transport failure to analytics.
    expect(loggedEvents()).toEqual(flow === 'getHomeData' ? [['onError', { err: failure }]] : []);
    expect(requests.inProgress).toBe(false);
    expectLeavingAfter(navigation, 300, 'Welcome');
  });
});

describe('registerUser', () => {
  test('posts the form body to "user/register"', async () => {
    server.answer({ body: '{"status":true,"data":{}}' });
    const navigation = recordingNavigation();
    answering.registerUser({ navigation, user: sync });
    await navigation.loadingDone();
    expect(server.requests.map(({ method, url, headers, body }) => [method, url, headers['content-type'], body])).toEqual([
      ['POST', '/v1/user/register', 'application/x-www-form-urlencoded', getRequestBody({ user: sync, data_route: '/home' })],
    ]);
  });

  test('an answer with a true status and no home leaves the radio model alone and still goes "Home"', async () => {
    RadioModel.set({ home: { status: true, earlier: [] }, home_data_key: 'genre_data_Jazz' });
    server.answer({ body: '{"status":true,"data":{"city_name":"Port Vale"}}' });
    const navigation = recordingNavigation();
    const records: SyncFlowRecord[] = [];
    answering.registerUser({ navigation, user: sync, cb: (record) => records.push(record) });
    await navigation.loadingDone();
    expect(records).toEqual([{ resp: { status: true, data: { city_name: 'Port Vale' } } }]);
    expect(RadioModel.get()).toEqual({ home: { status: true, earlier: [] }, home_data_key: 'genre_data_Jazz' });
    expect(texts).toEqual(['Setting up the mood...']);
    expectLeavingAfter(navigation, 10, 'Home');
  });

  test('a callback that fails on success reaches the failure handler', async () => {
    server.answer({ body: '{"status":true,"data":{}}' });
    const navigation = recordingNavigation();
    const records: SyncFlowRecord[] = [];
    const broken = new Error('callback broke');
    answering.registerUser({
      navigation,
      user: sync,
      cb: (record) => {
        records.push(record);
        if (record.resp) {
          throw broken;
        }
      },
    });
    await navigation.loadingDone();
    expect(records).toEqual([{ resp: { status: true, data: {} } }, { err: broken }]);
    expect(texts).toEqual(['Setting up the mood...', 'Stations tuning failed :(']);
    expect(answering.inProgress).toBe(false);
    expectLeavingAfter(navigation, 300, 'Welcome');
  });
});

describe('fetchStations', () => {
  const fetchFrom = (requests: Requests, navigation: RecordingNavigation, records: StationsFlowRecord[]): void =>
    requests.fetchStations({
      navigation,
      api: 'search',
      queryParams: { search_query: 'rock', filter: 'radio', user_id: sync.user_id },
      origin: 'Search',
      cb: (record) => records.push(record),
    });

  test.each(badBodies)('answered with $name: err true, an empty resp, the answer as it came, and back to the origin 10 ms later', async (outcome) => {
    const requests = flowsOf(outcome);
    const navigation = recordingNavigation();
    const records: StationsFlowRecord[] = [];
    fetchFrom(requests, navigation, records);
    await navigation.loadingDone();
    expect(records).toEqual([{ resp: {}, err: true, answer: outcome.body }]);
    expect(texts).toEqual(['Stations tuning failed :(']);
    expect(requests.inProgress).toBe(true);
    expectLeavingAfter(navigation, 10, 'Search');
    expect(requests.inProgress).toBe(false);
    expect(loggedEvents()).toEqual([]);
  });

  test.each(transportFailures)('failing with $name: the failure, an empty resp, and back to the origin 10 ms later', async (outcome) => {
    const requests = flowsOf(outcome);
    const navigation = recordingNavigation();
    const records: StationsFlowRecord[] = [];
    fetchFrom(requests, navigation, records);
    await navigation.loadingDone();
    expect(records).toEqual([{ resp: {}, err: expect.any(HttpError) }]);
    expect(texts).toEqual(['Stations tuning failed :(']);
    expect(requests.inProgress).toBe(false);
    expectLeavingAfter(navigation, 10, 'Search');
  });

  test('the query goes after "station/" and the api name', async () => {
    server.answer({ body: '{"status":true,"data":[]}' });
    const navigation = recordingNavigation();
    answering.fetchStations({ navigation, api: 'search-by-tags', queryParams: { tag_id: 't 1', user_id: 'u' }, origin: 'Search' });
    await navigation.loadingDone();
    expect(server.requests.map(({ method, url }) => [method, url])).toEqual([['GET', '/v1/station/search-by-tags?tag_id=t+1&user_id=u']]);
  });
});

describe('getSearchTags', () => {
  test.each([
    ['a stopped peer', 'stopped', undefined, undefined],
    ['an empty list', 'answering', { body: '[]' }, []],
    ['an empty record', 'answering', { body: '{}' }, {}],
    ['a body that is not JSON', 'answering', { body: 'oops' }, 'oops'],
  ] as const)('answered by %s calls back with status false', async (_case, peer, reply, resp) => {
    const requests = flowsOf({ name: _case, peer, reply });
    const results: unknown[] = [];
    await requests.getSearchTags((result) => results.push(result));
    expect(results).toEqual([{ status: false, resp }]);
  });

  test('a failing callback does not make the fetch fail', async () => {
    server.answer({ body: '{"status":true,"data":[]}' });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      answering.getSearchTags(() => {
        throw new Error('broken');
      }),
    ).resolves.toBeUndefined();
    jest.mocked(console.warn).mockRestore();
  });
});

test('ASYNC_GET_REQ resolves a failure to a record with err', async () => {
  await expect(stopped.ASYNC_GET_REQ('station/get-tags', { a: 1 })).resolves.toEqual({ err: expect.any(HttpError) });
});
