function freshApp() {
  jest.resetModules();
  const load = jest.requireActual;
  return {
    ...load<typeof import('./appSession')>('./appSession'),
    InAppUpdate: load<typeof import('./InAppUpdate')>('./InAppUpdate').InAppUpdate,
    UserModel: load<typeof import('#/models/UserModel')>('#/models/UserModel').UserModel,
    PlayerModel: load<typeof import('#/models/PlayerModel')>('#/models/PlayerModel').PlayerModel,
    SearchModel: load<typeof import('#/models/SearchModel')>('#/models/SearchModel').SearchModel,
    PlayerModule: load<typeof import('#/player/PlayerModule')>('#/player/PlayerModule').PlayerModule,
    Analytics: load<typeof import('#/services/analytics')>('#/services/analytics').Analytics,
    AdManager: load<typeof import('#/services/advertising/AdManager')>('#/services/advertising/AdManager').AdManager,
    Notifications: load<typeof import('#/services/push/Notifications')>('#/services/push/Notifications').Notifications,
    device: load<typeof import('#/platform/device/fake')>('#/platform/device/fake'),
    storage: load<typeof import('#/platform/storage/fake')>('#/platform/storage/fake'),
    fakePush: load<typeof import('#/platform/push/fake')>('#/platform/push/fake').fakePush,
  };
}

type Spy = jest.SpyInstance;
const firstCall = (spy: Spy, arg?: unknown): number => {
  const index = spy.mock.calls.findIndex((args) => arg === undefined || args[0] === arg);
  return index === -1 ? Number.POSITIVE_INFINITY : spy.mock.invocationCallOrder[index];
};

test('first show: splash, the user read, then update check, analytics, search, player and app state, before the user has loaded', () => {
  const app = freshApp();
  const userRead = jest.fn();
  jest.spyOn(app.UserModel, 'load').mockImplementation(() => {
    userRead();
    return new Promise(() => undefined);
  });
  const steps: [string, Spy, unknown?][] = [
    ['splash', jest.spyOn(app.device.device, 'hideSplashScreen')],
    ['user read', userRead as unknown as Spy],
    ['update check', jest.spyOn(app.InAppUpdate, 'checkUpdate')],
    ['analytics', jest.spyOn(app.Analytics, 'init')],
    ['app_open', jest.spyOn(app.Analytics, 'logEvent'), 'app_open'],
    ['search load', jest.spyOn(app.SearchModel, 'load')],
    ['player listeners', jest.spyOn(app.PlayerModule, 'registerEventListeners')],
    ['app state', jest.spyOn(app.device.device, 'addAppStateListener')],
  ];

  app.startAppSession(jest.fn());

  const ran = [...steps].sort((a, b) => firstCall(a[1], a[2]) - firstCall(b[1], b[2]));
  expect(ran.map(([name]) => name)).toEqual(steps.map(([name]) => name));
  expect(steps.every(([, spy, arg]) => Number.isFinite(firstCall(spy, arg)))).toBe(true);
  expect(app.device.device.hideSplashScreen).toHaveBeenCalledWith(120);
});

test('close: listeners off in order, then the three models stored with the player session cleared', async () => {
  const app = freshApp();
  const session = app.startAppSession(jest.fn());
  await session.loaded;
  app.UserModel.set('theme', 'dark');
  app.PlayerModel.set({ meta_data: { title: 'Dawn Chorus' }, track_state: 'playing', muted: 0 });
  const steps: [string, Spy][] = [
    ['player listeners', jest.spyOn(app.PlayerModule, 'unregisterEventListeners')],
    ['push listeners', jest.spyOn(app.Notifications, 'removeEventListener')],
    ['interstitial listeners', jest.spyOn(app.AdManager, 'removeInterstitialListeners')],
    ['user save', jest.spyOn(app.UserModel, 'save')],
    ['search save', jest.spyOn(app.SearchModel, 'save')],
    ['player session', jest.spyOn(app.PlayerModel, 'clearSession')],
    ['player save', jest.spyOn(app.PlayerModel, 'save')],
  ];

  session.close();
  await new Promise((resolve) => setTimeout(resolve, 0));

  const ran = [...steps].sort((a, b) => firstCall(a[1]) - firstCall(b[1]));
  expect(ran.map(([name]) => name)).toEqual(steps.map(([name]) => name));
  expect(app.fakePush.handlers('received')).toEqual([]);
  const stored = app.storage.storedEntries();
  expect(JSON.parse(stored.User).theme).toBe('dark');
  expect(JSON.parse(stored.PlayerModel)).toMatchObject({ meta_data: {}, track_state: null, muted: false });
  expect(stored.SearchModel).toBeDefined();

  // The app-state handler is gone: leaving the foreground now stores nothing.
  app.storage.resetFakeStorage();
  app.device.setFakeAppState('background');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(app.storage.storedEntries()).toEqual({});
});

test('app state changes reach the handler while the session lives', async () => {
  const app = freshApp();
  const session = app.startAppSession(jest.fn());
  await session.loaded;

  app.device.setFakeAppState('background');
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(Object.keys(app.storage.storedEntries()).sort()).toEqual(['HeardSongs', 'PlayerModel', 'SearchModel', 'User', 'User:last-good']);
  session.close();
});
