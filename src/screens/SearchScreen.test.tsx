import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshModels } from '#/components/stations/testing/freshModels';
import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import { SearchModel, SearchModelClass, type TagRecord } from '#/models/SearchModel';
import { UserModel } from '#/models/UserModel';
import { RootNavigator } from '#/navigation/RootNavigator';
import { navigationRef, rootNavigation } from '#/navigation/rootNavigation';
import { httpClient } from '#/network/apiClient';
import { RequestsModule } from '#/network/RequestsModule';
import { backendRequestCounts } from '#/network/testing/backend';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { resetFakeAudio } from '#/platform/audio/fake';
import { resetFakeDevice } from '#/platform/device/fake';
import { focusedRoutes } from '#/testing/accountApp';

const WAIT = { timeout: 10000 };

jest.setTimeout(30000);

let serverTags: TagRecord[] = [];

// The loader's autoplay sends a native play command that the host-only test renderer cannot deliver.
const consoleError = console.error;

beforeAll(async () => {
  await RequestsModule.getSearchTags((result) => {
    serverTags = (result as { data: TagRecord[] }).data;
  });
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((message?: unknown, ...rest: unknown[]) => {
    if (!(typeof message === 'string' && message.startsWith('dispatchCommand was called with a ref'))) {
      consoleError(message, ...rest);
    }
  });
  freshModels();
  Object.assign(SearchModel, new SearchModelClass());
  // A copy per test: the model writes match lengths and history marks into its own records.
  SearchModel.set('tags', serverTags.map((tag) => ({ ...tag })));
  UserModel.set({ user_id: 'qv-search-screen-test' });
  RequestsModule.inProgress = false;
  resetFakeAudio();
  resetFakeAnalytics();
  resetFakeDevice();
});

afterEach(() => jest.restoreAllMocks());

const events = (name: string): unknown[] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.args[0] === name).map((call) => call.args[1]);

const tagRowIds = (): string[] =>
  screen.queryAllByTestId(/^tag-row-/).map((row) => String(row.props.testID).replace(/^tag-row-/, ''));

/** The station rows once the list has drawn them all: rows out of sight follow the first frame. */
async function rowsOnceDrawn(): Promise<number> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return screen.getAllByTestId('station-row').length;
}

const requestsTo = async (path: string): Promise<number> => (await backendRequestCounts())[`GET /v1/station/${path}`] ?? 0;

/** The top-level routes shown since the search screen first opened. */
let shownRoutes: string[] = [];

async function openSearch(): Promise<void> {
  await render(
    <ListeningFrame>
      <RootNavigator />
    </ListeningFrame>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => rootNavigation.navigate('Search'));
  await waitFor(() => expect(screen.getByTestId('search-screen')).toBeTruthy(), WAIT);
  shownRoutes = [];
  navigationRef.addListener('state', () => {
    const [top] = focusedRoutes();
    if (shownRoutes[shownRoutes.length - 1] !== top) {
      shownRoutes.push(top);
    }
  });
}

async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
}

/** Waits until the search through the loading route is back on the search screen. */
async function throughLoading(start: () => Promise<unknown>): Promise<void> {
  shownRoutes = [];
  await start();
  await waitFor(() => expect(shownRoutes).toEqual(['Loading', 'App']), WAIT);
  await waitFor(() => expect(screen.getByTestId('search-screen')).toBeTruthy(), WAIT);
  expect(RequestsModule.inProgress).toBe(false);
}

const submit = () => throughLoading(() => fireEvent(screen.getByTestId('search-input'), 'submitEditing'));
const pressTag = (id: string) => throughLoading(() => fireEvent.press(screen.getByTestId(`tag-row-${id}`)));

test('the banner and the bar over the tag history; one letter shows the history, two the typed text and its tags', async () => {
  SearchModel.pushTagsHistory(SearchModel.get('tags')?.find((tag) => tag.tag_id === 'rock') as TagRecord);
  await openSearch();
  expect(screen.getByTestId('banner-strip')).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('');
  expect(tagRowIds()).toEqual(['rock']);
  expect(events('Search_screen_viewed')).toHaveLength(1);

  await type('j');
  expect(tagRowIds()).toEqual(['rock']);
  await type('ja');
  expect(tagRowIds()).toEqual(['term-ja', 'jazz']);
  expect(screen.getByText('ja')).toBeTruthy();
  // "ni" of the second word is held in other names too: those match less of the text.
  await type('Late Ni');
  expect(tagRowIds().slice(0, 2)).toEqual(['term-late-ni', 'late-night-jazz']);
  await type(' zq ');
  expect(tagRowIds()).toEqual(['term-zq']);
  await type(' z ');
  expect(tagRowIds()).toEqual(['rock']);
});

test('a tag searches by its id, shows the results, and joins the head of the history; a result plays', async () => {
  SearchModel.pushTagsHistory(SearchModel.get('tags')?.find((tag) => tag.tag_id === 'rock') as TagRecord);
  await openSearch();
  await type('ja');
  await pressTag('jazz');
  expect(focusedRoutes()).toEqual(['App', 'Search']);
  expect(screen.getByTestId('search-input').props.value).toBe('jazz');
  expect(screen.getByText('Search Results...')).toBeTruthy();
  const rows = screen.getAllByTestId('station-row');
  expect(rows.length).toBeGreaterThan(0);
  expect(SearchModel.getTagsHistory().map((tag) => [tag.tag_id, tag.icon])).toEqual([
    ['jazz', 'clock'],
    ['rock', 'clock'],
  ]);
  expect(events('search_success')).toEqual([{ term: 'jazz', tag_id: 'jazz', tag_name: 'jazz', popularity: expect.any(Number), match_length: 2 }]);

  await fireEvent.press(rows[0]);
  await waitFor(() => expect(events('play_item')).toHaveLength(1));
});

test('a free text never touches the history; clearing the bar empties the results and shows the history', async () => {
  await openSearch();
  await type('Lagos');
  await submit();
  expect(screen.getAllByTestId('station-row').length).toBeGreaterThan(0);
  expect(SearchModel.getTagsHistory()).toEqual([]);
  expect(events('search_success')).toEqual([{ term: 'Lagos' }]);

  await fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.getByTestId('search-input').props.value).toBe('');
  expect(screen.queryByTestId('station-lists')).toBeNull();
  expect(screen.getByTestId('tag-list')).toBeTruthy();
  expect(tagRowIds()).toEqual([]);
});

test('an empty bar, or spaces alone, submits nothing', async () => {
  await openSearch();
  const navigate = jest.spyOn(rootNavigation, 'navigate');
  for (const text of ['', '   ']) {
    await type(text);
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  }
  expect(navigate).not.toHaveBeenCalled();
  expect(events('search_station')).toEqual([]);
  expect(focusedRoutes()).toEqual(['App', 'Search']);
});

test('a term searched before in this run shows its stored results with no request; same-key texts count as the same term', async () => {
  await openSearch();
  await type('  Lagos. ');
  await submit();
  const firstNames = await rowsOnceDrawn();
  const before = await requestsTo('search');

  for (const again of ['lagos', ' LAGOS.. ']) {
    await type(again);
    expect(screen.queryByTestId('station-lists')).toBeNull();
    await submit();
    expect(screen.getByTestId('search-input').props.value).toBe('Lagos');
    expect(await rowsOnceDrawn()).toBe(firstNames);
  }
  expect(await requestsTo('search')).toBe(before);
  expect(events('search_cached')).toEqual([{ term: 'lagos' }, { term: ' LAGOS.. ' }]);
});

test('a search that finds nothing shows the no-results view with the term in the bar; typing leaves it', async () => {
  await openSearch();
  await type('qqzzxxnothing');
  await submit();
  expect(screen.getByTestId('search-no-results')).toBeTruthy();
  expect(screen.getByText('No results to show')).toBeTruthy();
  expect(screen.getByText('Please check spelling or try different keywords')).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('qqzzxxnothing');
  expect(SearchModel.getTermData('qqzzxxnothing')).toBeNull();
  expect(events('search_failed')).toEqual([{ term: 'qqzzxxnothing' }]);

  await type('qqzzxxnothin');
  expect(screen.queryByTestId('search-no-results')).toBeNull();
  expect(SearchModel.getErrorTerm()).toBeNull();
});

test.each([
  ['submitted again', () => submit()],
  ['retried from the failure view', () => throughLoading(() => fireEvent.press(screen.getByTestId('search-failed-retry')))],
])('a search that did not get through says so, keeps the term, and asks the server again when %s', async (_case, again) => {
  await openSearch();
  // This run's own requests: the backend's counts also hold other suites' searches.
  const get = jest.spyOn(httpClient, 'get').mockRejectedValueOnce(new Error('no connection'));
  const searches = () => get.mock.calls.filter(([path]) => path.startsWith('station/search?')).length;
  await type('Lagos');
  await submit();
  expect(screen.getByTestId('search-failed')).toBeTruthy();
  expect(screen.getByText("Couldn't search stations")).toBeTruthy();
  expect(screen.queryByTestId('search-no-results')).toBeNull();
  expect(screen.getByTestId('search-input').props.value).toBe('Lagos');
  expect(searches()).toBe(1);
  await again();
  expect(searches()).toBe(2);
  expect(screen.queryByTestId('search-failed')).toBeNull();
  expect(screen.getAllByTestId('station-row').length).toBeGreaterThan(0);
  expect(events('search_failed')).toHaveLength(1);
  expect(events('search_success')).toEqual([{ term: 'Lagos' }]);
});

test('a tag with popularity 0 is reported with popularity "unknown"', async () => {
  const jazz = SearchModel.get('tags')?.find((tag) => tag.tag_id === 'jazz') as TagRecord;
  jazz.popularity = 0;
  await openSearch();
  await type('jaz');
  await pressTag('jazz');
  const params = { term: 'jazz', tag_id: 'jazz', tag_name: 'jazz', popularity: 'unknown', match_length: 3 };
  expect([events('search_station'), events('search_success')]).toEqual([[params], [params]]);
});
