/*
 * Exercises the list of heard songs on a storage fake that is emptied before each test. Songs go
 * in through `noteHeard`, mostly with explicit times, and the order, times and stars are read back
 * through `songs()` and `starred()`. Most cases work in memory on a model that was never loaded;
 * the last saves from one instance and loads into a second. Each test builds its own model from
 * the class, so none depends on the shared singleton's list.
 */
import { resetFakeStorage, seedStorage, storedEntries } from '#/platform/storage/fake';
import type { StationItem } from '#/utils/trackDetails';

import { HEARD_SONGS_LIMIT, HeardSongsModelClass, songKey } from './HeardSongsModel';

/**
 * `city` and `source` are here to be left behind: neither is among the fields that the model
 * copies from a station.
 */
const station = (uid: string): StationItem => ({
  radio_uid: uid,
  name: `Station ${uid}`,
  streams: JSON.stringify([`http://127.0.0.1:8080/streams/live/${uid}.mp3`]),
  city: 'Bergen',
  source: 'Popular',
});

/**
 * One line per entry, newest first, as station:artist:title; a song without an artist leaves the
 * middle part empty.
 */
const titles = (model: HeardSongsModelClass): string[] =>
  model.songs().map((song) => `${song.station.radio_uid}:${song.artist ?? ''}:${song.title}`);

beforeEach(() => resetFakeStorage());

describe('noting what was announced', () => {
  test('each distinct title goes to the head; a repeat on air changes nothing; a title heard again moves up with its star', () => {
    const model = new HeardSongsModelClass();
    model.noteHeard({ title: 'Blue in Green', artist: 'Miles Davis' }, station('a'), 1000);
    // The head already has this key, so the call returns early and the entry keeps 1000 as its
    // time.
    model.noteHeard({ title: 'Blue in Green', artist: 'Miles Davis' }, station('a'), 2000);
    model.noteHeard({ title: 'So What', artist: 'Miles Davis' }, station('a'), 3000);
    // The same song on another station is another entry.
    model.noteHeard({ title: 'So What', artist: 'Miles Davis' }, station('b'), 4000);
    expect(titles(model)).toEqual(['b:Miles Davis:So What', 'a:Miles Davis:So What', 'a:Miles Davis:Blue in Green']);
    expect(model.songs()[2].heard_at).toBe(1000);

    model.setStarred(songKey(model.songs()[2]), true);
    // Trimming and lower-casing give this the key of the starred entry at the end of the list. The
    // entry moves to the head with the new spelling and time, and only the star is carried over.
    model.noteHeard({ title: '  blue in green ', artist: 'MILES DAVIS' }, station('a'), 5000);
    expect(titles(model)).toEqual(['a:MILES DAVIS:blue in green', 'b:Miles Davis:So What', 'a:Miles Davis:So What']);
    expect(model.songs()[0]).toMatchObject({ heard_at: 5000, starred: true });
  });

  // Every row stops at the guard that opens `noteHeard`; the blank title gets there because
  // trimming leaves an empty, falsy string.
  test.each([
    ['no title', { artist: 'Miles Davis' }, station('a')],
    ['a blank title', { title: '   ' }, station('a')],
    ['no station', { title: 'So What' }, null],
    ['a station without its key', { title: 'So What' }, { name: 'Nameless' }],
  ])('%s is not kept', (_case, announced, played) => {
    const model = new HeardSongsModelClass();
    model.noteHeard(announced, played as StationItem | null);
    expect(model.songs()).toEqual([]);
  });

  test('the station is kept with what playing it again needs, not what the list stamped into it', () => {
    const model = new HeardSongsModelClass();
    model.noteHeard({ title: 'So What' }, station('a'));
    expect(model.songs()[0].station).toEqual({
      radio_uid: 'a',
      name: 'Station a',
      streams: JSON.stringify(['http://127.0.0.1:8080/streams/live/a.mp3']),
    });
  });
});

test('the newest 500 are kept; a starred song outlives the limit until its star comes off', () => {
  const model = new HeardSongsModelClass();
  model.noteHeard({ title: 'Kept' }, station('b'), 0);
  model.setStarred(songKey(model.songs()[0]), true);
  model.noteHeard({ title: 'Dropped' }, station('b'), 1);
  // Times run from 2 to 501, so these 500 fill the limit and "Dropped", the 501st unstarred song,
  // falls out. "Kept" is older still but is not counted while starred.
  for (let index = 0; index < HEARD_SONGS_LIMIT; index += 1) {
    model.noteHeard({ title: `Song ${index}` }, station('a'), 2 + index);
  }
  expect(model.songs()).toHaveLength(HEARD_SONGS_LIMIT + 1);
  expect(model.songs().map((song) => song.title)).not.toContain('Dropped');
  expect(model.songs().at(-1)).toMatchObject({ title: 'Kept', starred: true });

  // Taking the star off applies the limit at once: "Kept" is last, so it becomes the 501st
  // unstarred song and goes.
  model.setStarred(songKey(model.starred()[0]), false);
  expect(model.songs()).toHaveLength(HEARD_SONGS_LIMIT);
  expect(model.songs().map((song) => song.title)).not.toContain('Kept');
});

test('stored songs come back; entries that do not fit are dropped, the rest kept', async () => {
  const written = new HeardSongsModelClass();
  await written.load();
  written.noteHeard({ title: 'So What', artist: 'Miles Davis' }, station('a'), 1000);
  await written.save();
  const stored = JSON.parse(storedEntries().HeardSongs) as { songs: unknown[] };
  // One good entry followed by three bad ones: a record without a station, a value that is no
  // record, and an empty title.
  seedStorage({
    HeardSongs: JSON.stringify({ songs: [...stored.songs, { title: 'No station' }, 'noise', { title: '', station: station('b'), heard_at: 1 }] }),
  });
  const read = new HeardSongsModelClass();
  await read.load();
  expect(titles(read)).toEqual(['a:Miles Davis:So What']);
  expect(read.songs()[0]).toMatchObject({ heard_at: 1000, starred: false });
});
