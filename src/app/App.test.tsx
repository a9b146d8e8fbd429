import * as rtl from '@testing-library/react-native';
import React, { createElement } from 'react';
import { StyleSheet } from 'react-native';

// Every test starts the root afresh, with its process-wide models and fresh device fakes; only
// React itself is shared with the renderer.
function freshRoot() {
  jest.resetModules();
  jest.setMock('react', React);
  const load = jest.requireActual;
  return {
    rtl,
    App: load<typeof import('./App')>('./App').App,
    UserModel: load<typeof import('#/models/UserModel')>('#/models/UserModel').UserModel,
    storage: load<typeof import('#/platform/storage/fake')>('#/platform/storage/fake'),
    emitReachability: load<typeof import('#/platform/network/fake')>('#/platform/network/fake').emitReachability,
    page: load<typeof import('#/platform/device/fake')>('#/platform/device/fake').fakePage,
  };
}

async function startRoot(stored: Record<string, string> = {}) {
  const root = freshRoot();
  root.storage.seedStorage(stored);
  await root.rtl.render(createElement(root.App));
  await root.rtl.screen.findByText('Welcome');
  return root;
}

const background = (root: ReturnType<typeof freshRoot>): unknown =>
  StyleSheet.flatten(root.rtl.screen.getByTestId('welcome-screen').props.style).backgroundColor;

test('a first start goes through the gate to the welcome screen in the light set, counted as start 1', async () => {
  const root = await startRoot();
  expect(root.rtl.screen.getByText('Please login or sign up to get the best out of Quorel.')).toBeTruthy();
  expect(root.rtl.screen.getByText('Enter via Social Networks')).toBeTruthy();
  expect(root.rtl.screen.getByText('SKIP')).toBeTruthy();
  expect(background(root)).toBe('#FFFFFF');
  expect(root.UserModel.get('no_of_sessions')).toBe(1);
  expect(root.UserModel.get('user_id')).toMatch(/^qv-[0-9a-zA-Z]{16}-\d{13}$/);
});

test('a stored dark theme switches the root, and the system bars around it, to the dark set', async () => {
  const root = await startRoot({ User: JSON.stringify({ theme: 'dark', fresh_user: true }) });
  expect(background(root)).toBe('#171717');
  expect(root.page).toMatchObject({ background: '#171717', scheme: 'dark' });
});

test('the overlay covers the app while the internet is not known to be reachable', async () => {
  const root = await startRoot();
  const overlayShown = () => root.rtl.screen.queryByText('No Internet Connection') !== null;
  const reports = [
    [{ isConnected: false, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: true }, false],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: null, isInternetReachable: true }, true],
  ] as const;
  const seen: boolean[] = [];
  for (const [report] of reports) {
    await root.rtl.act(async () => root.emitReachability(report));
    seen.push(overlayShown());
  }
  expect(seen).toEqual(reports.map(([, shown]) => shown));
});

test('closing the root stores the user, search, player and heard-songs models', async () => {
  const root = await startRoot();
  root.UserModel.set('theme', 'dark');
  root.storage.resetFakeStorage();

  await root.rtl.act(async () => root.rtl.screen.unmount());

  const stored = root.storage.storedEntries();
  expect(Object.keys(stored).sort()).toEqual(['HeardSongs', 'PlayerModel', 'SearchModel', 'User', 'User:last-good']);
  expect(JSON.parse(stored.User).theme).toBe('dark');
});

test('a start-up that cannot finish shows the failure view, and Try Again finishes it', async () => {
  const root = freshRoot();
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { PlayerModel } = jest.requireActual<typeof import('#/models/PlayerModel')>('#/models/PlayerModel');
  jest.spyOn(PlayerModel, 'load').mockRejectedValueOnce(new Error('storage went away'));
  await root.rtl.render(createElement(root.App));
  await root.rtl.screen.findByText('No Internet Connection');

  await root.rtl.fireEvent.press(root.rtl.screen.getByTestId('no-internet-try-again'));
  await root.rtl.screen.findByText('Welcome');
  await root.rtl.waitFor(() => expect(root.rtl.screen.queryByText('No Internet Connection')).toBeNull());
  warnings.mockRestore();
});

describe('a start whose home fetch fails', () => {
  const returning = { User: JSON.stringify({ user_id: 'qv-startfailure0001-1700000000000', fresh_user: false, skip_frequency: 0 }) };

  async function failedStart() {
    const root = freshRoot();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { httpClient } = jest.requireActual<typeof import('#/network/apiClient')>('#/network/apiClient');
    const { HttpError } = jest.requireActual<typeof import('#/platform/http/HttpClient')>('#/platform/http/HttpClient');
    const get = httpClient.get.bind(httpClient);
    let failing = true;
    const home = jest.spyOn(httpClient, 'get').mockImplementation((path: string) => {
      if (failing && path.startsWith('station/home/')) {
        failing = false;
        return Promise.reject(new HttpError('GET station/home/ got no answer', null));
      }
      return get(path);
    });
    root.storage.seedStorage(returning);
    await root.rtl.render(createElement(root.App));
    await root.rtl.screen.findByText("Couldn't reach Quorel's stations", {}, { timeout: 5000 });
    expect(root.rtl.screen.getByText('Welcome')).toBeTruthy();
    return { root, home };
  }

  afterEach(() => jest.restoreAllMocks());

  // A root loaded afresh gets empty answers from this runner's fetch, so the second try fails too, as an answer without home data.
  const homeFetches = (home: jest.SpyInstance) => home.mock.calls.filter(([path]) => String(path).startsWith('station/home/')).length;

  test('the welcome screen says why, and Try Again runs the same fetch again', async () => {
    const { root, home } = await failedStart();
    await root.rtl.fireEvent.press(root.rtl.screen.getByTestId('welcome-start-failed-retry'));
    await root.rtl.screen.findByText("Quorel's stations could not be loaded", {}, { timeout: 5000 });
    expect(homeFetches(home)).toBe(2);
  });

  test('the connection coming back runs the fetch again by itself, once', async () => {
    const { root, home } = await failedStart();
    await root.rtl.act(async () => root.emitReachability({ isConnected: false, isInternetReachable: false }));
    expect(homeFetches(home)).toBe(1);
    await root.rtl.act(async () => root.emitReachability({ isConnected: true, isInternetReachable: true }));
    await root.rtl.act(async () => root.emitReachability({ isConnected: true, isInternetReachable: true }));
    await root.rtl.screen.findByText("Quorel's stations could not be loaded", {}, { timeout: 5000 });
    expect(homeFetches(home)).toBe(2);
  });
});
