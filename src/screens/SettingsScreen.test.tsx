import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import AppConfig from '#/config/AppConfig';
import { I18n } from '#/config/I18n';
import { UserModel } from '#/models/UserModel';
import { analyticsCalls } from '#/platform/analytics/fake';
import { openedUrls, pressBack, setFakeDevice } from '#/platform/device/fake';

import { goTo, openMainTabs, resetAccountTest, WAIT } from './testing/accountApp';

jest.setTimeout(30000);

const events = () => analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);
const names = () => events().map(([name]) => name);

async function openSettings(user: Parameters<typeof openMainTabs>[0] = {}): Promise<void> {
  await openMainTabs(user);
  await goTo('Settings');
  await waitFor(() => expect(screen.getByTestId('settings-screen')).toBeTruthy(), WAIT);
}

const star = (i: number) => screen.getByTestId(`rating-star-${i}`);
const chosenStars = () => [1, 2, 3, 4, 5].filter((i) => star(i).props.accessibilityState?.selected === true);

beforeEach(resetAccountTest);
// The translator outlives each test: back to an English device, followed.
afterEach(() => {
  setFakeDevice({ locales: ['en-US'] });
  I18n.choose('system');
});

test('the country upper-cased ("UNKNOWN" before the server sent one), the version, and the links', async () => {
  setFakeDevice({ appVersion: '2.4.1' });
  await openSettings({ country_name: 'UNKNOWN' });
  expect(screen.getByTestId('banner-strip')).toBeTruthy();
  expect(screen.getByTestId('option-country-text')).toHaveTextContent('UNKNOWN');
  // A row that does nothing is not offered as a button; one that acts is.
  expect(screen.getByTestId('option-country').props.accessibilityRole).toBeUndefined();
  expect(screen.getByTestId('option-privacy').props.accessibilityRole).toBe('button');
  expect(screen.getByTestId('settings-version')).toHaveTextContent('Version 2.4.1');
  expect(names()).toContain('Settings_screen_viewed');

  for (const [row, event, url] of [
    ['option-privacy', 'privacy_plicy_btn_clicked', AppConfig.links.privacy_policy],
    ['option-terms', 'tnc_btn_clicked', AppConfig.links.terms_conditions],
    ['option-contact', 'contact_us_btn_clicked', AppConfig.links.contact_mail],
  ] as const) {
    await fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(openedUrls[openedUrls.length - 1]).toBe(url));
    expect(names()).toContain(event);
  }
  expect(AppConfig.links.contact_mail).toMatch(/^mailto:/);
});

test('a server country shows upper-cased', async () => {
  await openSettings({ country_name: 'Norway' });
  expect(screen.getByTestId('option-country-text')).toHaveTextContent('NORWAY');
});

test('the dark-mode toggle flips every screen at once, is stored, and logs isChecked', async () => {
  await openSettings();
  await fireEvent.press(screen.getByRole('switch', { name: 'Dark Mode', checked: false }));
  expect(UserModel.get('theme')).toBe('dark');
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
  expect(events()).toContainEqual(['dark_mode_toggled', { isChecked: true }]);
  await goTo('Profile');
  await waitFor(() => expect(screen.getByTestId('profile-screen')).toBeTruthy(), WAIT);
  // The dark tokens' first background level.
  expect(screen.getByTestId('profile-screen')).toHaveStyle({ backgroundColor: '#171717' });

  await goTo('Settings');
  await waitFor(() => expect(screen.getByTestId('settings-screen')).toBeTruthy(), WAIT);
  await fireEvent.press(screen.getByRole('switch', { name: 'Dark Mode', checked: true }));
  expect(UserModel.get('theme')).toBe('light');
  expect(events()).toContainEqual(['dark_mode_toggled', { isChecked: false }]);
});

test('the Language row: a choice turns the open screens at once, is stored, and "System" follows the device again', async () => {
  setFakeDevice({ locales: ['en-US'] });
  await openSettings();
  const choice = (name: string) => screen.getByTestId(`language-choice-${name}`);
  expect(['system', 'en', 'ko'].map((name) => [choice(name).props.accessibilityState?.checked, choice(name)])).toEqual([
    [true, expect.anything()],
    [false, expect.anything()],
    [false, expect.anything()],
  ]);
  expect(screen.getByTestId('language-choice').props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Language' });

  await fireEvent.press(choice('ko'));
  expect(UserModel.get('language')).toBe('ko');
  expect(choice('ko').props.accessibilityState?.checked).toBe(true);
  expect(screen.getByTestId('settings-version')).toHaveTextContent(/^버전 /);
  expect(screen.getByTestId('tab-Home')).toHaveTextContent(/홈/);
  expect(choice('system')).toHaveTextContent('시스템');
  expect(choice('en')).toHaveTextContent('English');
  await goTo('Profile');
  await waitFor(() => expect(screen.getByTestId('profile-login-button')).toHaveTextContent('로그인'), WAIT);

  // The device turning Korean leaves a chosen English alone; "System" then follows it.
  await goTo('Settings');
  await fireEvent.press(choice('en'));
  await act(async () => setFakeDevice({ locales: ['ko-KR'] }));
  expect(screen.getByTestId('tab-Home')).toHaveTextContent(/Home/);
  await fireEvent.press(choice('system'));
  expect(UserModel.get('language')).toBe('system');
  expect(screen.getByTestId('tab-Home')).toHaveTextContent(/홈/);
});

test('rating: no star does nothing; the stars stay across reopening; 1-3 lead to feedback, 4-5 to the store', async () => {
  await openSettings();
  await fireEvent.press(screen.getByTestId('option-rate'));
  expect(names()).toContain('ratings_btn_pressed');
  expect(screen.getByTestId('rating-card')).toBeTruthy();
  expect(star(2).props.accessibilityLabel).toBe('2 stars');
  expect(star(1).props.accessibilityLabel).toBe('1 star');
  expect(within(screen.getByTestId('rating-card')).getByLabelText('Close')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('rating-submit'));
  expect(screen.getByTestId('rating-card')).toBeTruthy();
  expect(openedUrls).toEqual([]);

  await fireEvent.press(star(2));
  expect(chosenStars()).toEqual([2]);
  await act(async () => {
    expect(pressBack()).toBe(true);
  });
  expect(screen.queryByTestId('rating-card')).toBeNull();
  await fireEvent.press(screen.getByTestId('option-rate'));
  expect(chosenStars()).toEqual([2]);

  await fireEvent.press(screen.getByTestId('rating-submit'));
  expect(screen.queryByTestId('rating-card')).toBeNull();
  expect(screen.getByTestId('feedback-card')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('feedback-close'));
  expect(screen.queryByTestId('feedback-card')).toBeNull();

  await fireEvent.press(screen.getByTestId('option-rate'));
  await fireEvent.press(star(4));
  await fireEvent.press(screen.getByTestId('rating-submit'));
  await waitFor(() => expect(openedUrls).toEqual([`market://details?id=${'app.quorel'}`]));
  expect(screen.queryByTestId('rating-card')).toBeNull();
  expect(screen.queryByTestId('feedback-card')).toBeNull();
});
