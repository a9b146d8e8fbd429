import type * as DeviceFake from '#/platform/device/fake';

import type * as Translator from './I18n';

type i18n = typeof Translator.I18n;

/** Loads a fresh translator on a device whose preferred locales are the given ones. */
function loadTranslatorWith(locales: string[]): { I18n: i18n; device: typeof DeviceFake } {
  let loaded!: { I18n: i18n; device: typeof DeviceFake };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load of the modules under test */
    const device = require('#/platform/device/fake') as typeof DeviceFake;
    device.setFakeDevice({ locales });
    loaded = { I18n: (require('./I18n') as { I18n: i18n }).I18n, device };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('texts follow the first preferred locale, English filling the gaps', () => {
  test.each([
    [['ko-KR', 'en-US'], { welcome: '어서 오십시오', auth_message: '앱을 계속 사용하려면 로그인하거나 가입하십시오.', login: '로그인', logout: 'Logout', skip_login: 'SKIP' }],
    [['fr-FR', 'ko-KR'], { welcome: 'Welcome', auth_message: 'Please login or sign up to get the best out of Quorel.', login: 'Login' }],
    [['en-GB'], { welcome: 'Welcome', login: 'Login', station_error: 'Station currently offline' }],
    [['ko'], { welcome: '어서 오십시오', default_track_title: 'Quorel' }],
  ])('%j', (locales, expected) => {
    const { I18n } = loadTranslatorWith(locales);
    for (const [key, text] of Object.entries(expected)) {
      expect(I18n.t(key as 'welcome')).toBe(text);
    }
  });
});

test('a change of the device locales switches the language at once', () => {
  const { I18n, device } = loadTranslatorWith(['en-US']);
  expect(I18n.t('welcome')).toBe('Welcome');
  device.setFakeDevice({ locales: ['ko-KR'] });
  expect(I18n.language).toBe('ko');
  expect(I18n.t('welcome')).toBe('어서 오십시오');
  device.setFakeDevice({ locales: ['de-DE'] });
  expect(I18n.t('welcome')).toBe('Welcome');
});

test('values fill their places, listeners hear each new language once, and an unknown key reads as itself', () => {
  const { I18n, device } = loadTranslatorWith(['ko-KR']);
  expect(I18n.t('station_list_requested', { count: 2, total: 5 })).toBe('Requests sent: 2 of 5.');
  expect(I18n.t('sleep_timer_minutes')).toBe('{{minutes}} minutes');
  const heard: string[] = [];
  const listener = (language: string) => heard.push(language);
  I18n.on('languageChanged', listener);
  device.setFakeDevice({ locales: ['en-US'] });
  device.setFakeDevice({ locales: ['en-GB'] });
  I18n.off('languageChanged', listener);
  device.setFakeDevice({ locales: ['ko-KR'] });
  expect(heard).toEqual(['en']);
  expect(I18n.t('no_such_text' as 'welcome')).toBe('no_such_text');
});
