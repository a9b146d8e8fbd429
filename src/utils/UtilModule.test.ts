import AppConfig from '#/config/AppConfig';
import { UserUniqIdConfig } from '#/config/constants';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { resetFakeDevice, setFakeDevice } from '#/platform/device/fake';
import { locationCalls, resetFakeLocation, setFakeLocation } from '#/platform/location/fake';

import { statusBarAllowance } from './statusBarAllowance';
import { UtilModule } from './UtilModule';

const POSTER = AppConfig.defaults.poster_url;

function loggedEvents(): unknown[] {
  return analyticsCalls
    .filter((call) => call.client === 'second' && call.method === 'logEvent')
    .map((call) => call.args);
}

beforeEach(() => {
  resetFakeAnalytics();
  resetFakeDevice();
  resetFakeLocation();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  UtilModule.setScreenChangeListener(null);
});

describe('status-bar allowance', () => {
  test.each([
    ['notch on Android', 'android', 24, true, 0],
    ['notch on iOS', 'ios', 44, true, 0],
    ['iOS, exactly 20', 'ios', 20, false, 25],
    ['iOS, above 20', 'ios', 44, false, 78],
    ['iOS, below 20', 'ios', 0, false, 0],
    ['Android, 24', 'android', 24, false, 24],
    ['Android, exactly 25', 'android', 25, false, 25],
    ['Android, 28', 'android', 28, false, 0],
    ['web', 'web', 30, false, 0],
  ] as const)('%s', (_case, platform, statusBarHeight, hasNotch, allowance) => {
    expect(statusBarAllowance({ platform, statusBarHeight, hasNotch })).toBe(allowance);
  });
});

describe('visible size', () => {
  test.each([
    ['a status bar of 24 is taken off the height', 24, 776],
    ['a status bar of 28 leaves the whole height', 28, 800],
  ])('%s', (_case, statusBarHeight, height) => {
    setFakeDevice({ platform: 'android', window: { width: 360, height: 800 }, statusBarHeight });
    expect(UtilModule.getVisibleSize('height')).toBe(height);
    expect(UtilModule.getVisibleSize('width')).toBe(360);
  });

  test('is recomputed on every call, and any other dimension gives the whole record', () => {
    setFakeDevice({ window: { width: 360, height: 800 }, statusBarHeight: 24 });
    UtilModule.init();
    setFakeDevice({ window: { width: 800, height: 360 } });
    expect(UtilModule.getVisibleSize('depth')).toEqual({ width: 800, height: 336 });
    expect(UtilModule.getVisibleSize()).toEqual({ width: 800, height: 336 });
  });
});

describe('track details', () => {
  const station = { radio_uid: 'r1', name: 'Jazz FM', player_image: 'https://img/p.png', icon_image: 'https://img/i.png' };

  test.each([
    ['a list of two addresses gives the first', JSON.stringify(['http://a/1.mp3', 'http://b/2.mp3']), 'http://a/1.mp3'],
    ['the JSON text of one address gives it', JSON.stringify('http://a/live.m3u8'), 'http://a/live.m3u8'],
    ['a bare address that is not JSON gives nothing', 'http://a/1.mp3', null],
    ['an empty list gives nothing', '[]', null],
    ['an empty text gives nothing', '""', null],
    ['JSON null gives nothing', 'null', null],
    ['a list whose first entry is not text gives nothing', '[42, "http://a/1.mp3"]', null],
    ['a number gives nothing', '7', null],
  ])('%s', (_case, streams, url) => {
    const details = UtilModule.getTrackDetailsFromItemData({ ...station, streams });
    expect(details?.url ?? null).toBe(url);
  });

  test.each([
    ['not a record', 'a station'],
    ['null', null],
    ['an empty record', {}],
    ['without streams', { name: 'No Streams FM' }],
  ])('an item that is %s gives null', (_case, item) => {
    expect(UtilModule.getTrackDetailsFromItemData(item)).toBeNull();
  });

  test('missing name and pictures fall back to the default title and artwork', () => {
    const streams = JSON.stringify(['http://a/1.mp3']);
    expect(UtilModule.getTrackDetailsFromItemData({ radio_uid: 'r2', name: '', player_image: null, streams })).toEqual({
      url: 'http://a/1.mp3',
      name: 'Quorel',
      posterUrl: POSTER,
      iconUrl: POSTER,
      radio_uid: 'r2',
    });
    expect(
      UtilModule.getTrackDetailsFromItemData({ name: 'X', player_image: 'https://img/p.png', streams }),
    ).toMatchObject({ posterUrl: 'https://img/p.png', iconUrl: POSTER });
  });
});

describe('identifiers', () => {
  test('with the user configuration: "qv", 16 characters of the alphabet and a 13-digit time, 33 in all', () => {
    const id = UtilModule.generateRandomUniqId(UserUniqIdConfig);
    expect(id).toMatch(/^qv-[0-9a-zA-Z]{16}-\d{13}$/);
    expect(id).toHaveLength(33);
  });

  test.each([
    [{ randStrLen: 4, randStrChar: 'x' }, /^-xxxx$/],
    [{ prefix: 'p', randStrLen: 0, randStrChar: 'ab', timestamp: false }, /^p-$/],
    [{ prefix: 'p', randStrLen: 3, randStrChar: 'ab', timestamp: true }, /^p-[ab]{3}-\d+$/],
  ])('%j', (config, shape) => {
    expect(UtilModule.generateRandomUniqId(config)).toMatch(shape);
  });

  test('ids come from the secure random source, not from Math.random', () => {
    const predictable = jest.spyOn(Math, 'random').mockReturnValue(0);
    const secure = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const ids = Array.from({ length: 20 }, () => UtilModule.generateRandomUniqId(UserUniqIdConfig).split('-')[1]);
      expect(new Set(ids).size).toBe(20);
      expect(secure).toHaveBeenCalled();
      expect(predictable).not.toHaveBeenCalled();
    } finally {
      predictable.mockRestore();
      secure.mockRestore();
    }
  });

  test('random strings draw from the alphabet only, at every position', () => {
    const text = UtilModule.getRandomString(2000, 'ab');
    expect(text).toMatch(/^[ab]{2000}$/);
    expect(text).toContain('a');
    expect(text).toContain('b');
  });
});

describe('screen focus', () => {
  test('tells the player module the route and logs the screen view', () => {
    const routes: string[] = [];
    UtilModule.setScreenChangeListener({ handleScreenChange: (route) => routes.push(route) });
    UtilModule.handleScreenWillFocus({ route: { name: 'Home' } });
    UtilModule.handleScreenWillFocus({ route: { name: 'Settings' } });
    expect(routes).toEqual(['Home', 'Settings']);
    expect(loggedEvents()).toEqual([
      ['Home_screen_viewed', {}],
      ['Settings_screen_viewed', {}],
    ]);
  });

  test('before the player module is there, only the screen view is logged', () => {
    UtilModule.handleScreenWillFocus({ route: { name: 'Search' } });
    expect(loggedEvents()).toEqual([['Search_screen_viewed', {}]]);
  });
});

describe('location lookup', () => {
  test('granted: logs the grant and asks once for a fresh, accurate position', async () => {
    const position = { coords: { latitude: 1.5, longitude: 2.5, accuracy: 5 }, timestamp: 1 };
    setFakeLocation({ permission: true, position });
    await expect(UtilModule.getGeoLocation()).resolves.toEqual(position);
    expect(locationCalls.positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 }]);
    expect(loggedEvents()).toEqual([['location_access_granted', {}]]);
  });

  test.each([
    ['refused', { permission: false }, 'Geo Location permission denied', [['location_access_denied', {}]]],
    ['timed out', { position: new Error('timed out') }, 'timed out', [['location_access_granted', {}]]],
    ['asking rejects', { permission: new Error('no activity') }, 'no activity', []],
    ['asking throws at once', { permission: new Error('boom'), permissionThrowsAtOnce: true }, 'boom', []],
  ])('%s: completes with the failure', async (_case, answers, message, events) => {
    setFakeLocation(answers);
    const result = await UtilModule.getGeoLocation();
    expect(result).toEqual({ err: expect.objectContaining({ message }) });
    expect(loggedEvents()).toEqual(events);
  });
});

/* eslint-disable no-console -- this test is about the console outputs themselves */
test('setBuildProps silences the log and warning outputs and keeps the error output', () => {
  const original = { log: console.log, warn: console.warn, error: console.error };
  try {
    UtilModule.setBuildProps();
    expect(console.log).not.toBe(original.log);
    expect(console.warn).not.toBe(original.warn);
    expect(console.error).toBe(original.error);
    expect(() => console.log('ignored')).not.toThrow();
  } finally {
    Object.assign(console, original);
  }
});
/* eslint-enable no-console */
