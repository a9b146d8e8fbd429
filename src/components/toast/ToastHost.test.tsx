import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { toastBoard } from '#/platform/device/toastBoard';

import { ToastHost } from './ToastHost';

const request = { text: 'Station currently offline', position: 'bottom', xOffset: 0, yOffset: 0 } as const;

test('shows a toast for its length, and a newer toast replaces it and restarts the clock', async () => {
  jest.useFakeTimers();
  await render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();

  await act(() => toastBoard.show({ ...request, duration: 'long' }));
  expect(screen.getByText('Station currently offline')).toBeTruthy();

  await act(() => jest.advanceTimersByTime(3000));
  await act(() => toastBoard.show({ ...request, text: 'Seeking to live.', duration: 'short' }));
  await act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('Seeking to live.')).toBeTruthy();

  await act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('toast')).toBeNull();
  jest.useRealTimers();
});
