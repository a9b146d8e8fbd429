// Every test loads the app's singletons afresh, over fresh device fakes.
function freshStart() {
  jest.resetModules();
  const load = jest.requireActual;
  return {
    ...load<typeof import('./loadChain')>('./loadChain'),
    UserModel: load<typeof import('#/models/UserModel')>('#/models/UserModel').UserModel,
    PlayerModel: load<typeof import('#/models/PlayerModel')>('#/models/PlayerModel').PlayerModel,
    PlayerModule: load<typeof import('#/player/PlayerModule')>('#/player/PlayerModule').PlayerModule,
    UtilModule: load<typeof import('#/utils/UtilModule')>('#/utils/UtilModule').UtilModule,
    AdManager: load<typeof import('#/services/advertising/AdManager')>('#/services/advertising/AdManager').AdManager,
    fakeAds: load<typeof import('#/platform/ads/fake')>('#/platform/ads/fake').fakeAds,
    GoogleAuthModule: load<typeof import('#/services/auth/GoogleAuth')>('#/services/auth/GoogleAuth'),
    Notifications: load<typeof import('#/services/push/Notifications')>('#/services/push/Notifications').Notifications,
    seedStorage: load<typeof import('#/platform/storage/fake')>('#/platform/storage/fake').seedStorage,
    locationCalls: load<typeof import('#/platform/location/fake')>('#/platform/location/fake').locationCalls,
  };
}

type Spy = jest.SpyInstance;

/** Position of a spy's first call (matching `args`, when given) in the order of all calls. */
function callOrder(spy: Spy, firstArg?: unknown): number {
  const index = spy.mock.calls.findIndex((args) => firstArg === undefined || args[0] === firstArg);
  return index === -1 ? Number.POSITIVE_INFINITY : spy.mock.invocationCallOrder[index];
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the chain runs its steps in order and configures sign-in last', async () => {
  const app = freshStart();
  const setTheme = jest.fn();
  const steps: [string, Spy, unknown?][] = [
    ['metrics', jest.spyOn(app.UtilModule, 'init')],
    ['user load', jest.spyOn(app.UserModel, 'load')],
    ['push init', jest.spyOn(app.Notifications, 'init')],
    ['push listeners', jest.spyOn(app.Notifications, 'addEventListener')],
    ['theme', setTheme as unknown as Spy],
    ['session count', jest.spyOn(app.UserModel, 'increment'), 'no_of_sessions'],
    ['player load', jest.spyOn(app.PlayerModel, 'load')],
    ['last station', jest.spyOn(app.PlayerModule, 'setCurrentTrack')],
    ['ad network', jest.spyOn(app.AdManager, 'init')],
    ['location', jest.spyOn(app.UtilModule, 'getGeoLocation')],
    ['user_loaded', jest.spyOn(app.UserModel, 'dispatchEvent'), 'user_loaded'],
    ['sign-in set-up', jest.spyOn(app.GoogleAuthModule, 'configureGoogleSignIn')],
  ];

  await app.runLoadChain(setTheme);

  const ran = [...steps].sort((a, b) => callOrder(a[1], a[2]) - callOrder(b[1], b[2]));
  expect(ran.map(([name]) => name)).toEqual(steps.map(([name]) => name));
  expect(steps.every(([, spy, arg]) => Number.isFinite(callOrder(spy, arg)))).toBe(true);
});

test.each([
  {
    case: 'a fresh install',
    stored: {} as Record<string, string>,
    theme: 'light',
    sessions: 1,
    locationLookups: 1,
  },
  {
    case: 'a located listener in the dark theme',
    stored: {
      User: JSON.stringify({
        user_id: 'qv-abcdefghijklmnop-1700000000000',
        theme: 'dark',
        no_of_sessions: 4,
        latitude: 37.5,
        longitude: 127,
        country_name: 'Korea',
      }),
    },
    theme: 'dark',
    sessions: 5,
    locationLookups: 0,
  },
])('$case: theme $theme, start number $sessions', async ({ stored, theme, sessions, locationLookups }) => {
  const app = freshStart();
  app.seedStorage(stored);
  const setTheme = jest.fn();

  await app.runLoadChain(setTheme);
  await flush();

  expect(setTheme).toHaveBeenCalledWith(theme);
  expect(app.UserModel.get('no_of_sessions')).toBe(sessions);
  expect(app.UserModel.get('user_id')).toMatch(/^qv-/);
  expect(app.locationCalls.permissionRequests).toBe(locationLookups);
});

test('the station played last is loaded into the engine', async () => {
  const app = freshStart();
  const item = { radio_uid: 'r-1', name: 'Night Owl FM', streams: '"http://127.0.0.1/streams/live/tone-1.mp3"' };
  app.seedStorage({ PlayerModel: JSON.stringify({ visible: 1, item }) });
  const setCurrentTrack = jest.spyOn(app.PlayerModule, 'setCurrentTrack');

  await app.runLoadChain(jest.fn());

  expect(setCurrentTrack).toHaveBeenCalledWith(item);
});

test('without a ready ad network no interstitial listener is set and none is loaded', async () => {
  const app = freshStart();
  const setListeners = jest.spyOn(app.AdManager, 'setInterstitialListeners');

  await app.runLoadChain(jest.fn());

  expect(setListeners).not.toHaveBeenCalled();
  expect(app.fakeAds.calls().filter(([call]) => call === 'load')).toEqual([]);
});

test('once the ad network is ready, every closed interstitial resets the clock, loads the next and resets the play count', async () => {
  const app = freshStart();
  await app.runLoadChain(jest.fn());
  app.fakeAds.completeInit();
  expect(app.fakeAds.calls().filter(([call]) => call === 'load')).toEqual([['load']]);

  const resetClock = jest.spyOn(app.UserModel, 'resetInterstitialTime');
  const load = jest.spyOn(app.AdManager, 'loadInterstitial');
  const resetAdProp = jest.spyOn(app.PlayerModule, 'resetAdProp');
  app.fakeAds.raise('closed');

  expect(callOrder(resetClock)).toBeLessThan(callOrder(load));
  expect(callOrder(load)).toBeLessThan(callOrder(resetAdProp));
});

test('a chain that fails still configures sign-in, and the gate is never started', async () => {
  const app = freshStart();
  jest.spyOn(app.UserModel, 'load').mockRejectedValueOnce(new Error('storage gone'));
  const configure = jest.spyOn(app.GoogleAuthModule, 'configureGoogleSignIn');
  const dispatch = jest.spyOn(app.UserModel, 'dispatchEvent');

  await app.runLoadChain(jest.fn());

  expect(configure).toHaveBeenCalledTimes(1);
  expect(dispatch).not.toHaveBeenCalledWith('user_loaded');
});

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['sepia', 'light'],
  [undefined, 'light'],
])('a stored theme %p gives %p', async (stored, theme) => {
  const { themeOf } = freshStart();
  expect(themeOf(stored)).toBe(theme);
});

test('a chain that stops short reports the failure; a retry runs it to "user_loaded", counting the start once', async () => {
  const app = freshStart();
  const { startupState } = jest.requireActual<typeof import('./startupState')>('./startupState');
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const gate = jest.fn();
  app.UserModel.bindEvent('user_loaded', gate);
  jest.spyOn(app.PlayerModel, 'load').mockRejectedValueOnce(new Error('storage went away'));

  await app.runLoadChain(jest.fn());
  expect(startupState.failed()).toBe(true);
  expect(gate).not.toHaveBeenCalled();
  expect(warnings).toHaveBeenCalledWith('{error} App: the start-up chain stopped', expect.any(Error));

  startupState.retry();
  await flush();
  await flush();
  expect(startupState.failed()).toBe(false);
  expect(gate).toHaveBeenCalledTimes(1);
  expect(app.UserModel.get('no_of_sessions')).toBe(1);
});
