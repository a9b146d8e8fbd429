import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePage, pressBack, resetFakeDevice, setFakeDevice } from '#/platform/device/fake';

import { RootNavigator } from './RootNavigator';
import { navigationRef, rootNavigation } from './rootNavigation';
import type { RouteName } from './routes';

const ALL = { includeHiddenElements: true };

async function renderRouteMap() {
  await render(
    <>
        <RootNavigator />
    </>,
  );
}

async function go(name: RouteName) {
  await act(async () => rootNavigation.navigate(name));
}

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the route map has not started');
  return state;
}

/** The focused route at each level, from the top: ["App", "Profile", "Favourite"]. */
function focusedPath(): string[] {
  const path: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined = rootState();
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    path.push(route.name);
    state = route.state as typeof state;
  }
  return path;
}

function profileStackNames(): string[] {
  const app = rootState().routes[0];
  const tabs = app.state as { routes: { name: string; state?: { routes: { name: string }[] } }[] };
  return tabs.routes.find((route) => route.name === 'Profile')?.state?.routes.map((route) => route.name) ?? [];
}

beforeEach(() => {
  resetFakeDevice();
});

test('starts at the login gate, the only live route', async () => {
  await renderRouteMap();
  expect(focusedPath()).toEqual(['CheckLogin']);
  expect(screen.getByText('initializing, please wait...')).toBeTruthy();
  expect(rootState().routes).toHaveLength(1);
});

test.each<[RouteName, string[]]>([
  ['Welcome', ['Auth', 'Welcome']],
  ['Auth', ['Auth', 'Welcome']],
  ['Home', ['App', 'Home']],
  ['App', ['App', 'Home']],
  ['Search', ['App', 'Search']],
  ['Settings', ['App', 'Settings']],
  ['Profile', ['App', 'Profile', 'Profile']],
  ['Favourite', ['App', 'Profile', 'Favourite']],
  ['MostPlayed', ['App', 'Profile', 'MostPlayed']],
  ['Loading', ['Loading']],
])('naming %s moves the switch to %j', async (name, path) => {
  await renderRouteMap();
  await go(name);
  expect(focusedPath()).toEqual(path);
  expect(rootState().routes).toHaveLength(1);
});

test('a name that no route has changes nothing', async () => {
  await renderRouteMap();
  await go('Home');
  const before = rootState();
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => navigationRef.dispatch(CommonActions.navigate('Nowhere')));
  consoleError.mockRestore();
  expect(rootState()).toBe(before);
});

test('leaving "App" discards it; coming back builds it afresh on Home with Profile at its root', async () => {
  await renderRouteMap();
  await go('Search');
  await go('Favourite');
  expect(screen.getByTestId('tab-scene-Search', ALL)).toBeTruthy();
  expect(profileStackNames()).toEqual(['Profile', 'Favourite']);

  await go('Loading');
  expect(screen.queryByTestId('tab-scene-Search', ALL)).toBeNull();
  await go('Home');

  expect(focusedPath()).toEqual(['App', 'Home']);
  expect(screen.queryByTestId('tab-scene-Search', ALL)).toBeNull();
  expect(screen.queryByTestId('profile-scene-Favourite', ALL)).toBeNull();
  await go('Profile');
  expect(profileStackNames()).toEqual(['Profile']);
});

test('a tab screen once shown stays alive while moving between tabs', async () => {
  await renderRouteMap();
  await go('Home');
  await go('Search');
  await go('Settings');
  for (const name of ['Home', 'Search', 'Settings']) {
    expect(screen.getByTestId(`tab-scene-${name}`, ALL)).toBeTruthy();
  }
});

test('a route already in the Profile stack is returned to, never stacked twice', async () => {
  await renderRouteMap();
  await go('Favourite');
  await go('Recent');
  await go('Favourite');
  expect(profileStackNames()).toEqual(['Profile', 'Favourite']);

  // As a screen of the stack itself would navigate: the stack handles the name on its own.
  await go('Recent');
  await act(async () => navigationRef.dispatch(CommonActions.navigate('Profile')));
  expect(profileStackNames()).toEqual(['Profile']);
});

test('pressing the Profile tab while another screen of its stack shows brings back Profile', async () => {
  await renderRouteMap();
  await go('Request');
  expect(focusedPath()).toEqual(['App', 'Profile', 'Request']);

  await fireEvent.press(screen.getByTestId('tab-Home'));
  expect(focusedPath()).toEqual(['App', 'Home']);
  await fireEvent.press(screen.getByTestId('tab-Profile'));

  expect(focusedPath()).toEqual(['App', 'Profile', 'Profile']);
  expect(profileStackNames()).toEqual(['Profile']);
});

test('the back key goes back through the visited tabs, then is left to the system', async () => {
  await renderRouteMap();
  await go('Home');
  for (const tab of ['tab-Search', 'tab-Settings']) {
    await fireEvent.press(screen.getByTestId(tab));
  }
  const handled: boolean[] = [];
  const expected: string[][] = [['App', 'Search'], ['App', 'Home'], ['App', 'Home']];
  for (const path of expected) {
    await act(async () => {
      handled.push(pressBack());
    });
    expect(focusedPath()).toEqual(path);
  }
  expect(handled).toEqual([true, true, false]);
});

test('the back key at the top level is left to the system', async () => {
  await renderRouteMap();
  await go('Welcome');
  expect(pressBack()).toBe(false);
  expect(focusedPath()).toEqual(['Auth', 'Welcome']);
});

describe('the link the app was opened at', () => {
  test('waits behind the gate: the welcome screen and the loader come first, then the linked screen in place of Home', async () => {
    setFakeDevice({ startLink: '/recently-played' });
    await renderRouteMap();
    expect(focusedPath()).toEqual(['CheckLogin']);
    await go('Welcome');
    expect(focusedPath()).toEqual(['Auth', 'Welcome']);
    await go('Home');
    expect(focusedPath()).toEqual(['App', 'Profile', 'Recent']);
    expect(fakePage.title).toBe('Recently Played · Quorel');
    // Once only: later landings are Home's.
    await go('Welcome');
    await go('Home');
    expect(focusedPath()).toEqual(['App', 'Home']);
    expect(fakePage.title).toBe('Home · Quorel');
  });

  test.each([
    ['/Loading', ['App', 'Home']],
    ['/CheckLogin', ['App', 'Home']],
    ['/nowhere', ['App', 'Home']],
    // A query is only params: it never names the loader.
    ['/search?screen=Loading', ['App', 'Search']],
  ])('%s: the gate lands on %j', async (link, path) => {
    setFakeDevice({ startLink: link });
    await renderRouteMap();
    await go('Home');
    expect(focusedPath()).toEqual(path);
  });
});
