import AppConfig from '#/config/AppConfig';
import { SearchModel, SearchModelClass, type TagRecord } from '#/models/SearchModel';
import { UserModel } from '#/models/UserModel';
import { HttpClient } from '#/platform/http/HttpClient';
import { Requests, RequestsModule } from '#/network/RequestsModule';
import { recordingNavigation } from '#/network/testing/recordingNavigation';
import { startScriptedServer, type ScriptedServer } from '#/network/testing/scriptedServer';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';

import { searchAnswered, submitSearch, type SearchSubmission } from './searchFlow';
import { userTagFor } from './userTag';

const events = (): unknown[][] =>
  analyticsCalls.filter((call) => call.client === 'second').map((call) => call.args);

beforeEach(() => {
  Object.assign(SearchModel, new SearchModelClass());
  UserModel.set({ user_id: 'qv-search-flow-test' });
  RequestsModule.inProgress = false;
  resetFakeAnalytics();
});

/** Runs a search against the reference backend through a stand-in route map. */
async function search(submission: SearchSubmission): Promise<string[]> {
  const navigation = recordingNavigation();
  submitSearch(navigation, submission);
  await navigation.loadingDone();
  await new Promise((resolve) => setTimeout(resolve, 20));
  return navigation.visits;
}

const storedStations = (term: string): { name: string }[] =>
  (SearchModel.getTermData(term) as { results: { data: { name: string }[] } }).results.data;

describe('against the reference backend', () => {
  test('a free text sends its normalised term and stores the stations under the term, as typed and trimmed', async () => {
    expect(await search({ term: '  Late Night. ' })).toEqual(['Loading', 'Search']);
    expect(storedStations('late night').length).toBeGreaterThan(0);
    expect(SearchModel.getTermData('late night', 'name')).toBe('Late Night');
    expect(SearchModel.getTermData('late night')).toMatchObject({ results: { title: 'Search Results...', type: 'ordered_list_block' } });
    expect(SearchModel.getErrorTerm()).toBeNull();
    expect(events()).toEqual([
      ['search_station', { term: '  Late Night. ' }],
      ['search_success', { term: '  Late Night. ' }],
    ]);
  });

  test('a tag searches by its id and stores the list it gets', async () => {
    const tag: TagRecord = { tag_id: 'late-night-jazz', tag_name: 'Late Night Jazz', popularity: 640, match_length: 4 };
    await search({ term: tag.tag_name, tag });
    expect(storedStations('late night jazz').length).toBeGreaterThan(0);
    expect(SearchModel.getTagsHistory()).toEqual([tag]);
  });

  test.each<[string, SearchSubmission]>([
    ['a free text that matches nothing', { term: 'qqzzxx nothing' }],
    ['a tag the catalogue does not know', { term: 'gone', tag: { tag_id: 'gone', tag_name: 'gone', popularity: 1 } }],
    ['the typed-text row searched as a tag', { term: 'ja', tag: userTagFor('ja') }],
  ])('%s is a failed search: the no-results mark, nothing stored, no history', async (_case, submission) => {
    expect(await search(submission)).toEqual(['Loading', 'Search']);
    expect(SearchModel.getErrorTerm()).toBe(submission.term);
    expect(SearchModel.getTermData(submission.term)).toBeNull();
    expect(SearchModel.getTagsHistory()).toEqual([]);
    expect(events().map(([name]) => name)).toEqual(['search_station', 'search_failed']);
  });
});

describe('answers the reference backend never gives', () => {
  let server: ScriptedServer;
  let requests: Requests;

  beforeAll(async () => {
    server = await startScriptedServer();
    requests = new Requests(new HttpClient({ baseUrl: `${server.url}v1/`, contentType: AppConfig.api.content_type }));
  });

  afterAll(() => server.close());

  // Finding nothing is an empty station list, whatever the status; anything else without stations did not get through.
  test.each<[string, number, string, boolean, boolean]>([
    ['a success with an empty stations list', 200, JSON.stringify({ status: true, data: { stations: [] } }), false, false],
    ['a failed status with an empty stations list', 200, JSON.stringify({ status: false, data: { stations: [] } }), false, false],
    ['a tag search answered with an empty list', 200, JSON.stringify({ status: false, data: [] }), true, false],
    ['a success without a stations member', 200, JSON.stringify({ status: true, data: { found: 3 } }), false, true],
    ['a success whose stations are not station records', 200, JSON.stringify({ status: true, data: { stations: ['x', 7, null] } }), false, true],
    ['a body that is not JSON', 200, '<html>busy</html>', false, true],
    ['a server error', 500, JSON.stringify({ status: false, data: { stations: [] } }), false, true],
    ['a refusal of the query', 400, JSON.stringify({ status: false, message: 'search_query is too long' }), false, true],
  ])('%s: nothing stored, and the search counts as failed: %s', async (_case, status, body, byTag, failed) => {
    server.answer({ status, body });
    requests.inProgress = false;
    const navigation = recordingNavigation();
    const tag: TagRecord | undefined = byTag ? { tag_id: 'rock', tag_name: 'rock', popularity: 0 } : undefined;
    requests.fetchStations({ navigation, api: 'search', queryParams: {}, origin: 'Search', cb: searchAnswered({ term: 'rock', tag }) });
    await navigation.loadingDone();
    expect(SearchModel.getErrorTerm()).toBe('rock');
    expect(SearchModel.searchFailed()).toBe(failed);
    expect(SearchModel.getTermData('rock')).toBeNull();
    expect(SearchModel.getTagsHistory()).toEqual([]);
    expect(events()).toEqual([
      ['search_failed', byTag ? { term: 'rock', tag_id: 'rock', tag_name: 'rock', popularity: 'unknown', match_length: 'unknown' } : { term: 'rock' }],
    ]);
  });
});
