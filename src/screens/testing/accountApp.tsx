import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useThemeState } from '#/app/useThemeState';
import { FavouritesProvider } from '#/components/providers/FavouritesProvider';
import { freshModels } from '#/components/stations/testing/freshModels';
import { RecentlyPlayedProvider } from '#/components/providers/RecentlyPlayedProvider';
import { UserModel } from '#/models/UserModel';
import { RootNavigator } from '#/navigation/RootNavigator';
import { resetFakeAnalytics } from '#/platform/analytics/fake';
import { resetFakeAudio } from '#/platform/audio/fake';
import { resetFakeDevice } from '#/platform/device/fake';
import { resetFakeIdentity } from '#/platform/identity/fake';
import { USER_LOADED } from '#/navigation/loginGate';
import { navigationRef, rootNavigation } from '#/navigation/rootNavigation';
import type { RouteName } from '#/navigation/routes';
import { ThemeContext } from '#/theme/ThemeContext';

export const WAIT = { timeout: 10000 };

let accountRuns = 0;

/** A fresh install's models and untouched fakes. */
export function resetAccountTest(): void {
  freshModels();
  resetFakeAudio();
  resetFakeAnalytics();
  resetFakeDevice();
  resetFakeIdentity();
}

/** The root's frame with a live theme: the dark-mode toggle really switches it. */
export function LiveThemeFrame({ children }: { children: ReactNode }): React.JSX.Element {
  const { theme, toggleTheme } = useThemeState();
  return (
    <ThemeContext.Provider value={{ theme, toggleTheme }}>
      <RecentlyPlayedProvider>
        <FavouritesProvider>{children}</FavouritesProvider>
      </RecentlyPlayedProvider>
    </ThemeContext.Provider>
  );
}

/** The routes in front, from the top-level switch down. */
export function focusedRoutes(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/** The app past the login gate, on Home with the backend's sections; `user` is set once there. */
export async function openMainTabs(user: Parameters<typeof UserModel.set>[0] = {}): Promise<void> {
  await render(
    <LiveThemeFrame>
      <RootNavigator />
    </LiveThemeFrame>,
  );
  // An id of its own: the shared backend binds an id to the first install that registers it.
  UserModel.set({ user_id: `qv-account-test-${process.pid}-${(accountRuns += 1)}-${Date.now()}`, country_uid: 'no', state_uid: 'no-46', city_uid: 'no-46-bergen' });
  // The stored user has loaded: the login gate follows the sign-in state from here on.
  await act(async () => UserModel.dispatchEvent(USER_LOADED));
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy(), WAIT);
  // After the server's answer, which would otherwise set its own values over these.
  UserModel.set(user);
}

export async function goTo(route: RouteName): Promise<void> {
  await act(async () => rootNavigation.navigate(route));
}
