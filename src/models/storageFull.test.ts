/*
 * Exercises how models and the storage module behave when a write does not fit, using a fake
 * storage with an adjustable limit. Tests fill the storage, set the limit relative to its current
 * size, then write and compare the entries on storage with what the model holds in memory. The
 * order matters: a limit taken from storedSize() counts only what was written before it. A last
 * test covers merging another tab's write with an unsaved removal.
 */
import { limitStorage, resetFakeStorage, seedStorage, storedEntries, storedSize, writeFromOtherTab } from '#/platform/storage/fake';
import type { StationItem } from '#/utils/trackDetails';

import { PlayerModel } from './PlayerModel';
import { SearchModelClass } from './SearchModel';
import { StorageModule } from './StorageModule';
import { UserModelClass } from './UserModel';

const station = (uid: string): StationItem => ({ radio_uid: uid, name: `Station ${uid}`, streams: '["http://s/a.mp3"]' });
/**
 * Reads the entry itself, not the model, so assertions see what a later start would load. It needs
 * a User entry to exist, as JSON.parse throws on undefined.
 */
const storedUser = () => JSON.parse(storedEntries().User) as { favourites_order: string[]; favourites: Record<string, unknown> };
// Enough tags to matter when the storage runs out of room.
const manyTags = Array.from({ length: 200 }, (_, index) => ({ tag_id: index, tag_name: `tag number ${index}`, popularity: index }));

beforeEach(() => {
  resetFakeStorage();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits for the first save before handing the model over, so a limit set afterwards does not have
 * to make room for that write.
 */
async function loadedUser(): Promise<UserModelClass> {
  const user = new UserModelClass();
  await user.load();
  await user.save();
  return user;
}

describe('a write that finds the storage full', () => {
  test('frees what the app can do without, tries again, and keeps the write', async () => {
    const freed = jest.fn(async () => {
      seedStorage({ expendable: '' });
    });
    // The reclaimer is registered on a module shared by the whole test file, so it is removed in
    // `finally` even when an assertion fails.
    const stop = StorageModule.addSpaceReclaimer(freed);
    seedStorage({ expendable: 'x'.repeat(500) });
    // Leaves 20 spare while the JSON of the wanted value alone takes 111 characters; emptying the
    // 500-character entry makes the second attempt fit.
    limitStorage(storedSize() + 20);
    try {
      await expect(StorageModule.setData('wanted', { text: 'y'.repeat(100) })).resolves.toBe('saved');
      expect(freed).toHaveBeenCalledTimes(1);
      expect(JSON.parse(storedEntries().wanted)).toEqual({ text: 'y'.repeat(100) });
    } finally {
      stop();
    }
  });

  // `told` is the expected number of calls to both the reclaimer and the watcher: 1 when room is
  // short, 0 when the write fails with unlimited room.
  test.each([
    ['no room even after freeing', 0, 'full', 1],
    ['another failure', Infinity, 'failed', 0],
  ] as const)('%s: answers %s; only a full one is told', async (_case, room, outcome, told) => {
    limitStorage(room);
    const freed = jest.fn(() => Promise.resolve());
    const watcher = jest.fn();
    const stops = [StorageModule.addSpaceReclaimer(freed), StorageModule.watchFull(watcher)];
    try {
      // A value without a JSON form fails for a reason other than room.
      const value = outcome === 'failed' ? undefined : { a: 1 };
      await expect(StorageModule.setData('k', value)).resolves.toBe(outcome);
      expect(freed).toHaveBeenCalledTimes(told);
      expect(watcher).toHaveBeenCalledTimes(told);
    } finally {
      stops.forEach((stop) => stop());
    }
  });

  test('the search model gives up its stored tags and a favourite then fits', async () => {
    const search = new SearchModelClass();
    await search.load();
    search.set('tags', manyTags);
    search.pushTagsHistory({ tag_id: 'jazz', tag_name: 'Jazz' });
    await search.save();
    const user = await loadedUser();
    limitStorage(storedSize() + 100);

    user.updateRealTimeData('favourites', station('kept'));
    await user.save();

    expect(storedUser().favourites_order).toEqual(['kept']);
    const searchStored = JSON.parse(storedEntries().SearchModel) as Record<string, unknown>;
    // Compares the whole record, so tags left in storage would fail the test while the search
    // history has to survive.
    expect(searchStored).toEqual({
      recently_searched: { jazz: expect.objectContaining({ tag_name: 'Jazz' }) },
      recently_searched_order: ['jazz'],
    });
    // The tags stay in memory for this run's search bar.
    expect(search.get('tags')).toHaveLength(manyTags.length);
  });

  test('a favourite there is no room for is taken back, and the player model hears of it', async () => {
    const user = await loadedUser();
    user.updateRealTimeData('favourites', station('first'));
    await user.save();
    // With no spare room at all, a record that grows by one favourite cannot fit.
    limitStorage(storedSize());
    const updates = jest.fn();
    PlayerModel.bindEvent('on_favourites_update', updates);

    user.updateRealTimeData('favourites', station('lost'));
    // The favourite shows in memory at once; only the failed save takes it back.
    expect(user.isFavouriteItem(station('lost'))).toBe(true);
    await user.save();

    expect(user.isFavouriteItem(station('lost'))).toBe(false);
    expect(user.get('favourites_order')).toEqual(['first']);
    expect(storedUser().favourites_order).toEqual(['first']);
    // Once on the change, once on taking it back.
    expect(updates).toHaveBeenCalledTimes(2);
    PlayerModel.unbindEvent('on_favourites_update');

    // With room again, the next favourite is kept as usual.
    limitStorage(Infinity);
    user.updateRealTimeData('favourites', station('later'));
    await user.save();
    // The newest favourite comes first, and the one that was taken back does not return.
    expect(storedUser().favourites_order).toEqual(['later', 'first']);
  });
});

test("a favourite removed here stays removed when another tab's write is taken in", async () => {
  const user = await loadedUser();
  user.updateRealTimeData('favourites', station('gone'));
  await user.save();
  user.updateRealTimeData('favourites', station('gone'), true);
  // The other tab read the record before the removal reached storage, and adds its own favourite.
  const other = { ...storedUser() };
  other.favourites = { ...other.favourites, added: station('added') };
  other.favourites_order = ['added', ...other.favourites_order];
  // Storage now lists `added` and `gone`, while this model has dropped `gone` without saving yet.
  writeFromOtherTab('User', JSON.stringify(other));

  await user.takeStoredChanges();
  // Neither side simply wins: the other tab's addition is accepted and the local removal holds.
  expect(user.get('favourites_order')).toEqual(['added']);
  expect(user.isFavouriteItem(station('gone'))).toBe(false);
  await user.save();
  expect(storedUser().favourites_order).toEqual(['added']);
});
