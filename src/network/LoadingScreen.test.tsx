import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import AppConfig from '#/config/AppConfig';
import type { LoadingRouteParams, NavigationHandle, RouteName } from '#/navigation/routes';

import { HttpClient } from '#/platform/http/HttpClient';
import { LoadingScreen } from './LoadingScreen';
import { Requests, RequestsModule, type StationsFlowRecord } from './RequestsModule';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

const showLoading = (params?: LoadingRouteParams): React.JSX.Element => (
    <LoadingScreen route={{ key: 'Loading-1', name: 'Loading', params }} />
);

// Autoplay sends a native play command that the host-only test renderer cannot deliver.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((message?: unknown, ...rest: unknown[]) => {
    if (!(typeof message === 'string' && message.startsWith('dispatchCommand was called with a ref'))) {
      consoleError(message, ...rest);
    }
  });
});

afterAll(() => jest.restoreAllMocks());

test('without params or a task it just shows the loader and its text', async () => {
  await render(showLoading());
  expect(screen.queryByText(/./)).toBeNull();
  await render(showLoading({ loaderText: 'Tuning stations...' }));
  expect(screen.getByText('Tuning stations...')).toBeTruthy();
});

test('runs the task once per showing with its arguments, and hands on the result', async () => {
  const task = jest.fn((path: string, body: string) => Promise.resolve(`${path} ${body}`));
  const onTaskResponse = jest.fn();
  const params: LoadingRouteParams = { loaderText: 'Tuning stations...', task, taskArgs: ['user/register', 'a=1'], onTaskResponse };
  const view = await render(showLoading(params));
  await view.rerender(showLoading(params));
  await waitFor(() => expect(onTaskResponse).toHaveBeenCalledWith('user/register a=1'));
  expect(task).toHaveBeenCalledTimes(1);
});

test('a station search through the screen: the success text, then back to "Search"', async () => {
  const visits: RouteName[] = [];
  let flowParams: LoadingRouteParams | undefined;
  const navigation: NavigationHandle = {
    navigate: (name, params) => {
      visits.push(name);
      if (name === 'Loading') {
        flowParams = params;
      }
    },
  };
  const records: StationsFlowRecord[] = [];
  RequestsModule.fetchStations({
    navigation,
    api: 'search',
    queryParams: { search_query: 'rock', filter: 'radio', user_id: 'qv-loadingscreen0000-1740823200500' },
    origin: 'Search',
    cb: (record) => records.push(record),
  });
  await render(showLoading(flowParams));
  expect(screen.getByText('Tuning stations...')).toBeTruthy();
  await screen.findByText('Setting up the mood...');
  await waitFor(() => expect(visits).toEqual(['Loading', 'Search']));
  expect(records).toEqual([{ resp: expect.objectContaining({ status: true }), err: null }]);
});

describe('a showing that ends before its outcome', () => {
  let server: ScriptedServer;
  let requests: Requests;
  const navigation = (): NavigationHandle & { visits: RouteName[]; params: LoadingRouteParams[] } => {
    const visits: RouteName[] = [];
    const params: LoadingRouteParams[] = [];
    return {
      visits,
      params,
      navigate: (name, routeParams) => {
        visits.push(name);
        if (name === 'Loading') {
          params.push(routeParams ?? {});
        }
      },
    };
  };

  beforeAll(async () => {
    server = await startScriptedServer();
    // Requests that are never answered: the flow waits on its loading route until it goes away.
    server.answer({ hang: true });
    requests = new Requests(new HttpClient({ baseUrl: `${server.url}v1/`, contentType: AppConfig.api.content_type }));
  });

  afterAll(() => server.close());

  beforeEach(() => {
    requests.inProgress = false;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  const startSearch = (handle: NavigationHandle, cb = jest.fn()) =>
    requests.fetchStations({ navigation: handle, api: 'search', queryParams: { search_query: 'rock' }, origin: 'Search', cb });

  test('while the flow really runs a second one is refused; shown again with other params, the flag clears', async () => {
    const first = navigation();
    const cb = jest.fn();
    startSearch(first, cb);
    const view = await render(showLoading(first.params[0]));
    await waitFor(() => expect(server.requests).toHaveLength(1));

    const refused = navigation();
    startSearch(refused);
    expect([requests.inProgress, refused.visits]).toEqual([true, []]);

    await view.rerender(showLoading({ loaderText: 'Tuning stations...' }));
    expect(requests.inProgress).toBe(false);
    const next = navigation();
    startSearch(next);
    expect(next.visits).toEqual(['Loading']);
    expect(cb).not.toHaveBeenCalled();
  });

  test('the route left before the answer clears the flag, so the next flow runs', async () => {
    const first = navigation();
    startSearch(first);
    const view = await render(showLoading(first.params[0]));
    await view.unmount();
    expect(requests.inProgress).toBe(false);
    const next = navigation();
    requests.getHomeData({ navigation: next, queryParams: {} });
    expect(next.visits).toEqual(['Loading']);
  });

  test('the new showing runs its own task; the outcome of the one it ended goes nowhere', async () => {
    let answerFirst: (value: string) => void = () => undefined;
    const first: LoadingRouteParams = {
      task: () => new Promise<string>((resolve) => (answerFirst = resolve)),
      onTaskResponse: jest.fn(),
      onError: jest.fn(),
      onLeave: jest.fn(),
    };
    const second: LoadingRouteParams = { loaderText: 'again', task: () => Promise.resolve('second'), onTaskResponse: jest.fn(), onLeave: jest.fn() };
    const view = await render(showLoading(first));
    await view.rerender(showLoading(second));
    expect(screen.getByText('again')).toBeTruthy();
    await waitFor(() => expect(second.onTaskResponse).toHaveBeenCalledWith('second'));
    answerFirst('first');
    await act(() => Promise.resolve());
    expect([first.onTaskResponse, first.onError].map((handler) => (handler as jest.Mock).mock.calls)).toEqual([[], []]);
    expect(first.onLeave).toHaveBeenCalledTimes(1);
    // The second showing had its outcome: leaving it now tells nobody.
    await view.unmount();
    expect(second.onLeave).not.toHaveBeenCalled();
  });
});

describe('an answer that is slow to come', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const waiting = (): LoadingRouteParams => ({ loaderText: 'Tuning stations...', task: () => new Promise(() => undefined), onCancel: jest.fn() });

  test('after 5 s the loader says it is taking long and offers a cancel, which goes back', async () => {
    const params = waiting();
    await render(showLoading(params));
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Tuning stations...')).toBeTruthy();
    expect(screen.queryByTestId('loader-cancel')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('This is taking longer than usual...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('loader-cancel'));
    expect(params.onCancel).toHaveBeenCalledTimes(1);
  });

  test.each<[string, LoadingRouteParams]>([
    ['a task that has answered', { ...waiting(), task: () => Promise.resolve(true) }],
    ['a showing without a cancel', { ...waiting(), onCancel: undefined }],
  ])('%s offers no cancel', async (_case, params) => {
    await render(showLoading(params));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('loader-cancel')).toBeNull();
  });
});

describe('a cancelled wait', () => {
  let server: ScriptedServer;
  let requests: Requests;

  beforeAll(async () => {
    server = await startScriptedServer();
    server.answer({ hang: true });
    requests = new Requests(new HttpClient({ baseUrl: `${server.url}v1/`, contentType: AppConfig.api.content_type }));
  });

  afterAll(() => server.close());

  function recording(): NavigationHandle & { visits: RouteName[]; shown: () => LoadingRouteParams } {
    const visits: RouteName[] = [];
    let shown: LoadingRouteParams = {};
    return {
      visits,
      shown: () => shown,
      navigate: (name, params) => {
        visits.push(name);
        if (name === 'Loading') shown = params ?? {};
      },
    };
  }

  test('of a station fetch returns to where the listener was, and the next flow runs', async () => {
    requests.inProgress = false;
    const navigation = recording();
    const cb = jest.fn();
    requests.fetchStations({ navigation, api: 'search', queryParams: { search_query: 'rock' }, origin: 'Search', cb });
    const view = await render(showLoading(navigation.shown()));
    navigation.shown().onCancel?.();
    await view.unmount();
    expect(navigation.visits).toEqual(['Loading', 'Search']);
    expect(requests.inProgress).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });

  test('of the start returns to the welcome screen with a failure that names no answer', async () => {
    requests.inProgress = false;
    const navigation = recording();
    const cb = jest.fn();
    requests.getHomeData({ navigation, queryParams: { user_id: 'qv-x' }, cb });
    navigation.shown().onCancel?.();
    expect(navigation.visits).toEqual(['Loading', 'Welcome']);
    expect(cb).toHaveBeenCalledWith({ err: expect.objectContaining({ status: null }) });
  });
});
