import type * as DeviceFake from '#/platform/device/fake';

import type * as Translator from './I18n';
import { en, type StringKey } from './strings/en';
import { ko } from './strings/ko';

type i18n = typeof Translator.I18n;

/** Loads a fresh translator on a device whose preferred locales are the given ones. */
type Loaded = { I18n: i18n; languageChoiceOf: typeof Translator.languageChoiceOf; device: typeof DeviceFake };

function loadTranslatorWith(locales: string[]): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load of the modules under test */
    const device = require('#/platform/device/fake') as typeof DeviceFake;
    device.setFakeDevice({ locales });
    loaded = { ...(require('./I18n') as typeof Translator), device };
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

// The eight Korean texts the app was first given; they stay word for word.
const FIRST_KOREAN = {
  welcome: '어서 오십시오',
  auth_message: '앱을 계속 사용하려면 로그인하거나 가입하십시오.',
  login_message: '우리의 응용 프로그램을 계속 사용하려면 로그인하십시오.',
  signup_message: '우리의 응용 프로그램을 계속 사용하려면 이메일로 등록하고 가입하십시오.',
  login: '로그인',
  login_now: '지금 로그인하십시오',
  signup: '가입하기',
  skip_auth: '건너 뛰기',
};

const placeholders = (text: string | undefined): string[] => [...(text ?? '').matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();

describe('the Korean table', () => {
  test('keeps the first eight texts, and has a text for every English key with the same placeholders', () => {
    expect(ko).toMatchObject(FIRST_KOREAN);
    const missing = Object.keys(en).filter((key) => !ko[key as StringKey]);
    expect(missing).toEqual([]);
    const mismatched = (Object.keys(en) as StringKey[]).filter((key) => placeholders(ko[key]).join() !== placeholders(en[key]).join());
    expect(mismatched).toEqual([]);
    const onlyKorean = Object.keys(ko).filter((key) => !(key in en));
    expect(onlyKorean).toEqual(['skip_auth']);
  });
});

describe('texts follow the first preferred locale, English filling the gaps', () => {
  test.each([
    [['ko-KR', 'en-US'], { welcome: '어서 오십시오', login: '로그인', logout: '로그아웃', skip_login: '건너뛰기', default_track_title: 'Quorel' }],
    [['fr-FR', 'ko-KR'], { welcome: 'Welcome', auth_message: 'Please login or sign up to get the best out of Quorel.', login: 'Login' }],
    [['en-GB'], { welcome: 'Welcome', login: 'Login', station_error: 'Station currently offline' }],
    [['ko'], { welcome: '어서 오십시오', station_error: '방송국이 현재 오프라인입니다' }],
  ])('%j', (locales, expected) => {
    const { I18n } = loadTranslatorWith(locales);
    for (const [key, text] of Object.entries(expected)) {
      expect(I18n.t(key as StringKey)).toBe(text);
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

test('a chosen language holds against the device until "system" is chosen again', () => {
  const { I18n, device } = loadTranslatorWith(['ko-KR']);
  const heard: string[] = [];
  I18n.on('languageChanged', (language) => heard.push(language));
  I18n.choose('en');
  expect(I18n.t('logout')).toBe('Logout');
  device.setFakeDevice({ locales: ['ko-KR', 'en-US'] });
  expect(I18n.language).toBe('en');
  I18n.choose('ko');
  device.setFakeDevice({ locales: ['fr-FR'] });
  expect(I18n.t('logout')).toBe('로그아웃');
  I18n.choose('system');
  expect([I18n.choice, I18n.language]).toEqual(['system', 'fr']);
  device.setFakeDevice({ locales: ['ko-KR'] });
  expect(heard).toEqual(['en', 'ko', 'fr', 'ko']);
});

test.each([
  ['ko', 'ko'],
  ['system', 'system'],
  ['de', 'system'],
  [null, 'system'],
  [3, 'system'],
])('a stored choice %j reads as %j', (stored, choice) => {
  expect(loadTranslatorWith([]).languageChoiceOf(stored)).toBe(choice);
});

test('values fill their places in either language, and an unknown key or language reads as itself or English', () => {
  const { I18n } = loadTranslatorWith(['ko-KR']);
  expect(I18n.t('station_list_requested', { count: 2, total: 5 })).toBe('보낸 요청: 5개 중 2개.');
  expect(I18n.textIn('en', 'station_list_requested', { count: 2, total: 5 })).toBe('Requests sent: 2 of 5.');
  expect(I18n.textIn('en', 'sleep_timer_minutes')).toBe('{{minutes}} minutes');
  expect(I18n.textIn('fr', 'logout')).toBe('Logout');
  expect(I18n.t('no_such_text' as StringKey)).toBe('no_such_text');
});
