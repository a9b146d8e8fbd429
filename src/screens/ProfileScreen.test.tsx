import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import AppConfig from '#/config/AppConfig';
import { UserModel } from '#/models/UserModel';
import { analyticsCalls } from '#/platform/analytics/fake';
import { openedUrls, setFakeDevice } from '#/platform/device/fake';
import { fakeIdentity, fakeIdentityUser } from '#/platform/identity/fake';

import { focusedRoutes, goTo, openMainTabs, resetAccountTest, WAIT } from '#/testing/accountApp';

jest.setTimeout(30000);

const events = () => analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args[0]);
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

beforeEach(resetAccountTest);

test('signed out: guest name and default photo (through the "96" rule), no e-mail, 190 tall, Login leads to the welcome screen', async () => {
  await openMainTabs({ default_photo: 'https://photos.test/guest-96.png', name: '' });
  await goTo('Profile');
  await waitFor(() => expect(screen.getByTestId('profile-screen')).toBeTruthy(), WAIT);

  expect(screen.getByTestId('banner-strip')).toBeTruthy();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest User');
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'https://photos.test/guest-300.png' });
  expect(screen.queryByTestId('profile-email')).toBeNull();
  expect(heightOf('profile-info')).toBe(190);
  expect(screen.getByTestId('profile-login-button')).toHaveTextContent('Login');
  expect(events()).toContain('Profile_screen_viewed');

  await fireEvent.press(screen.getByTestId('profile-login-button'));
  await waitFor(() => expect(focusedRoutes()[0]).toBe('Auth'), WAIT);
  expect(fakeIdentity.calls()).not.toContainEqual(['platformSignOut']);
});

test('signed in: name, e-mail, account photo, 220 tall; Logout signs out, logs it, and the gate resets the details', async () => {
  await openMainTabs();
  await act(async () => fakeIdentity.setUser({ ...fakeIdentityUser, photoURL: 'https://photos.test/s96-c/me96.jpg' }));
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy(), WAIT);
  await goTo('Profile');
  await waitFor(() => expect(screen.getByTestId('profile-screen')).toBeTruthy(), WAIT);

  expect(screen.getByTestId('profile-name')).toHaveTextContent(fakeIdentityUser.displayName);
  expect(screen.getByTestId('profile-email')).toHaveTextContent(fakeIdentityUser.email);
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'https://photos.test/s300-c/me96.jpg' });
  expect(heightOf('profile-info')).toBe(220);
  expect(screen.getByTestId('profile-login-button')).toHaveTextContent('Logout');

  await fireEvent.press(screen.getByTestId('profile-login-button'));
  expect(fakeIdentity.calls()).toContainEqual(['platformSignOut']);
  expect(events()).toContain('user_signout');
  await waitFor(() => expect(UserModel.get('is_logged_in')).toBe(false), WAIT);
  expect(UserModel.get('email')).toBeNull();
  expect(UserModel.get('name')).toBe('Guest User');
});

test('the rows log their event, then open their screen or link; without the Facebook app its web page opens', async () => {
  await openMainTabs();
  await goTo('Profile');
  await waitFor(() => expect(screen.getByTestId('profile-screen')).toBeTruthy(), WAIT);

  setFakeDevice({ unopenableSchemes: ['fb'] });
  await fireEvent.press(screen.getByTestId('option-facebook'));
  await waitFor(() => expect(openedUrls).toEqual([AppConfig.links.facebook_web]));
  setFakeDevice({ unopenableSchemes: [] });
  await fireEvent.press(screen.getByTestId('option-facebook'));
  await waitFor(() => expect(openedUrls).toEqual([AppConfig.links.facebook_web, AppConfig.links.facebook_app]));
  await fireEvent.press(screen.getByTestId('option-telegram'));
  await waitFor(() => expect(openedUrls[2]).toBe(AppConfig.links.teleram));
  expect(events()).toEqual(
    expect.arrayContaining(['facebook_grp_btn_click', 'telegram_grp_btn_click']),
  );

  for (const [row, event, route] of [
    ['option-favourites', 'favourite_btn_click', 'Favourite'],
    ['option-recent', 'recently_played_btn_click', 'Recent'],
    ['option-request', 'request_station_btn_click', 'Request'],
  ] as const) {
    await fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(focusedRoutes()).toEqual(['App', 'Profile', route]), WAIT);
    expect(events()).toContain(event);
    await fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(focusedRoutes()).toEqual(['App', 'Profile', 'Profile']), WAIT);
  }
});
