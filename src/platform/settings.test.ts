import appConfig from '../../app.config';

import { originOf, resolveSettings } from './settings';

afterEach(() => {
  jest.restoreAllMocks();
});

test('with no settings, the local product talks to the origin it was given', () => {
  const web = resolveSettings(undefined, 'https://radio.example.org');
  expect(web).toMatchObject({
    apiBaseUrl: 'https://radio.example.org/v1/',
    submitStationUrl: 'https://radio.example.org/submit_radio',
    submitFeedbackUrl: 'https://radio.example.org/submit_feedback',
    posterUrl: 'https://radio.example.org/media/poster.png',
    servicesAdapter: 'local',
    analyticsProjectKey: 'local-analytics-key',
    storeId: 'app.quorel',
    privacyPolicyUrl: 'https://radio.example.org/privacy',
    termsUrl: 'https://radio.example.org/terms',
    storeWebUrl: 'https://play.google.com/store/apps/details?id=app.quorel',
  });
  expect(web.facebookPageId).toMatch(/^\d{15}$/);
});

test('the store web page follows the store id unless given', () => {
  expect(resolveSettings({ storeId: 'org.example.radio' }, 'http://o.test').storeWebUrl).toBe(
    'https://play.google.com/store/apps/details?id=org.example.radio',
  );
  expect(resolveSettings({ storeWebUrl: 'https://store.example/quorel' }, 'http://o.test').storeWebUrl).toBe(
    'https://store.example/quorel',
  );
});

test('without a page origin the defaults point at a backend on this machine', () => {
  // Jest runs the app as on Android, where there is no page origin.
  expect(resolveSettings({}).apiBaseUrl).toBe('http://127.0.0.1:8080/v1/');
});

test.each([
  ['a given text replaces the default', { apiBaseUrl: ' https://api.example.org/v1/ ' }, 'https://api.example.org/v1/', false],
  ['an empty text keeps the default', { apiBaseUrl: '' }, 'http://o.test/v1/', false],
  ['a number is ignored with a warning', { apiBaseUrl: 8080 }, 'http://o.test/v1/', true],
  ['a record is ignored with a warning', { apiBaseUrl: { url: 'x' } }, 'http://o.test/v1/', true],
  ['settings that are not a record are ignored with a warning', 'https://api.example.org/v1/', 'http://o.test/v1/', true],
])('%s', (_case, provided, expected, warns) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(resolveSettings(provided, 'http://o.test').apiBaseUrl).toBe(expected);
  expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
});

test.each([
  ['https://api.example.org/v1/', 'https://api.example.org'],
  ['http://127.0.0.1:8080/v1/', 'http://127.0.0.1:8080'],
  ['http://[::1]:9000', 'http://[::1]:9000'],
])('originOf(%s) is %s', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});

describe('the services adapter setting', () => {
  const saved = process.env.QUOREL_SERVICES_ADAPTER;
  afterEach(() => {
    process.env.QUOREL_SERVICES_ADAPTER = saved ?? '';
  });

  test('an unknown value fails the build with a message naming the setting and the allowed values', () => {
    process.env.QUOREL_SERVICES_ADAPTER = 'firebase';
    expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).toThrow(
      'QUOREL_SERVICES_ADAPTER is "firebase": the allowed values are "local"',
    );
    process.env.QUOREL_SERVICES_ADAPTER = 'local';
    expect(appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra?.settings).toMatchObject({ servicesAdapter: 'local' });
  });

  test('an unknown value that reaches the app falls back to the local adapters with a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(resolveSettings({ servicesAdapter: 'firebase' }, 'http://o.test').servicesAdapter).toBe('local');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown servicesAdapter "firebase" (allowed: local)'));
  });
});
