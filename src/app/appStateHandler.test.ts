function freshApp() {
  jest.resetModules();
  const load = jest.requireActual;
  return {
    ...load<typeof import('./appStateHandler')>('./appStateHandler'),
    UserModel: load<typeof import('#/models/UserModel')>('#/models/UserModel').UserModel,
    PlayerModel: load<typeof import('#/models/PlayerModel')>('#/models/PlayerModel').PlayerModel,
    SearchModel: load<typeof import('#/models/SearchModel')>('#/models/SearchModel').SearchModel,
    AdManager: load<typeof import('#/services/advertising/AdManager')>('#/services/advertising/AdManager').AdManager,
    storage: load<typeof import('#/platform/storage/fake')>('#/platform/storage/fake'),
    analyticsCalls: load<typeof import('#/platform/analytics/fake')>('#/platform/analytics/fake').analyticsCalls,
  };
}

const nowInSeconds = () => Math.floor(Date.now() / 1000);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  { case: 'back after 150 s', state: 'active', shownSecondsAgo: 150, asks: true },
  { case: 'back after 10 minutes', state: 'active', shownSecondsAgo: 600, asks: true },
  { case: 'back after 149 s', state: 'active', shownSecondsAgo: 149, asks: false },
  { case: 'back before the user has loaded', state: 'active', shownSecondsAgo: null, asks: false },
  { case: 'leaving long after', state: 'background', shownSecondsAgo: 600, asks: false },
  { case: 'inactive long after', state: 'inactive', shownSecondsAgo: 600, asks: false },
])('$case: interstitial asked for: $asks', ({ state, shownSecondsAgo, asks }) => {
  const app = freshApp();
  app.UserModel.set(
    'interstitial_shown_time',
    shownSecondsAgo === null ? null : nowInSeconds() - shownSecondsAgo,
  );
  const showInterstitial = jest.spyOn(app.AdManager, 'showInterstitial');

  app.handleAppStateChange(state);

  expect(showInterstitial.mock.calls).toEqual(asks ? [['app_active']] : []);
  const logged = app.analyticsCalls.filter((call) => call.method === 'logEvent').map((call) => call.args);
  expect(logged).toContainEqual(['app_lifecycle_event', { state }]);
});

test('leaving the foreground stores the three models as a close would, and leaves the live player alone', async () => {
  const app = freshApp();
  await Promise.all([app.UserModel.load(), app.SearchModel.loadStorage('SearchModel'), app.PlayerModel.load()]);
  const item = { radio_uid: 'r-7', name: 'Harbour Lights Radio', streams: '"/streams/live/tone-2.mp3"' };
  app.UserModel.updateRealTimeData('favourites', item);
  app.UserModel.set('theme', 'dark');
  app.PlayerModel.set({
    visible: 1,
    item,
    meta_data: { title: 'Tide Song', artist: 'The Quays' },
    track_state: 'playing',
    muted: 0,
  });

  app.handleAppStateChange('background');
  await flush();

  const stored = app.storage.storedEntries();
  const user = JSON.parse(stored.User);
  expect(user.favourites_order).toEqual(['r-7']);
  expect(user.theme).toBe('dark');
  expect(JSON.parse(stored.SearchModel)).toEqual(app.SearchModel.get());
  expect(JSON.parse(stored.PlayerModel)).toEqual({
    ...app.PlayerModel.get(),
    meta_data: {},
    track_state: null,
    muted: false,
    // The next start shows the station in the mini player.
    snapped_down: true,
  });
  expect(app.PlayerModel.get('meta_data')).toEqual({ title: 'Tide Song', artist: 'The Quays' });
  expect(app.PlayerModel.get('track_state')).toBe('playing');
  expect(app.PlayerModel.get('muted')).toBe(0);
});

test.each(['active', 'inactive'])('a change to %s stores nothing', async (state) => {
  const app = freshApp();
  app.handleAppStateChange(state);
  await flush();
  expect(app.storage.storedEntries()).toEqual({});
});
