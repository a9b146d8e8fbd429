import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshModels } from '#/components/stations/testing/freshModels';
import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import { RadioModel } from '#/models/RadioModel';
import { httpClient } from '#/network/apiClient';
import { UserModel } from '#/models/UserModel';
import { RootNavigator } from '#/navigation/RootNavigator';
import { navigationRef, rootNavigation } from '#/navigation/rootNavigation';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { resetFakeAudio } from '#/platform/audio/fake';
import { pressBack, resetFakeDevice } from '#/platform/device/fake';

const WAIT = { timeout: 10000 };

jest.setTimeout(30000);

function focusedRoutes(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as { index?: number; routes: { name: string; key: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

const sectionTitles = () => screen.queryAllByTestId('section-title').map((title) => title.props.children as string);

async function openHomeFromTheBackend() {
  await render(
    <ListeningFrame>
      <RootNavigator />
    </ListeningFrame>,
  );
  // The signed-out listener's home fetch, through the loading route, as the login gate runs it.
  UserModel.set({ user_id: 'qv-home-screen-test', country_uid: 'no', state_uid: 'no-46', city_uid: 'no-46-bergen' });
  await act(async () => UserModel.sync({ navigation: rootNavigation }));
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy(), WAIT);
  await waitFor(() => expect(sectionTitles().length).toBeGreaterThan(2), WAIT);
}

beforeEach(() => {
  freshModels();
  resetFakeAudio();
  resetFakeAnalytics();
  resetFakeDevice();
});

test('shows the banner and the server sections in order; "Recently Played" joins after the first play, in place', async () => {
  await openHomeFromTheBackend();
  expect(focusedRoutes()).toEqual(['App', 'Home']);
  expect(screen.getByTestId('banner-strip')).toBeTruthy();
  // The server's sections with entries, by order, the ones without an order last.
  const served = Object.values(RadioModel.get('home') ?? {})
    .filter((value): value is { order?: number; title: string; data: unknown[] } =>
      typeof value === 'object' && value !== null && Array.isArray((value as { data?: unknown }).data),
    )
    .filter((section) => section.data.length > 0)
    .sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity))
    .map((section) => section.title.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase()));
  const beforePlay = sectionTitles();
  // The list draws the first sections at once and the rest as it scrolls towards them.
  expect(beforePlay.length).toBeGreaterThanOrEqual(3);
  expect(beforePlay).toEqual(served.slice(0, beforePlay.length));
  expect(analyticsCalls.some((call) => call.args[0] === 'Home_screen_viewed')).toBe(true);

  const homeRouteKey = JSON.stringify(navigationRef.getRootState());
  const firstStation = screen.getAllByTestId(/^entry-st-/)[0];
  await fireEvent.press(firstStation);
  await waitFor(() => expect(sectionTitles()).toContain('Recently Played'), WAIT);
  // No flow ran: the same home screen drew the new section.
  expect(JSON.stringify(navigationRef.getRootState())).toBe(homeRouteKey);
  const titles = sectionTitles();
  expect(titles.indexOf('Recently Played')).toBe(titles.indexOf(beforePlay[1]) + 1);
});

test('a genre opens its sections under a back header titled by its name; back returns home', async () => {
  await openHomeFromTheBackend();
  const homeTitles = sectionTitles();

  await fireEvent.press(screen.getByTestId('entry-hip_hop'));
  await waitFor(() => expect(screen.getByTestId('header-title')).toHaveTextContent('Hip Hop'), WAIT);
  expect(focusedRoutes()).toEqual(['App', 'Home']);
  expect(RadioModel.get('home_data_key')).toBe('genre_data_Hip Hop');
  expect(sectionTitles().length).toBeGreaterThan(0);
  expect(sectionTitles().every((title) => title.includes('Hip Hop'))).toBe(true);

  await act(async () => {
    expect(pressBack()).toBe(true);
  });
  expect(screen.queryByTestId('header-layout')).toBeNull();
  expect(RadioModel.get('home_data_key')).toBe('home');
  await waitFor(() => expect(sectionTitles()).toEqual(homeTitles));
});

test('the back header keeps the back key while another tab is in front, and the tab stays', async () => {
  await openHomeFromTheBackend();
  await fireEvent.press(screen.getByTestId('entry-rock'));
  await waitFor(() => expect(screen.getByTestId('header-title')).toHaveTextContent('Rock'), WAIT);

  await act(async () => rootNavigation.navigate('Search'));
  expect(focusedRoutes()).toEqual(['App', 'Search']);
  await act(async () => {
    expect(pressBack()).toBe(true);
  });
  expect(focusedRoutes()).toEqual(['App', 'Search']);
  expect(RadioModel.get('home_data_key')).toBe('home');
  expect(screen.queryByTestId('header-layout')).toBeNull();

  // With the header gone the key goes back through the tabs again.
  await act(async () => {
    expect(pressBack()).toBe(true);
  });
  expect(focusedRoutes()).toEqual(['App', 'Home']);
});

test('a genre fetch that fails leaves the home sections as they were, says so, and retries on a tap', async () => {
  await openHomeFromTheBackend();
  const homeTitles = sectionTitles();
  const genres = (Object.values(RadioModel.get('home') ?? {}) as { type?: string; data?: { uid: string }[] }[]).find(
    (section) => section.type === 'circle',
  );
  // The catalogue does not know this genre: the server answers 404.
  genres?.data?.splice(0, 1, { uid: 'no-such-genre', name: 'Nowhere' } as never);
  await act(async () => rootNavigation.navigate('Loading', { loaderText: 'again' }));
  await act(async () => rootNavigation.navigate('Home'));
  await waitFor(() => expect(screen.getByTestId('entry-no-such-genre')).toBeTruthy(), WAIT);

  await fireEvent.press(screen.getByTestId('entry-no-such-genre'));
  await waitFor(() => expect(screen.queryByText('Tuning stations...')).toBeNull(), WAIT);
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy(), WAIT);
  expect(RadioModel.get('home_data_key')).toBe('home');
  expect(RadioModel.get('genre_data_Nowhere')).toBeUndefined();
  expect(screen.queryByTestId('header-layout')).toBeNull();
  expect(sectionTitles()).toEqual(homeTitles);
  expect(screen.getByText("Couldn't load the Nowhere stations")).toBeTruthy();

  // This run's own requests: the backend's counts also hold other suites' genre fetches.
  const get = jest.spyOn(httpClient, 'get');
  await fireEvent.press(screen.getByTestId('genre-failed-retry'));
  await waitFor(() => expect(screen.queryByText('Tuning stations...')).toBeNull(), WAIT);
  await waitFor(() => expect(screen.getByTestId('genre-failed')).toBeTruthy(), WAIT);
  expect(get.mock.calls.filter(([path]) => path.startsWith('station/category')).length).toBe(1);
  get.mockRestore();
});
