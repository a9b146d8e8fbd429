import * as eva from '@eva-design/eva';
import { render, screen, waitFor } from '@testing-library/react-native';
import { ApplicationProvider } from '@ui-kitten/components';
import React from 'react';

import type { LoadingRouteParams, NavigationHandle, RouteName } from '#/navigation/routes';

import { LoadingScreen } from './LoadingScreen';
import { RequestsModule, type StationsFlowRecord } from './RequestsModule';

const showLoading = (params?: LoadingRouteParams): React.JSX.Element => (
  <ApplicationProvider {...eva} theme={eva.light}>
    <LoadingScreen route={{ key: 'Loading-1', name: 'Loading', params }} />
  </ApplicationProvider>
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
