import AppConfig from '#/config/AppConfig';
import { CHANGE_LOADING_TEXT, LoaderModel } from '#/models/LoaderModel';
import { RadioModel } from '#/models/RadioModel';
import { UserModelClass } from '#/models/UserModel';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { preloadedPictures, resetFakeDevice } from '#/platform/device/fake';
import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';

import type { ResponseBody } from './envelope';
import { HttpClient, HttpError } from '#/platform/http/HttpClient';
import { Requests, RequestsModule, type SearchTagsResult, type StationsFlowRecord, type SyncFlowRecord } from './RequestsModule';
import { INSTALL_SECRET_HEADER, installSecret } from './installSecret';
import { backendRequestCounts } from './testing/backend';
import { recordingNavigation, type RecordingNavigation } from './testing/recordingNavigation';

// These flows talk to the reference backend that jest.globalSetup.ts started on loopback.
const texts: string[] = [];

const syncRecord = (): Record<string, unknown> => {
  const user = new UserModelClass();
  user.generateUniqId();
  return user.getSyncData();
};

beforeAll(() => {
  LoaderModel.bindEvent(CHANGE_LOADING_TEXT, (text) => texts.push(String(text)));
});

beforeEach(() => {
  jest.useFakeTimers();
  texts.length = 0;
  resetFakeAnalytics();
  RadioModel.reset();
  RequestsModule.inProgress = false;
});

afterEach(() => jest.useRealTimers());

function expectLeavingAfter(navigation: RecordingNavigation, ms: number, destination: string): void {
  jest.advanceTimersByTime(ms - 1);
  expect(navigation.visits).toEqual(['Loading']);
  jest.advanceTimersByTime(1);
  expect(navigation.visits).toEqual(['Loading', destination]);
}


function sectionsOf(home: ResponseBody): { type?: unknown; data?: unknown }[] {
  return Object.values(home).filter(
    (member): member is { type?: unknown; data?: unknown } => typeof member === 'object' && member !== null && 'data' in member && Array.isArray(member.data),
  );
}

async function homeRecord(): Promise<ResponseBody> {
  const result = await RequestsModule.ASYNC_GET_REQ('station/home/', syncRecord());
  if ('err' in result) {
    throw result.err;
  }
  return result.data as ResponseBody;
}

test('registration stores the home member in the radio model, then "Home" after 10 ms', async () => {
  const navigation = recordingNavigation();
  const records: SyncFlowRecord[] = [];
  RequestsModule.registerUser({ navigation, user: syncRecord(), cb: (record) => records.push(record) });
  expect(navigation.visits).toEqual(['Loading']);
  expect(navigation.loadingParams()?.loaderText).toBe('Tuning stations...');
  expect(RequestsModule.inProgress).toBe(true);

  await navigation.loadingDone();
  expect(texts).toEqual(['Setting up the mood...']);
  expect(records).toEqual([{ resp: expect.objectContaining({ status: true, data: expect.objectContaining({ country_uid: expect.anything() }) }) }]);
  const home = records[0].resp?.home as ResponseBody;
  expect(home).toMatchObject({ status: true });
  expect(sectionsOf(home).length).toBeGreaterThan(0);
  expect(RadioModel.get()).toEqual({ home, home_data_key: 'home' });
  expect(RequestsModule.inProgress).toBe(true);
  expectLeavingAfter(navigation, 10, 'Home');
  expect(RequestsModule.inProgress).toBe(false);
});

test('the registration binds the listener\'s record to this install: a request without its secret is refused', async () => {
  const user = syncRecord();
  const navigation = recordingNavigation();
  const records: SyncFlowRecord[] = [];
  RequestsModule.registerUser({ navigation, user, cb: (record) => records.push(record) });
  await navigation.loadingDone();
  expect(records[0].resp).toMatchObject({ status: true });
  const secret = await installSecret();
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  jest.advanceTimersByTime(10);

  const home = `${AppConfig.api.base_url}${AppConfig.api.home}?user_id=${String(user.user_id)}`;
  expect((await fetch(home)).status).toBe(403);
  expect((await fetch(home, { headers: { [INSTALL_SECRET_HEADER]: 'f'.repeat(64) } })).status).toBe(403);
  RadioModel.reset();
  const fetched = recordingNavigation();
  RequestsModule.getHomeData({ navigation: fetched, queryParams: user, cb: (record) => records.push(record) });
  await fetched.loadingDone();
  expect(records[1].resp).toMatchObject({ status: true });
  jest.advanceTimersByTime(10);
});

// Other test files share this backend and run at the same time: only this file fetches the home data
// from it, so the home request count is this test's own.
describe('the home fetch within one run', () => {
  // A backend of its own: other suites' home fetches on the shared one would be counted too.
  let backend: ReferenceBackend;
  let requests: Requests;
  beforeAll(async () => {
    backend = await startReferenceBackend();
    requests = new Requests(new HttpClient({ baseUrl: `${backend.url}v1/`, contentType: AppConfig.api.content_type }));
  }, 60_000);
  afterAll(() => backend.stop());

  const homeRequests = async (): Promise<number> => (await backendRequestCounts(backend.url))['GET /v1/station/home/'] ?? 0;

  test('the first home fetch asks the server and Home\'s leading picture with it; the second is served from the radio model with no request', async () => {
    resetFakeDevice();
    const queryParams = syncRecord();
    const first = recordingNavigation();
    const records: SyncFlowRecord[] = [];
    const before = await homeRequests();
    requests.getHomeData({ navigation: first, queryParams, cb: (record) => records.push(record) });
    await first.loadingDone();
    expect(await homeRequests()).toBe(before + 1);
    const body = records[0].resp as ResponseBody;
    expect(body).toMatchObject({ status: true, data: expect.any(Object) });
    expect(RadioModel.get()).toEqual({ home: body, home_data_key: 'home' });
    expect(preloadedPictures).toEqual([expect.objectContaining({ sizes: expect.stringMatching(/^\d+px$/) })]);
    expect(JSON.stringify(body)).toContain(JSON.stringify(preloadedPictures[0].uri));
    expectLeavingAfter(first, 10, 'Home');

    texts.length = 0;
    const second = recordingNavigation();
    requests.getHomeData({ navigation: second, queryParams, cb: (record) => records.push(record) });
    await second.loadingDone();
    expect(records[1]).toEqual({ resp: body });
    expect(texts).toEqual(['Setting up the mood...']);
    expectLeavingAfter(second, 10, 'Home');
    expect(await homeRequests()).toBe(before + 1);
  });
});

describe('station fetches', () => {
  const fetchStations = async (api: string, queryParams: Record<string, unknown>): Promise<[StationsFlowRecord[], RecordingNavigation]> => {
    const navigation = recordingNavigation();
    const records: StationsFlowRecord[] = [];
    RequestsModule.fetchStations({ navigation, api, queryParams, origin: 'Search', cb: (record) => records.push(record) });
    await navigation.loadingDone();
    return [records, navigation];
  };

  test('a genre gives its list sections and returns to the origin after 10 ms', async () => {
    const genre = sectionsOf(await homeRecord())
      .filter((section) => section.type === 'circle')
      .flatMap((section) => section.data as { uid?: string }[])[0];
    expect(genre?.uid).toEqual(expect.any(String));
    const [records, navigation] = await fetchStations('category', { uid: genre.uid, country_uid: 'UNKNOWN', state_uid: 'UNKNOWN', city_uid: 'UNKNOWN' });
    expect(records).toEqual([{ resp: expect.objectContaining({ status: true }), err: null }]);
    expect(sectionsOf(records[0].resp.data as ResponseBody).length).toBeGreaterThan(0);
    expect(texts).toEqual(['Setting up the mood...']);
    expect(RequestsModule.inProgress).toBe(true);
    expectLeavingAfter(navigation, 10, 'Search');
    expect(RequestsModule.inProgress).toBe(false);
  });

  test('a text search gives the stations it found', async () => {
    const named = sectionsOf(await homeRecord())
      .flatMap((section) => section.data as { name?: unknown; type?: unknown }[])
      .find((item) => typeof item.name === 'string' && item.type !== 'genre');
    const word = String(named?.name).split(' ')[0];
    const [records, navigation] = await fetchStations('search', { search_query: word, filter: 'radio', user_id: 'qv-search' });
    expect(records).toEqual([{ resp: expect.objectContaining({ status: true, data: { stations: expect.any(Array) } }), err: null }]);
    expect((records[0].resp.data as { stations: { name: string }[] }).stations.some((item) => item.name.includes(word))).toBe(true);
    expectLeavingAfter(navigation, 10, 'Search');
  });

  test('a tag search gives the list of stations with that tag', async () => {
    const tags: SearchTagsResult[] = [];
    await RequestsModule.getSearchTags((result) => tags.push(result));
    const [firstTag] = (tags[0] as ResponseBody).data as { tag_id: string }[];
    const [records, navigation] = await fetchStations('search-by-tags', { tag_id: firstTag.tag_id, user_id: 'qv-tags' });
    expect(records).toEqual([{ resp: expect.objectContaining({ status: true, data: expect.any(Array) }), err: null }]);
    expect((records[0].resp.data as unknown[]).length).toBeGreaterThan(0);
    expectLeavingAfter(navigation, 10, 'Search');
  });

  test('a search that finds nothing (status false) reports err true with the answer, clears the flag 10 ms later', async () => {
    const [records, navigation] = await fetchStations('search', { search_query: 'qqqzzzxxxnothing', filter: 'radio', user_id: 'qv-none' });
    expect(records).toEqual([{ resp: {}, err: true, answer: { status: false, data: { stations: [] } } }]);
    expect(texts).toEqual(['Stations tuning failed :(']);
    expect(RequestsModule.inProgress).toBe(true);
    expectLeavingAfter(navigation, 10, 'Search');
    expect(RequestsModule.inProgress).toBe(false);
  });

  test('an unknown genre (404) is a transport failure: the flag clears at once', async () => {
    const [records, navigation] = await fetchStations('category', { uid: 'no-such-genre' });
    expect(records).toEqual([{ resp: {}, err: expect.any(HttpError) }]);
    expect((records[0].err as HttpError).status).toBe(404);
    expect(RequestsModule.inProgress).toBe(false);
    expectLeavingAfter(navigation, 10, 'Search');
    expect(analyticsCalls).toEqual([]);
  });
});

test('the search tags come back as the body with the tag records', async () => {
  const results: SearchTagsResult[] = [];
  await RequestsModule.getSearchTags((result) => results.push(result));
  expect(results).toEqual([
    expect.objectContaining({
      status: true,
      data: expect.arrayContaining([expect.objectContaining({ tag_id: expect.anything(), tag_name: expect.any(String), popularity: expect.any(Number) })]),
    }),
  ]);
});

test('a flow asked for while another runs is refused: no navigation, no callback, no text', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const running = recordingNavigation();
  RequestsModule.registerUser({ navigation: running, user: syncRecord() });
  const refused = recordingNavigation();
  const cb = jest.fn();
  RequestsModule.registerUser({ navigation: refused, user: syncRecord(), cb });
  RequestsModule.getHomeData({ navigation: refused, queryParams: syncRecord(), cb });
  RequestsModule.fetchStations({ navigation: refused, api: 'search', queryParams: {}, origin: 'Search', cb });
  await running.loadingDone();
  jest.advanceTimersByTime(1000);
  expect(refused.visits).toEqual([]);
  expect(cb).not.toHaveBeenCalled();
  expect(texts).toEqual(['Setting up the mood...']);
  expect(warn).toHaveBeenCalledTimes(3);
  expect(running.visits).toEqual(['Loading', 'Home']);
  warn.mockRestore();
});
