/*
 * Checks the player state's defaults, what survives from one session to the next, and how the
 * panel handle is driven. A session is played out on one instance and saved, then a second
 * instance loads the same fake storage as the next start would. The stored form differs from the
 * live data on purpose, so the tests compare both the change events and the reloaded values.
 */
import AppConfig from '#/config/AppConfig';
import { resetFakeStorage, seedStorage, storedEntries } from '#/platform/storage/fake';

import { PlayerModelClass, type SlidingPanelHandle } from './PlayerModel';

const station = { radio_uid: 'r1', name: 'Harbour FM', streams: '["http://x/a.mp3"]', source: 'Popular' };

beforeEach(() => resetFakeStorage());

test('starts with its defaults and no panel handles', () => {
  const model = new PlayerModelClass();
  expect(model.get()).toEqual({
    visible: 'UNKNOWN',
    snapped_down: false,
    muted: false,
    track_state: null,
    track: { title: 'Quorel', artwork: AppConfig.defaults.poster_url, icon: AppConfig.defaults.poster_url },
    item: null,
    meta_data: {},
  });
  expect([model.panelRef, model.animatedRef]).toEqual([null, null]);
});

test('a closed session is stored without metadata, engine state, mute or panel, and loads back so', async () => {
  const before = new PlayerModelClass();
  await before.load();
  const changes: [string, unknown][] = [];
  for (const key of ['meta_data', 'track_state', 'muted']) {
    before.bindEvent(`change:${key}`, (value) => changes.push([key, value]));
  }
  // Each of the three watched members gets a value other than its cleared one; `muted` is 0 here,
  // which is distinct from false, so clearing must report a change for it too.
  before.set({ visible: 1, snapped_down: false, item: station, meta_data: { title: 'Song' }, track_state: 'playing', muted: 0 });
  before.panelRef = { show: jest.fn(), hide: jest.fn() };
  // The `set` above fired the same listeners. Emptying the array in place keeps the one they push
  // to and leaves only the events of `clearSession`.
  changes.length = 0;

  before.clearSession();
  expect(changes).toEqual([
    ['meta_data', {}],
    ['track_state', null],
    ['muted', false],
  ]);
  expect(before.panelRef).toBeNull();
  await before.save();
  // Cleared members are still written, with their empty values; no key is left out of the stored
  // record.
  expect(Object.keys(JSON.parse(storedEntries().PlayerModel))).toEqual([
    'visible',
    'snapped_down',
    'muted',
    'track_state',
    'track',
    'item',
    'meta_data',
  ]);

  // `snapped_down` was false when saved, but an item was present, so the stored form turned it to
  // true.
  const next = new PlayerModelClass();
  await next.load();
  // The full player open at the close: the next start shows the station in the mini player.
  expect(next.getMultiple(['visible', 'snapped_down', 'item', 'meta_data', 'muted', 'track_state'])).toEqual({
    visible: 1,
    snapped_down: true,
    item: station,
    meta_data: {},
    muted: false,
    track_state: null,
  });
});

test('before any station has played the panel keeps its first position: the first play opens it expanded', async () => {
  const before = new PlayerModelClass();
  await before.load();
  await before.save();
  const next = new PlayerModelClass();
  await next.load();
  // With `item` still null the stored form passes `snapped_down` through unchanged.
  expect(next.get('snapped_down')).toBe(false);
});

test('stored members of the wrong shape are dropped and keep their defaults', async () => {
  // Only `snapped_down` has a valid shape. An array does not pass as a record for `item`, and
  // `meta_data`, unlike `item`, may not be null.
  seedStorage({
    PlayerModel: JSON.stringify({
      visible: 'yes',
      snapped_down: true,
      muted: 'loud',
      track: 'not a record',
      item: [station],
      meta_data: null,
    }),
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const model = new PlayerModelClass();
  await model.load();
  expect(model.get()).toEqual({ ...new PlayerModelClass().get(), snapped_down: true });
  // One warning names all the dropped members together, in an array.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('PlayerModel'), ['visible', 'muted', 'track', 'item', 'meta_data']);
  warn.mockRestore();
});

test('the sliding panel moves only while a panel exists', () => {
  const model = new PlayerModelClass();
  // `panelRef` starts as null, so the call returns before it reaches a handle.
  expect(() => model.togglePlayerSlidingPanel(true)).not.toThrow();

  const panel: SlidingPanelHandle = { show: jest.fn(), hide: jest.fn() };
  model.panelRef = panel;
  model.togglePlayerSlidingPanel(true);
  model.togglePlayerSlidingPanel(false);
  expect(panel.show).toHaveBeenCalledTimes(1);
  expect(panel.hide).toHaveBeenCalledTimes(1);
});
