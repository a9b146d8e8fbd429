import { act, render, screen, waitFor } from '@testing-library/react-native';

import { resetFakeDevice } from '#/platform/device/fake';

import { RootNavigator } from './RootNavigator';
import { navigationRef, rootNavigation } from './rootNavigation';
import { requestSearchFocus, useSearchShortcut } from './searchShortcut';

function SearchBar({ focus }: { focus: () => void }): null {
  useSearchShortcut(focus);
  return null;
}

const focusedTab = () => {
  const root = navigationRef.getRootState();
  const app = root?.routes[root.index];
  const tabs = app?.state as { index: number; routes: { name: string }[] } | undefined;
  return tabs ? tabs.routes[tabs.index].name : app?.name;
};

beforeEach(() => {
  resetFakeDevice();
});

test('the search key brings the search tab forward and focuses its bar, also a bar drawn just after', async () => {
  await render(
    <>
        <RootNavigator />
    </>,
  );
  // Outside the main area (the login gate) it does nothing.
  expect(requestSearchFocus()).toBe(false);
  expect(focusedTab()).toBe('CheckLogin');

  await act(async () => rootNavigation.navigate('Home'));
  expect(focusedTab()).toBe('Home');
  await act(async () => {
    expect(requestSearchFocus()).toBe(true);
  });
  expect(focusedTab()).toBe('Search');

  // The search screen's own bar, drawn as the tab first shows, took that press: a bar drawn
  // later is not focused by it, but by every later press.
  await waitFor(() => expect(screen.getByTestId('search-input')).toBeTruthy());
  const later = jest.fn();
  await render(<SearchBar focus={later} />);
  expect(later).not.toHaveBeenCalled();
  await act(async () => {
    requestSearchFocus();
  });
  expect(later).toHaveBeenCalledTimes(1);
});
