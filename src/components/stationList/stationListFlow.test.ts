import { freshModels } from '#/components/stations/testing/freshModels';
import { UserModel } from '#/models/UserModel';
import { HttpClient } from '#/platform/http/HttpClient';
import { fakeFiles, resetFakeDevice } from '#/platform/device/fake';
import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';
import type { StationItem } from '#/utils/trackDetails';

import { storedSubmissions } from '../submissions/testing/submissionBackend';
import { createSubmitter } from '../submissions/Submitter';
import { exportFavourites, importStationList, requestStations } from './stationListFlow';
import { HeardSongsModel, songKey } from '#/models/HeardSongsModel';

jest.setTimeout(60000);

let backend: ReferenceBackend;
let client: HttpClient;
let known: StationItem[];

const clientOf = (url: string) => new HttpClient({ baseUrl: `${url}v1/`, contentType: 'application/x-www-form-urlencoded' });
const streamOf = (station: StationItem): string => {
  const parsed = JSON.parse(station.streams ?? '') as string | string[];
  return Array.isArray(parsed) ? parsed[0] : parsed;
};
const favouriteNames = () => UserModel.getRealTimeData('favourites').map((station) => station.name);
const opens = (text: string) => {
  fakeFiles.nextOpen = { status: 'opened', file: { name: 'list.m3u', mimeType: '', text } };
};

beforeAll(async () => {
  backend = await startReferenceBackend();
  client = clientOf(backend.url);
  const answer = await client.get('station/search-by-tags?tag_id=late-night-jazz');
  known = (answer.data as { data: StationItem[] }).data.slice(0, 2);
});

afterAll(() => backend?.stop());

beforeEach(() => {
  freshModels();
  resetFakeDevice();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('exported favourites come back as the same favourites, in order, in a fresh profile', async () => {
  for (const station of [...known].reverse()) UserModel.updateRealTimeData('favourites', station);
  const names = favouriteNames();
  for (const format of ['m3u', 'pls', 'json'] as const) {
    expect(await exportFavourites(format)).toBeNull();
  }
  const [m3u, pls, json] = fakeFiles.saved;
  expect(m3u).toEqual(expect.objectContaining({ name: 'quorel-favourites.m3u', mimeType: 'audio/x-mpegurl' }));
  expect(m3u.text).toBe(`#EXTM3U\n${known.map((s) => `#EXTINF:-1,${s.name}\n${streamOf(s)}\n`).join('')}`);
  expect(pls).toEqual(expect.objectContaining({ name: 'quorel-favourites.pls', mimeType: 'audio/x-scpls' }));
  expect(json.name).toBe('quorel-favourites.json');

  for (const file of [m3u, pls, json]) {
    freshModels();
    opens(file.text);
    expect(await importStationList(client)).toEqual({ message: 'Stations added to your favourites: 2.', unknown: [] });
    expect(favouriteNames()).toEqual(names);
  }
});

test.each([
  ['all of them favourites already', [0, 1], [0, 1], 'Stations added to your favourites: 0. Already in your favourites: 2.'],
  ['one of them a favourite already', [1], [0, 1], 'Stations added to your favourites: 1. Already in your favourites: 1.'],
  ['one station named twice, none a favourite', [], [0, 0], 'Stations added to your favourites: 1.'],
])('an import with %s says how many were new and how many were there', async (_case, favourite, inFile, message) => {
  for (const index of favourite) UserModel.updateRealTimeData('favourites', known[index]);
  opens(`#EXTM3U\n${inFile.map((index) => `#EXTINF:-1,${known[index].name}\n${streamOf(known[index])}\n`).join('')}`);
  expect(await importStationList(client)).toEqual({ message, unknown: [] });
  expect(new Set(favouriteNames())).toEqual(new Set([...favourite, ...inFile].map((index) => known[index].name)));
});

test('unknown stations are listed and go out as station requests in one step', async () => {
  UserModel.set({ user_id: 'qv-importer', email: null });
  opens(`#EXTM3U\n#EXTINF:-1,${known[0].name}\n${streamOf(known[0])}\n#EXTINF:-1,Nowhere FM\nhttp://nowhere.test/live.mp3\n`);
  const outcome = await importStationList(client);
  expect(outcome).toEqual({ message: 'Stations added to your favourites: 1.', unknown: [{ name: 'Nowhere FM', url: 'http://nowhere.test/live.mp3' }] });
  expect(favouriteNames()).toEqual([known[0].name]);

  const submitter = createSubmitter({ address: `${backend.url}submit_radio`, replyText: (body) => body });
  expect(await requestStations(outcome?.unknown ?? [], submitter)).toBe(1);
  expect(storedSubmissions(backend).station_requests[0]).toEqual(
    expect.objectContaining({ radio_name: 'Nowhere FM (http://nowhere.test/live.mp3)', country: 'Unknown', state: '' }),
  );
});

describe('nothing changes', () => {
  beforeEach(() => UserModel.updateRealTimeData('favourites', known[1]));

  test.each([
    ['a file that is no station list', () => opens('{"stations": 3}'), 'This file is not a station list that can be read: it has no list of stations'],
    ['a file too large to open', () => (fakeFiles.nextOpen = { status: 'failed', reason: 'the file is too large' }), 'This file is not a station list that can be read: the file is too large'],
    ['a device without a file chooser', () => (fakeFiles.nextOpen = { status: 'unavailable' }), 'Station lists cannot be saved or opened on this device yet.'],
  ])('for %s: the listener is told why', async (_, arrange, message) => {
    arrange();
    expect(await importStationList(client)).toEqual({ message, unknown: [] });
    expect(favouriteNames()).toEqual([known[1].name]);
  });

  test('when the catalogue cannot be reached', async () => {
    const stopped = await startReferenceBackend();
    await stopped.stop();
    opens(`${streamOf(known[0])}\n`);
    expect(await importStationList(clientOf(stopped.url))).toEqual({ message: 'The catalogue could not be reached. Nothing was changed.', unknown: [] });
    expect(favouriteNames()).toEqual([known[1].name]);
  });

  test('a cancelled choice says nothing', async () => {
    expect(await importStationList(client)).toBeNull();
  });
});

test('the JSON export carries the starred songs, also without favourites; the playlists have no room for them', async () => {
  HeardSongsModel.noteHeard({ title: 'So What', artist: 'Miles Davis' }, known[0], Date.UTC(2027, 0, 2, 9));
  HeardSongsModel.noteHeard({ title: 'Not starred' }, known[1]);
  HeardSongsModel.setStarred(songKey(HeardSongsModel.songs()[1]), true);
  expect(await exportFavourites('m3u')).toEqual({ message: 'There are no stations to export yet.', unknown: [] });
  expect(await exportFavourites('json')).toBeNull();
  expect(JSON.parse(fakeFiles.saved[0].text)).toEqual({
    format: 'quorel-stations',
    version: 1,
    stations: [],
    starred_songs: [{ title: 'So What', artist: 'Miles Davis', station: known[0].name, url: streamOf(known[0]), heard_at: '2027-01-02T09:00:00.000Z' }],
  });
});

describe('starred songs come back from the JSON form into the songs heard', () => {
  const heard = () => HeardSongsModel.songs().map(({ title, station, starred, heard_at }) => ({ title, uid: station.radio_uid, starred, heard_at }));
  const songEntry = (title: string, station: StationItem, hour: number) => ({ title, station: station.name, url: streamOf(station), heard_at: new Date(Date.UTC(2027, 0, 2, hour)).toISOString() });
  const jsonWith = (starred: unknown[], stations: unknown[] = []) => JSON.stringify({ format: 'quorel-stations', version: 1, stations, starred_songs: starred });

  test('a round trip into a fresh profile keeps the songs, their stars, their stations and their order', async () => {
    HeardSongsModel.noteHeard({ title: 'So What', artist: 'Miles Davis' }, known[0], Date.UTC(2027, 0, 2, 9));
    HeardSongsModel.noteHeard({ title: 'Blue in Green' }, known[1], Date.UTC(2027, 0, 2, 10));
    HeardSongsModel.noteHeard({ title: 'Not starred' }, known[1], Date.UTC(2027, 0, 2, 11));
    for (const song of HeardSongsModel.songs().slice(1)) HeardSongsModel.setStarred(songKey(song), true);
    const before = heard().filter((song) => song.starred);
    expect(await exportFavourites('json')).toBeNull();

    freshModels();
    opens(fakeFiles.saved[0].text);
    expect(await importStationList(client)).toEqual({ message: 'Starred songs added to Recently heard: 2.', unknown: [] });
    expect(heard()).toEqual(before);
    expect(HeardSongsModel.songs()[1]).toEqual(expect.objectContaining({ artist: 'Miles Davis', station: expect.objectContaining({ streams: known[0].streams }) }));
    expect(favouriteNames()).toEqual([]);
  });

  test('merging: a song already heard gains the star and keeps its entry, a new one goes in by its time, a repeat counts once', async () => {
    HeardSongsModel.noteHeard({ title: 'So What' }, known[0], Date.UTC(2027, 0, 2, 12));
    HeardSongsModel.noteHeard({ title: 'Starred here' }, known[1], Date.UTC(2027, 0, 2, 8));
    HeardSongsModel.setStarred(songKey(HeardSongsModel.songs()[0]), true);
    opens(jsonWith([songEntry('SO WHAT', known[0], 7), songEntry('Older', known[1], 10), songEntry('Older', known[1], 10)], [{ name: known[1].name, url: streamOf(known[1]) }]));
    expect(await importStationList(client)).toEqual({
      message: 'Stations added to your favourites: 1. Starred songs added to Recently heard: 1.',
      unknown: [],
    });
    expect(heard()).toEqual([
      { title: 'So What', uid: known[0].radio_uid, starred: true, heard_at: Date.UTC(2027, 0, 2, 12) },
      { title: 'Older', uid: known[1].radio_uid, starred: true, heard_at: Date.UTC(2027, 0, 2, 10) },
      { title: 'Starred here', uid: known[1].radio_uid, starred: true, heard_at: Date.UTC(2027, 0, 2, 8) },
    ]);
    expect(favouriteNames()).toEqual([known[1].name]);
  });

  test('bad entries are skipped, and so are songs of stations the catalogue does not know', async () => {
    const good = songEntry('Kept', known[0], 9);
    opens(
      jsonWith([
        null,
        7,
        [good],
        good,
        { ...good, title: '  ' },
        { ...good, title: 42 },
        { ...good, heard_at: 'yesterday' },
        { ...good, url: 'ftp://radio.test/a' },
        { ...good, url: undefined },
        { ...good, title: 'Nowhere song', url: 'http://nowhere.test/live.mp3' },
        { ...songEntry('No artist', known[0], 8), artist: 5 },
      ]),
    );
    expect(await importStationList(client)).toEqual({ message: 'Starred songs added to Recently heard: 2.', unknown: [] });
    expect(heard()).toEqual([
      { title: 'Kept', uid: known[0].radio_uid, starred: true, heard_at: Date.UTC(2027, 0, 2, 9) },
      { title: 'No artist', uid: known[0].radio_uid, starred: true, heard_at: Date.UTC(2027, 0, 2, 8) },
    ]);
    expect(HeardSongsModel.songs()[1]).not.toHaveProperty('artist');
  });
});

test('exporting with no favourites, or on a device that cannot save, says so', async () => {
  expect(await exportFavourites('m3u')).toEqual({ message: 'There are no stations to export yet.', unknown: [] });
  UserModel.updateRealTimeData('favourites', known[0]);
  fakeFiles.saveOutcome = 'unavailable';
  expect(await exportFavourites('json')).toEqual({ message: 'Station lists cannot be saved or opened on this device yet.', unknown: [] });
});
