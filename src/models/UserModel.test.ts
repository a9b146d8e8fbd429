/*
 * Checks the listener's profile model against in-memory fakes of storage and analytics, from list
 * edits and loading through sign-in and sync to saves that fail or overlap. Tests build their own
 * model instances, so what two instances share passes through the fake storage, as it would
 * between two browser tabs. List changes are observed twice over: in the model's fields and as
 * events on the shared PlayerModel, whose bindings each test takes off again. The sync tests
 * instead drive a recording navigation and wait on real timers, because sync itself returns
 * nothing to await.
 */
import { RequestsModule } from '#/network/RequestsModule';
import { syncFailure } from '#/network/syncFailure';
import { recordingNavigation } from '#/network/testing/recordingNavigation';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import type { IdentityUser } from '#/platform/identity';
import { failStorage, healStorage, resetFakeStorage, seedStorage, storedEntries } from '#/platform/storage/fake';
import type { StationItem } from '#/utils/trackDetails';

import { PlayerModel } from './PlayerModel';
import { USER_BACKUP_KEY, UserModelClass, type RealTimeList } from './UserModel';

/**
 * Calls with the same uid give deeply equal but distinct objects, so expectations can build a
 * station afresh instead of keeping the one that was added.
 */
const station = (uid: string, name = `Station ${uid}`): StationItem => ({ radio_uid: uid, name, streams: '["http://s/a.mp3"]' });
const ids = (count: number, prefix = 'r'): string[] => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/**
 * Reduces each matching call to its arguments, so one logged event compares as a pair of event
 * name and parameters.
 */
const loggedEvents = (): unknown[] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);

// Both fakes keep state outside the tests. The test that makes getItem fail does not heal it
// afterwards, so it counts on this reset.
beforeEach(() => {
  resetFakeStorage();
  resetFakeAnalytics();
});

describe('real-time lists', () => {
  // The event names are spelled out here rather than taken from PLAYER_EVENTS, so a changed name
  // fails the test.
  const lists: [RealTimeList, string][] = [
    ['recently_played', 'on_recently_played_update'],
    ['favourites', 'on_favourites_update'],
  ];

  test.each(lists)('%s: adding puts the station at the head once, and tells the player model', (list, event) => {
    const user = new UserModelClass();
    const updates = jest.fn();
    PlayerModel.bindEvent(event, updates);
    const first = station('a');
    user.updateRealTimeData(list, first);
    user.updateRealTimeData(list, station('b'));
    // A new object with a known uid: the order goes [a], [b, a], [a, b], and the table entry is
    // replaced, so the later read shows the object with the source field.
    const replayed = { ...first, source: 'Popular' };
    user.updateRealTimeData(list, replayed);
    expect(user.get(`${list}_order`)).toEqual(['a', 'b']);
    expect(user.getRealTimeData(list)).toEqual([replayed, station('b')]);
    expect(updates).toHaveBeenCalledTimes(3);
    // PlayerModel is shared by the tests, so a listener left bound would go on counting updates
    // caused by later ones.
    PlayerModel.unbindEvent(event);
  });

  test('removing a favourite leaves a null entry, in the model and in storage', async () => {
    const user = new UserModelClass();
    await user.load();
    user.updateRealTimeData('favourites', station('a'));
    user.updateRealTimeData('favourites', station('b'));
    user.updateRealTimeData('favourites', station('a'), true);
    expect(user.get('favourites_order')).toEqual(['b']);
    // Removal takes the uid out of the order but keeps its key in the table with null. Readers
    // such as isFavouriteItem therefore test for a record, not for the presence of the key.
    expect(user.get('favourites')).toEqual({ a: null, b: station('b') });
    expect([user.isFavouriteItem(station('a')), user.isFavouriteItem(station('b'))]).toEqual([false, true]);
    await user.save();
    expect(JSON.parse(storedEntries().User).favourites).toEqual({ a: null, b: station('b') });
    expect(loggedEvents()).toEqual([
      ['station_liked_true', { name: 'Station a' }],
      ['station_liked_true', { name: 'Station b' }],
      ['station_liked_false', { name: 'Station a' }],
    ]);
  });

  // Each row stops at a different guard in updateRealTimeData: the list name, the missing item,
  // then the missing radio_uid. All three lie before the analytics call, which is why nothing may
  // be logged.
  test.each([
    ['an invalid list name', 'most_played', station('a')],
    ['no item', 'favourites', null],
    ['an item without its key', 'favourites', { name: 'Nameless' }],
  ])('%s changes nothing and logs nothing', (_case, list, item) => {
    const user = new UserModelClass();
    const before = JSON.stringify(user.get());
    user.updateRealTimeData(list as RealTimeList, item);
    expect(JSON.stringify(user.get())).toBe(before);
    expect(loggedEvents()).toEqual([]);
    // An unknown list name reads as an empty list and trims to null, whereas a valid list answers
    // true even when there was nothing to trim.
    expect([user.getRealTimeData(list as RealTimeList), user.clearOlderData(list as RealTimeList)]).toEqual(
      list === 'most_played' ? [[], null] : [[], true],
    );
  });

  // Adding does not trim, so with 70 stations played the order really holds 70 ids and the limit
  // of 50 is applied on reading.
  test.each([
    ['fewer than the limit', 3, 50, ids(3)],
    ['more than the limit', 70, 50, ids(50)],
    ['a smaller limit', 10, 4, ids(4)],
  ])('getRealTimeData with %s', (_case, played, limit, expected) => {
    const user = new UserModelClass();
    user.set('recently_played_limit', limit);
    // Each addition goes to the head, so playing r2, r1, r0 leaves the order r0, r1, r2, the same
    // as ids(3).
    ids(played)
      .reverse()
      .forEach((uid) => user.updateRealTimeData('recently_played', station(uid)));
    expect(user.getRealTimeData('recently_played').map((item) => item.radio_uid)).toEqual(expected);
  });

  test.each<[RealTimeList, number, number]>([
    ['favourites', 60, 50],
    ['recently_played', 51, 50],
    ['recently_played', 30, 50],
  ])('load trims stored %s of %i ids to the storage limit of %i', async (list, stored, limit) => {
    // The seeded record carries no limit fields, so the model's default storage limit of 50
    // applies. The case of 51 is the smallest list that loses an id.
    const order = ids(stored);
    seedStorage({
      User: JSON.stringify({
        user_id: 'qv-known-1',
        [list]: Object.fromEntries(order.map((uid) => [uid, station(uid)])),
        [`${list}_order`]: order,
      }),
    });
    const user = new UserModelClass();
    await user.load();
    const kept = order.slice(0, limit);
    expect(user.get(`${list}_order`)).toEqual(kept);
    // The table must shrink together with the order, or records no id refers to would stay in
    // storage. Keys like r0 are not integer-like, so they keep their insertion order and can be
    // compared directly.
    expect(Object.keys(user.get(list) ?? {})).toEqual(kept);
  });
});

describe('load', () => {
  beforeEach(() => {
    // The half second separates the two clocks: the identifier ends in milliseconds,
    // 1740823200500, while the interstitial clock is floored to whole seconds, 1740823200.
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00.500Z') });
  });

  // Later tests wait on real setTimeout calls, which would not fire by themselves under fake
  // timers.
  afterEach(() => jest.useRealTimers());

  test('a fresh install gets a new identifier, the clock starts now and the location is missing', async () => {
    const user = new UserModelClass();
    await user.load();
    expect(user.get('user_id')).toMatch(/^qv-[0-9a-zA-Z]{16}-1740823200500$/);
    // The length is 3 for the prefix, 16 random characters, 1 dash and 13 digits of milliseconds.
    expect(user.get('user_id')).toHaveLength(33);
    expect(user.getMultiple(['fresh_user', 'interstitial_shown_time'])).toEqual({
      fresh_user: true,
      interstitial_shown_time: 1740823200,
    });
    // The answer runs opposite to the method's name: true means that latitude, longitude or
    // country is still missing.
    expect(user.isLocated()).toBe(true);
  });

  // load remembers the offset before reading storage and puts it back afterwards, so the stored 5
  // gives way to 150. The three misfits fail their field guards, while server_only_field has no
  // guard and passes through.
  test('a stored profile keeps its identifier and clock but not its offset; misfits keep defaults', async () => {
    seedStorage({
      User: JSON.stringify({
        user_id: 'qv-abcdefghijklmnop-1700000000000',
        fresh_user: false,
        interstitial_time_offset: 5,
        interstitial_shown_time: 1740823000,
        theme: 'purple',
        no_of_sessions: 'many',
        recently_played_order: 'r1',
        server_only_field: 'kept',
      }),
    });
    const user = new UserModelClass();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await user.load();
    // This check must come before mockRestore, which also clears the recorded calls.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('User'), ['theme', 'no_of_sessions', 'recently_played_order']);
    jest.mocked(console.warn).mockRestore();
    expect(user.get()).toMatchObject({
      user_id: 'qv-abcdefghijklmnop-1700000000000',
      fresh_user: false,
      interstitial_time_offset: 150,
      interstitial_shown_time: 1740823000,
      theme: 'light',
      no_of_sessions: 0,
      recently_played_order: [],
      server_only_field: 'kept',
    });
  });

  test('the interstitial clock allows an ad once 150 seconds have passed since its reset', () => {
    const user = new UserModelClass();
    // With no shown time yet, the current time stands in for it, so the elapsed time is 0 and
    // stays below the offset of 150.
    expect(user.isEligibleForInterstialAd()).toBe(false);
    user.resetInterstitialTime();
    jest.advanceTimersByTime(149_000);
    expect(user.isEligibleForInterstialAd()).toBe(false);
    // Advancing the fake timers moves Date.now as well. This step brings the elapsed time to
    // exactly 150, and the comparison includes equality.
    jest.advanceTimersByTime(1_000);
    expect(user.isEligibleForInterstialAd()).toBe(true);
  });
});

describe('location', () => {
  // Coordinates are accepted only as a pair: one that is zero, absent or not a number leaves both
  // fields at UNKNOWN. Number() turns decimal texts into numbers before they are stored.
  test.each([
    ['a usable position', { coords: { latitude: 12.97, longitude: 77.59 } }, [12.97, 77.59]],
    ['decimal texts', { coords: { latitude: '48.85', longitude: '2.35' } }, [48.85, 2.35]],
    ['latitude 0', { coords: { latitude: 0, longitude: 77.59 } }, ['UNKNOWN', 'UNKNOWN']],
    ['no coords', {}, ['UNKNOWN', 'UNKNOWN']],
    ['no position', null, ['UNKNOWN', 'UNKNOWN']],
    ['text that is no number', { coords: { latitude: 'north', longitude: 3 } }, ['UNKNOWN', 'UNKNOWN']],
  ])('setLocation with %s', (_case, position, expected) => {
    const user = new UserModelClass();
    user.setLocation(position);
    expect([user.get('latitude'), user.get('longitude')]).toEqual(expected);
  });

  // A field counts as missing when it is UNKNOWN, empty or 0, and one missing field is enough. The
  // second row fails on the country alone, which still has its default.
  test.each([
    [{}, true],
    [{ latitude: 12.9, longitude: 77.5 }, true],
    [{ latitude: 12.9, longitude: 77.5, country_name: '' }, true],
    [{ latitude: 0, longitude: 77.5, country_name: 'Norland' }, true],
    [{ latitude: 12.9, longitude: 77.5, country_name: 'Norland' }, false],
  ])('isLocated with %j is %s', (fields, missing) => {
    const user = new UserModelClass();
    user.set(fields);
    expect(user.isLocated()).toBe(missing);
  });
});

describe('sign-in details and skips', () => {
  const account: IdentityUser = {
    uid: 'acc-1',
    displayName: 'Ada Lane',
    email: 'ada@example.org',
    photoURL: 'http://x/ada.png',
    providerId: 'google.com',
    emailVerified: true,
  };

  test('signing in and out', () => {
    const user = new UserModelClass();
    user.setAuthDetails(account);
    expect(user.getMultiple(['is_logged_in', 'name', 'login_id', 'login_type', 'email', 'photo_url', 'email_verified'])).toEqual({
      is_logged_in: true,
      name: 'Ada Lane',
      login_id: 'acc-1',
      login_type: 'google.com',
      email: 'ada@example.org',
      photo_url: 'http://x/ada.png',
      email_verified: true,
    });
    user.resetAuthDetails();
    // The name returns to default_name. The email becomes null here, although a new model starts
    // with an empty string.
    expect(user.getMultiple(['is_logged_in', 'name', 'login_id', 'login_type', 'email', 'photo_url', 'email_verified'])).toEqual({
      is_logged_in: false,
      name: 'Guest User',
      login_id: null,
      login_type: 'none',
      email: null,
      photo_url: '',
      email_verified: null,
    });
  });

  // These rows pin the login threshold at 5 skips, with 5 itself already counting as expired.
  test.each([
    [4, false],
    [5, true],
    [6, true],
  ])('skipExpired at %i is %s', (skips, expired) => {
    const user = new UserModelClass();
    user.set({ skip_frequency: skips, login_skipped: true });
    expect(user.skipExpired()).toBe(expired);
    user.resetSkip();
    expect(user.getMultiple(['skip_frequency', 'login_skipped'])).toEqual({ skip_frequency: 0, login_skipped: false });
  });

  test('the sync record holds the 19 fields in order', () => {
    // Object.keys makes this check the order as well as the set of fields. The station lists, the
    // language and the interstitial clock are not part of what is sent.
    expect(Object.keys(new UserModelClass().getSyncData())).toEqual([
      'user_id',
      'latitude',
      'longitude',
      'country_uid',
      'state_uid',
      'city_uid',
      'city_name',
      'state_name',
      'country_name',
      'login_id',
      'login_type',
      'name',
      'email',
      'photo_url',
      'email_verified',
      'is_logged_in',
      'login_skipped',
      'no_of_sessions',
      'theme',
    ]);
  });
});

describe('sync with the reference backend', () => {
  beforeEach(() => {
    // The flag sits on the shared RequestsModule and would otherwise carry over from one test to
    // the next.
    RequestsModule.inProgress = false;
  });

  // Gives the work that follows the loading step a moment of real time to finish before the model
  // and the visits are checked.
  const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

  test('a fresh user registers and takes the server fields; the next sync fetches the home data', async () => {
    const user = new UserModelClass();
    // Generating an identifier also sets fresh_user, and that is what sends the first sync down
    // the registration branch.
    user.generateUniqId();
    const changes: unknown[] = [];
    user.bindEvent('change:country_name', (value) => changes.push(value));
    const registering = recordingNavigation();
    user.sync({ navigation: registering });
    await registering.loadingDone();
    await settled();
    expect(registering.visits).toEqual(['Loading', 'Home']);
    expect(user.get('fresh_user')).toBe(false);
    // Exactly one change event is expected, so the server's country must be set once and not
    // written again.
    expect(changes).toEqual([expect.any(String)]);
    expect(user.get('country_name')).not.toBe('UNKNOWN');

    const fetching = recordingNavigation();
    user.sync({ navigation: fetching });
    // fresh_user is now false, so the same call asks for home data. The query starts with user_id
    // because the sync record lists that field first.
    expect(fetching.loadingParams()?.taskArgs?.[0]).toEqual(expect.stringMatching(/^station\/home\/\?user_id=qv-/));
    await fetching.loadingDone();
    await settled();
    expect(fetching.visits).toEqual(['Loading', 'Home']);
  });

  test('a failed registration leaves the model as it was, and its retry registers again and succeeds', async () => {
    const user = new UserModelClass();
    user.set('fresh_user', true);
    const before = JSON.stringify(user.get());
    const navigation = recordingNavigation();
    // Without an identifier the server refuses the registration.
    user.sync({ navigation, forceRegister: true });
    await navigation.loadingDone();
    // The callback hands a failure to syncFailure and returns before it sets anything, so
    // fresh_user also stays true.
    expect(JSON.stringify(user.get())).toBe(before);
    await new Promise((resolve) => setTimeout(resolve, 320));
    expect(navigation.visits).toEqual(['Loading', 'Welcome']);
    expect(syncFailure.reason()).toBe('server');

    // The retry calls sync again with the same navigation and forceRegister, and sync reads the
    // model anew, so the identifier set here goes into the second request.
    user.set('user_id', 'qv-retryregistrat01-1700000000000');
    syncFailure.retry();
    expect(syncFailure.reason()).toBeNull();
    expect(navigation.loadingParams()?.taskArgs?.[0]).toBe('user/register');
    await navigation.loadingDone();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigation.visits).toEqual(['Loading', 'Welcome', 'Loading', 'Home']);
    expect(user.get('fresh_user')).toBe(false);
  });
});

describe('a stored profile that cannot be read', () => {
  const stored = {
    user_id: 'qv-abcdefghijklmnop-1700000000000',
    favourites: { a: station('a') },
    favourites_order: ['a', 'gone'],
  };

  // After the failed read the model holds defaults and a newly generated identifier. Saving those
  // would replace the listener's real profile, so the stored text must stay identical.
  test('a storage that fails to answer is not an empty store: the record stays as it was', async () => {
    seedStorage({ User: JSON.stringify(stored) });
    failStorage('getItem');
    const user = new UserModelClass();
    await user.load();
    user.updateRealTimeData('favourites', station('b'));
    await user.save();
    expect(storedEntries().User).toBe(JSON.stringify(stored));
  });

  test('a damaged record gives way to its last good copy; ids naming no favourite are dropped', async () => {
    // The record is cut off in the middle of its JSON, so parsing fails and the copy under the
    // backup key is used.
    seedStorage({ User: '{"user_id": "qv-abcdefghijklmnop-17000', [USER_BACKUP_KEY]: JSON.stringify(stored) });
    const user = new UserModelClass();
    await user.load();
    expect(user.get('user_id')).toBe(stored.user_id);
    // The copy supplies a user_id, so load generates none and the listener is not registered as
    // new.
    expect(user.get('fresh_user')).toBe(false);
    expect(user.get('favourites_order')).toEqual(['a']);
    await user.save();
    expect(JSON.parse(storedEntries().User)).toMatchObject({ user_id: stored.user_id, favourites_order: ['a'] });
    expect(storedEntries()[USER_BACKUP_KEY]).toBe(storedEntries().User);
  });
});

describe('writes that fail or overlap', () => {
  const stored = () => JSON.parse(storedEntries().User) as Record<string, unknown>;

  // Loading and saving once gives each test a stored record to merge with, so the next save starts
  // from a known state.
  async function readUser(): Promise<UserModelClass> {
    const user = new UserModelClass();
    await user.load();
    await user.save();
    return user;
  }

  // The second save first takes the stored lists, which lack x, and then lays the kept changes for
  // x and y over them. The theme survives because a key still marked as changed is not overwritten
  // by the stored value.
  test('a write the storage refused leaves its changes for the next write, in the model and in storage', async () => {
    const user = await readUser();
    user.updateRealTimeData('favourites', station('x'));
    user.set('theme', 'dark');
    failStorage('setItem');
    await user.save();
    healStorage('setItem');
    user.updateRealTimeData('recently_played', station('y'));
    await user.save();
    for (const record of [user.get(), stored()]) {
      expect(record).toMatchObject({ favourites_order: ['x'], recently_played_order: ['y'], theme: 'dark' });
    }
  });

  // A merge takes its lists from storage and replays only the pending changes. If it read the old
  // record after the change for x had been cleared from the pending ones, x would vanish, so the
  // overlapping calls must not interleave that way.
  test('two writes started together both keep a new favourite', async () => {
    const user = await readUser();
    user.updateRealTimeData('favourites', station('x'));
    await Promise.all([user.save(), user.save(), user.takeStoredChanges()]);
    expect(user.get('favourites_order')).toEqual(['x']);
    expect(stored().favourites_order).toEqual(['x']);
  });
});

describe('favourites in the listener order', () => {
  const favourites = (uids: string[]): UserModelClass => {
    const user = new UserModelClass();
    // Added in reverse because each new favourite goes to the head; the resulting order then
    // matches the argument.
    [...uids].reverse().forEach((uid) => user.updateRealTimeData('favourites', station(uid)));
    return user;
  };

  // The place is counted after the station has been taken out: moving b to 2 leaves a, c, d and
  // inserts at 2, giving a, c, b, d. Places out of range are clamped, so 99 becomes 3 and -3
  // becomes 0.
  test.each([
    ['c', 0, ['c', 'a', 'b', 'd']],
    ['a', 3, ['b', 'c', 'd', 'a']],
    ['b', 2, ['a', 'c', 'b', 'd']],
    ['a', 99, ['b', 'c', 'd', 'a']],
    ['d', -3, ['d', 'a', 'b', 'c']],
  ])('moving %s to %p gives %p and tells the lists', (uid, to, order) => {
    const user = favourites(['a', 'b', 'c', 'd']);
    // Bound after the list is built, so the four additions are not counted.
    const updates = jest.fn();
    PlayerModel.bindEvent('on_favourites_update', updates);
    user.moveFavourite(station(uid), to);
    expect(user.getRealTimeData('favourites').map((entry) => entry.radio_uid)).toEqual(order);
    expect(updates).toHaveBeenCalledTimes(1);
    PlayerModel.unbindEvent('on_favourites_update');
  });

  // Moving b to 1 rebuilds the same order, which ends the move before a change is recorded or an
  // event sent. The value 0.5 is refused up front; splice would truncate it to 0 and put b at the
  // head.
  test.each([
    ['a station that is no favourite', station('x'), 0],
    ['a move to where it stands', station('b'), 1],
    ['a place that is no whole number', station('b'), 0.5],
  ])('%s changes nothing and tells nobody', (_case, item, to) => {
    const user = favourites(['a', 'b', 'c']);
    const updates = jest.fn();
    PlayerModel.bindEvent('on_favourites_update', updates);
    user.moveFavourite(item, to);
    expect(user.get('favourites_order')).toEqual(['a', 'b', 'c']);
    expect(updates).not.toHaveBeenCalled();
    PlayerModel.unbindEvent('on_favourites_update');
  });

  test('the order is stored, and a move made here survives a favourite another tab added meanwhile', async () => {
    const user = new UserModelClass();
    await user.load();
    ['c', 'b', 'a'].forEach((uid) => user.updateRealTimeData('favourites', station(uid)));
    // A successful save clears the three pending additions. Otherwise they would be replayed in
    // the later merge and push e behind a, b and c.
    await user.save();
    user.moveFavourite(station('c'), 0);
    // A second instance plays the other tab. It loads a, b, c, since the move of c is not saved
    // yet, and stores e, a, b, c.
    const other = new UserModelClass();
    await other.load();
    other.updateRealTimeData('favourites', station('e'));
    await other.save();
    // The merge adopts e, a, b, c and replays the pending move of c to place 0, which gives c, e,
    // a, b.
    await user.save();
    const stored = JSON.parse(storedEntries().User) as { favourites_order: string[] };
    expect(stored.favourites_order).toEqual(['c', 'e', 'a', 'b']);
    const reloaded = new UserModelClass();
    await reloaded.load();
    expect(reloaded.get('favourites_order')).toEqual(['c', 'e', 'a', 'b']);
  });
});
