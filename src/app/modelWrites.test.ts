// What reaches storage during a run: nothing before the stored models are read, then each model
// soon after it changes, without waiting for the page to hide or the root to close.
function freshApp() {
  jest.resetModules();
  const load = jest.requireActual;
  return {
    ...load<typeof import('./appSession')>('./appSession'),
    UserModel: load<typeof import('#/models/UserModel')>('#/models/UserModel').UserModel,
    device: load<typeof import('#/platform/device/fake')>('#/platform/device/fake'),
    storage: load<typeof import('#/platform/storage/fake')>('#/platform/storage/fake'),
  };
}

const station = { radio_uid: 'r-1', name: 'Harbour Lights Radio', streams: '"http://s/a.mp3"' };
const storedProfile = JSON.stringify({
  user_id: 'qv-abcdefghijklmnop-1700000000000',
  favourites: { 'r-1': station },
  favourites_order: ['r-1'],
  recently_played: { 'r-1': station },
  recently_played_order: ['r-1'],
});
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const storedUser = (app: ReturnType<typeof freshApp>) => JSON.parse(app.storage.storedEntries().User ?? 'null');

test('a page hidden before the stored user is read writes nothing over it', async () => {
  const app = freshApp();
  app.storage.seedStorage({ User: storedProfile });
  const session = app.startAppSession(jest.fn());
  app.device.setFakeAppState('background');
  await session.loaded;
  await wait(0);

  expect(storedUser(app)).toMatchObject({ user_id: 'qv-abcdefghijklmnop-1700000000000', favourites_order: ['r-1'] });
  session.close();
});

test('a new favourite is written within a second, with no hide and no close', async () => {
  const app = freshApp();
  const session = app.startAppSession(jest.fn());
  await session.loaded;
  await wait(600);
  const userId = app.UserModel.get('user_id');
  // A first run's generated identifier is stored at once, so the next start is the same listener.
  expect(storedUser(app)?.user_id).toBe(userId);

  app.UserModel.updateRealTimeData('favourites', station);
  await wait(600);

  expect(storedUser(app)).toMatchObject({ user_id: userId, favourites_order: ['r-1'] });
  session.close();
});

test('two tabs that each add a favourite both keep both', async () => {
  const app = freshApp();
  const session = app.startAppSession(jest.fn());
  await session.loaded;
  await wait(600);
  const shared = storedUser(app);

  // The other tab adds its favourite and writes its whole record; this one adds another.
  const other = { ...station, radio_uid: 'r-2', name: 'Quayside FM' };
  app.storage.writeFromOtherTab(
    'User',
    JSON.stringify({ ...shared, favourites: { 'r-2': other }, favourites_order: ['r-2'] }),
  );
  await wait(0);
  expect(app.UserModel.getRealTimeData('favourites')).toEqual([other]);
  app.UserModel.updateRealTimeData('favourites', station);
  await wait(600);
  expect(storedUser(app).favourites_order).toEqual(['r-1', 'r-2']);

  // A write of the other tab that crossed this tab's unsaved favourite keeps both as well.
  const third = { ...station, radio_uid: 'r-3', name: 'Estuary Radio' };
  app.UserModel.updateRealTimeData('favourites', third);
  app.storage.seedStorage({
    User: JSON.stringify({ ...storedUser(app), favourites: { ...storedUser(app).favourites, 'r-4': { ...station, radio_uid: 'r-4' } }, favourites_order: ['r-4', 'r-1', 'r-2'] }),
  });
  session.close();
  await wait(0);
  expect(storedUser(app).favourites_order).toEqual(['r-3', 'r-4', 'r-1', 'r-2']);
});
