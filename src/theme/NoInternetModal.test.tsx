import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetFakeDevice, setFakeDevice } from '#/platform/device/fake';

import { NoInternetModal, cardHeightShare } from './NoInternetModal';

const renderOverlay = (modalStatus: boolean) =>
  render(
      <NoInternetModal modalStatus={modalStatus} />
,
  );

const rerenderOverlay = (modalStatus: boolean) =>
  screen.rerender(
      <NoInternetModal modalStatus={modalStatus} />
,
  );

beforeEach(() => {
  resetFakeDevice();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  [480, 0.85],
  [599, 0.85],
  [600, 0.65],
  [900, 0.65],
])('a window %i units tall gets a card %f of its height', async (height, share) => {
  expect(cardHeightShare(height)).toBe(share);
  setFakeDevice({ window: { width: 360, height } });
  await renderOverlay(true);
  const card = screen.getByTestId('no-internet-card');
  expect(StyleSheet.flatten(card.props.style).height).toBeCloseTo(height * share);
});

test('shows the message while offline and nothing while online', async () => {
  await renderOverlay(false);
  expect(screen.queryByText('No Internet Connection')).toBeNull();

  await rerenderOverlay(true);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  expect(screen.getByText('Make sure your wifi or data connection')).toBeTruthy();
  expect(screen.getByText('is turned on.')).toBeTruthy();

  await rerenderOverlay(false);
  expect(screen.queryByText('No Internet Connection')).toBeNull();
});

test.each([
  ['still offline: the card comes back', true],
  ['back online: the card stays away', false],
])('Try Again hides the card for 100 ms; %s', async (_case, offlineAfter) => {
  await renderOverlay(true);
  await fireEvent.press(screen.getByText('Try Again'));
  expect(screen.queryByText('No Internet Connection')).toBeNull();

  await act(() => jest.advanceTimersByTime(99));
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  if (!offlineAfter) await rerenderOverlay(false);

  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('No Internet Connection') !== null).toBe(offlineAfter);
});
