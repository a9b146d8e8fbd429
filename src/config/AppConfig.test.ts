import { AppConfig, STYLE, UserUniqIdConfig } from './index';
import { settings } from '#/platform/settings';

test('the links and addresses are built from the settings', () => {
  expect(AppConfig.links.facebook_app).toBe(`fb://page/${settings.facebookPageId}`);
  expect(AppConfig.links.contact_mail).toBe(`mailto:${settings.contactMail}`);
  expect(new URL(AppConfig.api.base_url).pathname).toBe('/v1/');
  expect(new URL(AppConfig.api.submit_station_url).pathname).toBe('/submit_radio');
  expect(new URL(AppConfig.api.submit_feedback_url).pathname).toBe('/submit_feedback');
  expect(STYLE.defaultImage).toBe(AppConfig.defaults.poster_url);
});

test('the identifier alphabet has 62 distinct characters', () => {
  expect(new Set(UserUniqIdConfig.randStrChar).size).toBe(62);
});
