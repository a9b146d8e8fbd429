import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserModel } from '#/models/UserModel';
import { RequestsModule } from '#/network/RequestsModule';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { IdentityFailure, signInStatusCodes } from '#/platform/identity';
import { fakeIdentity, resetFakeIdentity } from '#/platform/identity/fake';
import { AdManager } from '#/services/advertising/AdManager';

import { RootNavigator } from './RootNavigator';
import { rootNavigation } from './rootNavigation';

const loggedEvents = (): string[] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => String(call.args[0]));

async function showWelcome() {
  await render(
    <>
        <RootNavigator />
    </>,
  );
  await act(async () => rootNavigation.navigate('Welcome'));
}

beforeEach(() => {
  resetFakeAnalytics();
  resetFakeIdentity();
  RequestsModule.inProgress = false;
});

test('the welcome screen logs its view and hides the banner when it first shows', async () => {
  const hideBanner = jest.spyOn(AdManager, 'hideBanner');
  await showWelcome();
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(loggedEvents()).toContain('login_screen_viewed');
  expect(hideBanner).toHaveBeenCalled();
});

test('SKIP registers a fresh listener through the loading route and lands on Home, the skip count untouched', async () => {
  UserModel.set({ user_id: 'qv-welcomewelcome01-1700000000000', fresh_user: true, skip_frequency: 3 });
  await showWelcome();

  await fireEvent.press(screen.getByText('SKIP'));

  expect(await screen.findByTestId('tab-scene-Home', {}, { timeout: 10_000 })).toBeTruthy();
  expect(loggedEvents()).toContain('skipped_login');
  expect(UserModel.get('login_skipped')).toBe(true);
  expect(UserModel.get('skip_frequency')).toBe(3);
  expect(UserModel.get('fresh_user')).toBe(false);
});

test('the Google button resets the interstitial clock even when the sign-in is cancelled', async () => {
  fakeIdentity.answer('signIn', async () => {
    throw new IdentityFailure(signInStatusCodes.SIGN_IN_CANCELLED, 'The listener closed the picker');
  });
  UserModel.set('interstitial_shown_time', 1_000);
  await showWelcome();

  await fireEvent.press(screen.getByText('Google'));
  await act(async () => undefined);

  expect(loggedEvents()).toEqual(expect.arrayContaining(['clicked_google_login_btn', 'google_sign_in_cancelled']));
  expect(UserModel.get('interstitial_shown_time')).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) - 5);
  expect(screen.getByTestId('welcome-screen')).toBeTruthy();
});

test('SKIP while the registration fails returns to the welcome screen, where SKIP works again', async () => {
  // The server turns a registration without an identifier away.
  UserModel.set({ user_id: '', fresh_user: true });
  await showWelcome();

  await fireEvent.press(screen.getByText('SKIP'));
  await screen.findByText('Stations tuning failed :(', {}, { timeout: 10_000 });
  expect(await screen.findByTestId('welcome-skip', {}, { timeout: 5_000 })).toBeTruthy();
  expect(RequestsModule.inProgress).toBe(false);
});
