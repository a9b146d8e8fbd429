/*
 * Calls the player module and feeds it engine, ad and network events through fakes, then compares
 * the recorded engine calls, analytics events, toasts and model values. The module, the models and
 * the ad manager are singletons, so the setup before each test stops leftover work, resets them,
 * wires the ad close handler and registers the engine listeners last. Engine work runs in promises
 * after a call returns; tests wait for it with a zero-delay timer. Only the group on dropped
 * streams replaces the timers and moves the clock itself, because its retries lie seconds apart.
 */
import { HeardSongsModel } from '#/models/HeardSongsModel';
import { PlayerModel, PlayerModelClass } from '#/models/PlayerModel';
import { UserModel, UserModelClass } from '#/models/UserModel';
import { fakeAds, resetFakeAds } from '#/platform/ads/fake';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { audio, type TrackMetadata } from '#/platform/audio';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { shownToasts } from '#/platform/device/fake';
import { emitReachability } from '#/platform/network/fake';
import { AdManager } from '#/services/advertising/AdManager';
import type { StationItem } from '#/utils/trackDetails';
import { UtilModule } from '#/utils/UtilModule';

import { PlayerModule } from './PlayerModule';

const HOST = 'http://127.0.0.1:8080';

/**
 * The two addresses let a test see that the first one is taken. `streamPath` replaces only that
 * first address, for tests that care about its extension or query.
 */
function station(uid: string, streamPath = `/streams/live/${uid}.mp3`): StationItem {
  return {
    radio_uid: uid,
    name: `Station ${uid}`,
    streams: JSON.stringify([`${HOST}${streamPath}`, `${HOST}/backup.mp3`]),
    player_image: `${HOST}/media/stations/${uid}.png`,
    icon_image: `${HOST}/media/stations/${uid}-icon.png`,
  };
}

/**
 * Needs real timers: under Jest's fake ones the callback would wait for the clock to be moved and
 * the await would hang. The reconnect tests therefore advance the clock instead.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Names come back in the order the engine was called, repeats included, whatever the order of the
 * arguments here.
 */
function engineCalls(...methods: string[]): string[] {
  return fakeAudio.calls.filter((call) => methods.includes(call.method)).map((call) => call.method);
}

/**
 * One entry for each call, and each entry is that call's argument list, so `[[0]]` means a single
 * call with the single argument 0.
 */
function argsOf(method: string): unknown[][] {
  return fakeAudio.calls.filter((call) => call.method === method).map((call) => call.args);
}

function loggedEvents(): [string, unknown][] {
  return analyticsCalls
    .filter((call) => call.client === 'second' && call.method === 'logEvent')
    .map((call) => [call.args[0] as string, call.args[1]]);
}

const eventNames = (): string[] => loggedEvents().map(([name]) => name);

const toastTexts = (): string[] => shownToasts.map((toast) => toast.text);

// What the root does once the ad network is ready: one close handler.
function wireInterstitialsLikeTheRoot(): void {
  // Closing an ad both asks for the next one and resets the gate; the gate tests count on the
  // reset to start the held play.
  AdManager.setInterstitialListeners({
    onClose: () => {
      AdManager.loadInterstitial();
      PlayerModule.resetAdProp();
    },
  });
}

function loadInterstitial(): void {
  AdManager.loadInterstitial();
  // Asking for an ad is not enough: the fake network has to report it loaded before the gate can
  // hold a play for it.
  fakeAds.raise('loaded');
}

/**
 * Waiting after each station lets it reach the engine; plays fired back to back would leave only
 * the last one loaded.
 */
async function playStations(...uids: string[]): Promise<void> {
  for (const uid of uids) {
    PlayerModule.playItem(station(uid), 'Popular');
    await settle();
  }
}

/**
 * Clears the records only. The engine's track, the models and the module's play count carry on,
 * which tests use to arrange a state and then watch a single step.
 */
function forgetCalls(): void {
  fakeAudio.calls.length = 0;
  resetFakeAnalytics();
  shownToasts.length = 0;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  PlayerModule.resetAdProp();
  // A pending retry or a listener left by the test before would otherwise act on the freshly reset
  // fakes and show up in this test's records.
  PlayerModule.stopReconnecting();
  PlayerModule.unregisterEventListeners();
  AdManager.removeInterstitialListeners();
  // This flag sits on the ad manager, not on the fake network, so it is cleared by hand; a
  // leftover `true` could hold a play in a test that loads no ad.
  AdManager.interstitial.loaded = false;
  resetFakeAudio();
  resetFakeAds();
  resetFakeAnalytics();
  Object.assign(PlayerModel, { data: new PlayerModelClass().get(), previousData: {}, events: {} });
  Object.assign(UserModel, { data: new UserModelClass().get(), previousData: {}, events: {} });
  shownToasts.length = 0;
  wireInterstitialsLikeTheRoot();
  // Registered after the resets, so each test starts with the listeners attached once.
  PlayerModule.registerEventListeners();
});

afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  test('sets the engine up without buffers, logs the outcome and applies the options', async () => {
    await PlayerModule.init();
    await settle();
    // The whole argument list is compared, so a second set-up call would fail here just as a
    // changed buffer value would.
    expect(argsOf('setupPlayer')).toEqual([[{ minBuffer: 0, maxBuffer: 0, playBuffer: 0, backBuffer: 0 }]]);
    expect(eventNames()).toEqual(['track_player_setup_success']);
    expect(argsOf('updateOptions')).toEqual([
      [
        {
          ratingType: 'five-stars',
          stopWithApp: true,
          capabilities: ['play', 'pause', 'stop', 'skip-to-next', 'skip-to-previous'],
          compactCapabilities: ['play', 'pause', 'stop'],
        },
      ],
    ]);
  });

  test('a failed set-up logs nothing and applies no options', async () => {
    fakeAudio.fail('setupPlayer');
    // The await stands without a catch: a refused set-up must not make `init` reject.
    await PlayerModule.init();
    await settle();
    expect(eventNames()).toEqual([]);
    expect(engineCalls('updateOptions')).toEqual([]);
  });
});

describe('playItem', () => {
  // The changes are checked right after the call, with no await between. The model must be
  // complete by then, while the engine has seen neither `add` nor `play`.
  test('shows the panel, empties the metadata and stores the item, all before the engine holds the track', async () => {
    PlayerModel.set('meta_data', { title: 'Old song' }, true);
    const changes: [string, unknown][] = [];
    for (const key of ['visible', 'meta_data', 'item']) {
      PlayerModel.bindEvent(`change:${key}`, (value) => changes.push([key, value]));
    }
    const item = station('a');

    PlayerModule.playItem(item, 'Popular');

    expect(changes).toEqual([
      ['visible', 1],
      ['meta_data', {}],
      ['item', item],
    ]);
    // The model starts at 'UNKNOWN', yet the previous value is 0 and the recorded changes hold no
    // 0. The value is set to 0 silently before it goes to 1.
    expect(PlayerModel.getPrevious('visible')).toBe(0);
    expect(UserModel.get('recently_played_order')).toEqual(['a']);
    expect(loggedEvents()).toEqual([['play_item', { radio: 'Station a', source: 'Popular' }]]);
    expect(engineCalls('add', 'play')).toEqual([]);

    await settle();
    expect(engineCalls('reset', 'add', 'play')).toEqual(['reset', 'add', 'play']);
  });

  test('loads the first stream as the single engine track, typed by its extension', async () => {
    // The query holds a dot of its own, so taking the text after the last dot would give "2". The
    // type has to come from the path, where `.m3u8` gives `hls`.
    PlayerModule.playItem(station('hls-1', '/streams/hls/hls-1/live.m3u8?session=1.2'));
    await settle();
    expect(argsOf('add')).toEqual([
      [
        {
          id: 'local-track',
          url: `${HOST}/streams/hls/hls-1/live.m3u8?session=1.2`,
          title: 'Station hls-1',
          artist: 'Quorel Radio',
          artwork: `${HOST}/media/stations/hls-1.png`,
          type: 'hls',
          icon: `${HOST}/media/stations/hls-1-icon.png`,
          radio_uid: 'hls-1',
        },
      ],
    ]);
    // No source was passed to `playItem`, and such a play logs no `play_item`.
    expect(eventNames()).toEqual([]);
  });

  test.each([
    ['no streams member', { radio_uid: 'x', name: 'X' }],
    ['an empty stream list', { radio_uid: 'x', name: 'X', streams: '[]' }],
    ['streams that are not JSON', { radio_uid: 'x', name: 'X', streams: `${HOST}/a.mp3` }],
  ])('a station with %s changes nothing at all', async (_case, item) => {
    const changes: unknown[] = [];
    PlayerModel.bindEvent('change:visible', (value) => changes.push(value));
    PlayerModule.playItem(item, 'Popular');
    // Both ways into the engine are tried, the tap and the silent load at start, and neither may
    // leave a trace.
    await PlayerModule.setCurrentTrack(item);
    await settle();
    expect([changes, fakeAudio.calls, loggedEvents()]).toEqual([[], [], []]);
    // Comparing with a newly built model catches a write to any field, not just the ones a play is
    // known to touch.
    expect(PlayerModel.get()).toEqual(new PlayerModelClass().get());
    expect(UserModel.get('recently_played_order')).toEqual([]);
  });

  // The recent list goes from b to a,b and stays a,b on the repeat, while the change event fires
  // all three times, even though the panel was already shown.
  test('the same station played twice shows the panel both times and stays once, at the head', async () => {
    const shown: unknown[] = [];
    PlayerModel.bindEvent('change:visible', (value) => shown.push(value));
    await playStations('b', 'a', 'a');
    expect(shown).toEqual([1, 1, 1]);
    expect(UserModel.get('recently_played_order')).toEqual(['a', 'b']);
  });

  // Both calls run before any engine work can finish. The first station's load is given up, so the
  // engine gets one reset, add and play rather than two rounds.
  test('of two plays in quick succession only the later station reaches the engine', async () => {
    PlayerModule.playItem(station('a'));
    PlayerModule.playItem(station('b'));
    await settle();
    expect(engineCalls('reset', 'add', 'play')).toEqual(['reset', 'add', 'play']);
    expect(await audio.getActiveTrack()).toMatchObject({ radio_uid: 'b' });
    expect(PlayerModel.get('item')).toMatchObject({ radio_uid: 'b' });
  });
});

describe('the ad gate', () => {
  // Stations a, b and c bring the count to 3. The fourth play, "d", is then held: the model, the
  // recent list and the analytics event are updated at once, and only the sound waits.
  test('the fourth play with an interstitial loaded waits for it to close, then the count restarts', async () => {
    loadInterstitial();
    await playStations('a', 'b', 'c');
    expect(engineCalls('play')).toEqual(['play', 'play', 'play']);
    expect(fakeAds.calls()).not.toContainEqual(['show']);
    forgetCalls();
    const shown: unknown[] = [];
    PlayerModel.bindEvent('change:visible', (value) => shown.push(value));

    await playStations('d');
    expect(shown).toEqual([1]);
    expect(UserModel.get('recently_played_order')?.[0]).toBe('d');
    expect(eventNames()).toEqual(['play_item']);
    expect(fakeAds.calls()).toContainEqual(['show']);
    // `request` marks a play that is waiting for the ad. The track is already added, so closing
    // the ad has only to start it.
    expect([engineCalls('add', 'play'), PlayerModule.request]).toEqual([['add'], true]);

    fakeAds.raise('shown');
    await settle();
    // The ad being on screen must not start the sound; only its closing does.
    expect(engineCalls('play')).toEqual([]);
    expect(loggedEvents()).toContainEqual(['interstitial_ad_shown', { origin: 'audio_player' }]);

    fakeAds.raise('closed');
    await settle();
    expect(engineCalls('play')).toEqual(['play']);
    expect(await audio.getActiveTrack()).toMatchObject({ radio_uid: 'd' });
    expect([PlayerModule.played, PlayerModule.request]).toEqual([0, false]);

    // An ad is ready again, yet "e" plays at once: the count restarted from 0 and stands at 1
    // afterwards.
    loadInterstitial();
    fakeAudio.calls.length = 0;
    await playStations('e');
    expect(engineCalls('play')).toEqual(['play']);
    expect(PlayerModule.played).toBe(1);
  });

  test('with no interstitial ever loaded every play starts at once', async () => {
    await playStations('a', 'b', 'c', 'd', 'e', 'f');
    expect(engineCalls('play')).toEqual(Array(6).fill('play'));
    expect(fakeAds.calls()).not.toContainEqual(['show']);
    // The count goes on past 3 when no ad is loaded, so a high count alone never holds a play
    // back.
    expect(PlayerModule.played).toBe(6);
  });

  // Each row has a step before the fourth play and one after it. The show is refused outright,
  // fails after it was asked for, or belongs to an ad already on its way for another reason when
  // the play starts to wait.
  test.each([
    ['fails to show at once', () => fakeAds.failShowsWith(new Error('no activity')), () => undefined],
    ['reports a show failure', () => undefined, () => fakeAds.raiseFailure('showFailed', { message: 'no view' })],
    [
      'shown for the return to the app fails while the play waits',
      () => AdManager.showInterstitial('app_active'),
      () => fakeAds.raiseFailure('showFailed', { message: 'no view' }),
    ],
  ])('an interstitial that %s does not keep the tapped station silent', async (_case, beforePlay, afterPlay) => {
    loadInterstitial();
    await playStations('a', 'b', 'c');
    beforePlay();
    fakeAudio.calls.length = 0;

    await playStations('d');
    afterPlay();
    await settle();

    expect(engineCalls('play')).toEqual(['play']);
    expect(await audio.getActiveTrack()).toMatchObject({ radio_uid: 'd' });
    // The count stays at 3: only a closed ad restarts it, and the fourth play is not added.
    // `request` must be back at false, or the module would still believe a play is waiting.
    expect([PlayerModule.request, PlayerModule.played]).toEqual([false, 3]);

    fakeAudio.calls.length = 0;
    await playStations('e');
    expect(engineCalls('play')).toEqual(['play']);
  });

  // The count is 3 and an ad is loaded, the very state in which a tap would be held. Loading at
  // start goes past the gate and stops after `add`.
  test('loading the stored station at start neither plays nor asks for an interstitial', async () => {
    loadInterstitial();
    await playStations('a', 'b', 'c');
    forgetCalls();
    await PlayerModule.setCurrentTrack(station('d'));
    await settle();
    expect(engineCalls('reset', 'add', 'play')).toEqual(['reset', 'add']);
    expect(fakeAds.calls()).not.toContainEqual(['show']);
  });
});

describe('togglePlay', () => {
  const loadTrack = async (): Promise<void> => {
    await PlayerModule.setCurrentTrack(station('a'));
  };

  // Each row gives a state, how to reach it, then the expected engine calls, events and toasts. A
  // track in the engine is paused or resumed in place; without one the stored item is loaded
  // afresh, and the toast appears even when nothing is stored.
  test.each([
    ['playing', async () => { await loadTrack(); await audio.play(); }, ['pause'], ['station_play_stopped'], []],
    ['paused', async () => { await loadTrack(); await audio.pause(); }, ['seekTo', 'play'], ['station_played'], []],
    ['loaded but never started', loadTrack, ['seekTo', 'play'], ['station_played'], []],
    ['without a track or a stored item', async () => undefined, [], ['station_played'], ['Seeking to live.']],
    [
      'without a track but with a stored item',
      async () => { PlayerModel.set('item', station('a')); },
      ['reset', 'add', 'play'],
      ['play_item', 'station_played'],
      ['Seeking to live.'],
    ],
  ])('%s', async (_state, arrange, calls, events, toastsShown) => {
    await arrange();
    // Arranging makes engine calls of its own, such as `add` and `play`, which would otherwise
    // stand in front of the expected ones.
    forgetCalls();
    await PlayerModule.togglePlay();
    await settle();
    expect(engineCalls('pause', 'seekTo', 'play', 'reset', 'add')).toEqual(calls);
    expect(eventNames()).toEqual(events);
    expect(toastTexts()).toEqual(toastsShown);
  });

  test('the replay of the stored item names the player buttons as its source', async () => {
    PlayerModel.set('item', station('a'));
    await PlayerModule.togglePlay();
    expect(loggedEvents()[0]).toEqual(['play_item', { radio: 'Station a', source: 'player_buttons' }]);
  });

  test('seeking back resumes from position 0', async () => {
    await loadTrack();
    await PlayerModule.togglePlay();
    expect(argsOf('seekTo')).toEqual([[0]]);
  });
});

// `muted` reads the other way round from its name: 0 goes with engine volume 0 and 1 with sound.
// The events confirm it, as the toggle that leads to 0 logs "muted".
test('two volume toggles mute then unmute and leave muted at 1', async () => {
  await PlayerModule.toggleVolume();
  expect([PlayerModel.get('muted'), await audio.getVolume()]).toEqual([0, 0]);
  await PlayerModule.toggleVolume();
  expect(eventNames()).toEqual(['muted', 'unmuted']);
  expect(argsOf('setVolume')).toEqual([[0], [1]]);
  expect([PlayerModel.get('muted'), await audio.getVolume()]).toEqual([1, 1]);
});

describe('the listener volume set with the slider', () => {
  // [slider level, then: muted, engine volume, volume after mute and unmute]
  test.each([
    [0.4, 1, 0.4, 0.4],
    [1, 1, 1, 1],
    // Silence by the slider is muting: the mute button then brings full volume back.
    [0, 0, 0, 1],
    // Out of range is held to the ends.
    [1.7, 1, 1, 1],
    [-0.2, 0, 0, 1],
  ])('level %p', async (level, muted, volume, afterToggles) => {
    await PlayerModule.setListenerVolume(level);
    expect([PlayerModel.get('muted'), await audio.getVolume(), PlayerModule.listenerVolume()]).toEqual([muted, volume, volume]);
    // A level that already silenced the player skips this step, so the toggle after it is an
    // unmute in both cases.
    if (muted === 1) {
      await PlayerModule.toggleVolume();
      expect([PlayerModel.get('muted'), await audio.getVolume(), PlayerModule.listenerVolume()]).toEqual([0, 0, 0]);
    }
    await PlayerModule.toggleVolume();
    expect([PlayerModel.get('muted'), await audio.getVolume()]).toEqual([1, afterToggles]);
  });

  // The setup before each test does not put the listener's volume back, so a level such as 0.4
  // would carry over into later tests.
  afterEach(() => PlayerModule.setListenerVolume(1));
});

test('screen changes leave the panel unknown before the first play, then follow the allowed routes', async () => {
  // Two of these routes show the panel once something has played, yet before that even they leave
  // the value alone: there is no station to show.
  for (const route of ['Home', 'Profile', 'Search']) {
    PlayerModule.handleScreenChange(route);
  }
  expect(PlayerModel.get('visible')).toBe('UNKNOWN');

  await playStations('a');
  const seen = ['Profile', 'Home', 'Settings', 'Search', 'Loading'].map((name) => {
    // Goes through the navigation handler instead of calling the player directly, so the link
    // between the two is covered as well. Only Home and Search give 1.
    UtilModule.handleScreenWillFocus({ route: { name } });
    return [name, PlayerModel.get('visible')];
  });
  expect(seen).toEqual([
    ['Profile', 0],
    ['Home', 1],
    ['Settings', 0],
    ['Search', 1],
    ['Loading', 0],
  ]);
});

// What a faulty engine might report in place of its typed record.
const asEngineReport = (reported: unknown): TrackMetadata => reported as TrackMetadata;

describe('stream metadata', () => {
  // The third value is what the model keeps, the fourth whether the notification is updated.
  // Fields that are not text are dropped, so artist 7 and album null leave the title alone. An
  // empty artist is kept in the model but does not count as an artist for the notification.
  test.each([
    [
      'a song with title and artist',
      { title: 'Song', artist: 'Band', album: 'LP', genre: 'Jazz' },
      { title: 'Song', artist: 'Band', album: 'LP', genre: 'Jazz' },
      true,
    ],
    ['a title alone', { title: 'Morning show' }, { title: 'Morning show' }, false],
    ['an empty artist', { title: 'Song', artist: '' }, { title: 'Song', artist: '' }, false],
    ['fields that are not text', { title: 'Song', artist: 7, album: null }, { title: 'Song' }, false],
  ])('%s is shown, and reaches the notification only with title and artist', async (_case, reported, kept, notified) => {
    await playStations('a');
    fakeAudio.calls.length = 0;
    fakeAudio.emit('metadata-received', asEngineReport(reported));
    await settle();
    expect(PlayerModel.get('meta_data')).toEqual(kept);
    expect(argsOf('updateMetadataForTrack')).toEqual(notified ? [['local-track', kept]] : []);
  });

  // Each value is wrapped in an array of its own because Jest spreads a row into arguments;
  // without the wrapping, `['Song']` would arrive as plain text.
  test.each([[null], ['Band - Song'], [['Song']]])('a report of %p is no record and changes nothing', async (reported) => {
    await playStations('a');
    // An earlier title is in place so that a report wrongly read as an empty record would be
    // noticed by wiping it.
    PlayerModel.set('meta_data', { title: 'Earlier' });
    fakeAudio.calls.length = 0;
    fakeAudio.emit('metadata-received', asEngineReport(reported));
    expect(PlayerModel.get('meta_data')).toEqual({ title: 'Earlier' });
    expect(fakeAudio.calls).toEqual([]);
  });

  test('titles announced while the listener plays are kept with the station; once paused they are not', async () => {
    // The setup before each test does not reset this model, so songs kept by earlier tests are
    // removed here.
    Object.assign(HeardSongsModel, { data: { songs: [] } });
    await playStations('a');
    fakeAudio.emit('metadata-received', { title: 'Blue in Green', artist: 'Miles Davis' });
    // The station is playing, so this toggle pauses it. The title announced afterwards must not
    // join the list.
    await PlayerModule.togglePlay();
    fakeAudio.emit('metadata-received', { title: 'Heard by nobody' });
    expect(HeardSongsModel.songs().map(({ title, artist, station: { radio_uid } }) => [title, artist, radio_uid])).toEqual([
      ['Blue in Green', 'Miles Davis', 'a'],
    ]);
  });
});

test("a tap on another station hides the old stream's last song; the new stream's songs show once it is loaded", async () => {
  await playStations('a');
  fakeAudio.emit('metadata-received', { title: 'Old Song', artist: 'Old Band' });
  expect(PlayerModel.get('meta_data')).toMatchObject({ title: 'Old Song' });
  PlayerModule.playItem(station('b'), 'Popular');
  // The old stream still reports before the engine has dropped it.
  fakeAudio.emit('metadata-received', { title: 'Old Song', artist: 'Old Band' });
  // The engine still holds station "a" at this moment. Accepting its report would show the old
  // song under the new station, so reports are ignored until the new track is loaded.
  expect(PlayerModel.get('meta_data')).toEqual({});
  await settle();
  fakeAudio.emit('metadata-received', { title: 'New Song', artist: 'New Band' });
  expect(PlayerModel.get('meta_data')).toMatchObject({ title: 'New Song' });
});

describe('playback errors', () => {
  test('"behind-live-window" plays the last station again, with both toasts in turn', async () => {
    await playStations('a');
    // The title stored here is what the error event carries. In the next test no track title is
    // set, and the event falls back to 'Quorel'.
    PlayerModel.set('track', { title: 'Station a' });
    forgetCalls();

    fakeAudio.emit('playback-error', { code: 'behind-live-window', message: 'fell behind' });
    await settle();

    expect(loggedEvents()).toEqual([
      ['playback_error', { title: 'Station a', code: 'behind-live-window' }],
      ['play_item', { radio: 'Station a', source: 'error_behind-live-window' }],
    ]);
    expect(engineCalls('reset', 'add', 'play')).toEqual(['reset', 'add', 'play']);
    // The replay shows its toast first and the general offline notice follows, so both appear for
    // this one error code.
    expect(shownToasts).toEqual([
      { text: 'Seeking to live.', duration: 'long', position: 'bottom', xOffset: 0, yOffset: 0 },
      { text: 'Station currently offline', duration: 'long', position: 'bottom', xOffset: 0, yOffset: 0 },
    ]);
  });

  test('any other error only tells the listener the station is offline', async () => {
    await playStations('a');
    forgetCalls();
    fakeAudio.emit('playback-error', { code: 'io-network', message: 'connection lost' });
    await settle();
    expect(loggedEvents()).toEqual([['playback_error', { title: 'Quorel', code: 'io-network' }]]);
    expect(engineCalls('reset', 'add', 'play')).toEqual([]);
    expect(toastTexts()).toEqual(['Station currently offline']);
  });

  test('the listeners act once however often registered, and not at all once removed', () => {
    // The setup has already registered the listeners once. A second set would double the toast
    // below.
    PlayerModule.registerEventListeners();
    fakeAudio.emit('playback-error', { code: 'io-network', message: 'connection lost' });
    expect(toastTexts()).toEqual(['Station currently offline']);

    PlayerModule.unregisterEventListeners();
    fakeAudio.emit('playback-error', { code: 'io-network', message: 'connection lost' });
    fakeAudio.emit('metadata-received', { title: 'Song' });
    // The same single toast as before: the second error added nothing after the removal.
    expect(toastTexts()).toEqual(['Station currently offline']);
    expect(PlayerModel.get('meta_data')).toEqual({});
    expect([PlayerModule.metaDataListener, PlayerModule.errorListener]).toEqual([null, null]);
  });
});

describe('an engine that refuses', () => {
  // All three failures end alike. With a refused `play` the track is already in the engine, yet
  // the next tap must reload it with reset, add and play instead of seeking and resuming.
  test.each(['reset', 'add', 'play'] as const)('a refused %s is reported as a playback error, and the next tap loads afresh', async (method) => {
    fakeAudio.fail(method);
    await playStations('a');
    expect(loggedEvents()).toContainEqual(['playback_error', { title: 'Quorel', code: 'engine-refused' }]);
    expect(toastTexts()).toEqual(['Station currently offline']);

    fakeAudio.heal(method);
    forgetCalls();
    await PlayerModule.togglePlay();
    await settle();
    expect(engineCalls('reset', 'add', 'play')).toEqual(['reset', 'add', 'play']);
    expect(await audio.getActiveTrack()).toMatchObject({ radio_uid: 'a' });
  });

  test('a set-up that failed is tried again by the next play', async () => {
    fakeAudio.fail('setupPlayer');
    await PlayerModule.init();
    await playStations('a');
    expect(toastTexts()).toEqual(['Station currently offline']);
    expect(engineCalls('add')).toEqual([]);

    fakeAudio.heal('setupPlayer');
    await playStations('a');
    // Three set-up calls: the one from `init`, the retry by the first play, which is refused too,
    // and the retry by the second play, which succeeds. Only then does a track get added.
    expect(engineCalls('setupPlayer', 'add', 'play')).toEqual(['setupPlayer', 'setupPlayer', 'setupPlayer', 'add', 'play']);
  });
});

describe('a stream that drops, stalls or ends comes back by itself', () => {
  // Runs after the outer setup, so the clock is replaced only once leftover work has been stopped.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Tests outside this group wait on a real zero-delay timer and would hang if the fake clock
    // stayed in place.
    jest.useRealTimers();
  });

  const attempts = () => engineCalls('reset', 'add', 'play').join(' ');
  // Moving the clock by 0 lets the load finish. The playing state is then reported by hand, so a
  // following drop interrupts a stream that was heard.
  const playing = async (uid = 'a') => {
    PlayerModule.playItem(station(uid), 'Popular');
    await jest.advanceTimersByTimeAsync(0);
    fakeAudio.emit('playback-state', { state: 'playing' });
    forgetCalls();
  };
  // Reports a drop in two steps, the state first and then the error with its code. The code
  // matters: it decides whether a station that stays away is given up or kept waiting for the
  // network.
  const drop = (code = 'io-network-connection-failed') => {
    fakeAudio.emit('playback-state', { state: 'error' });
    fakeAudio.emit('playback-error', { code, message: 'lost' });
  };

  test('after about 1, 2, 4 and 8 s, telling the listener once, until sound returns', async () => {
    await playing();
    drop();
    expect(toastTexts()).toEqual(['Station currently offline']);
    expect(PlayerModule.reconnect.phase()).toBe('waiting');
    const seen: string[] = [];
    // Each wait is split to pin the exact moment: nothing after 999 ms, an attempt at 1000. The
    // drop that follows makes the attempt fail, and the next wait is twice as long.
    for (const wait of [1000, 2000, 4000, 8000]) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      seen.push(attempts());
      await jest.advanceTimersByTimeAsync(1);
      seen.push(attempts());
      forgetCalls();
      drop();
    }
    expect(seen).toEqual(['', 'reset add play', '', 'reset add play', '', 'reset add play', '', 'reset add play']);
    // The records were emptied before the last drop, so this says that a failure late in the round
    // brings no further toast.
    expect(toastTexts()).toEqual([]);
    expect(PlayerModel.get('item')).toMatchObject({ radio_uid: 'a' });

    fakeAudio.emit('playback-state', { state: 'playing' });
    // The last drop had left another attempt waiting. A minute without engine calls shows that the
    // returned sound cancelled it.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe('');
    expect(PlayerModule.reconnect.phase()).toBe('idle');
  });

  test('at once when the network returns, also after a round that ran out', async () => {
    PlayerModule.registerEventListeners();
    // Sets the starting point, so that the later report of a reachable network is a real change
    // from lost to returned.
    emitReachability({ isConnected: true, isInternetReachable: true });
    await playing();
    emitReachability({ isConnected: false, isInternetReachable: false });
    drop();
    for (let second = 0; second < 70; second += 1) {
      if (engineCalls('play').length > 0) {
        forgetCalls();
        drop();
      }
      await jest.advanceTimersByTimeAsync(1000);
    }
    // 'dormant' means that the timed attempts have run out but the network's return may still
    // start a new one, unlike 'idle', where nothing is pending.
    expect(PlayerModule.reconnect.phase()).toBe('dormant');
    forgetCalls();

    emitReachability({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe('reset add play');
  });

  /** Fails every attempt for 70 s, as a dead stream does; answers the engine calls of the last attempt. */
  const failEveryAttempt = async (code: string): Promise<string[]> => {
    const statuses: string[] = [];
    drop(code);
    for (let second = 0; second < 70; second += 1) {
      statuses.push(PlayerModule.stationStatus());
      // An attempt made since the last step is failed at once. Emptying the records each time
      // leaves, at the end, only the calls made after the last failure.
      if (engineCalls('play').length > 0) {
        forgetCalls();
        // Each attempt connects before it fails: the engine says it is loading.
        fakeAudio.emit('playback-state', { state: 'loading' });
        drop(code);
      }
      await jest.advanceTimersByTimeAsync(1000);
    }
    // `pause` is asked for as well, because giving a station up shows as a pause after the last
    // attempt.
    return engineCalls('reset', 'add', 'play', 'pause');
  };

  test('a server answering with an error status is given up after the first minute, paused and offline', async () => {
    await playing();
    const statusesBefore = PlayerModule.stationStatus();
    const lastCalls = await failEveryAttempt('io-bad-http-status');
    expect(statusesBefore).toBe('ok');
    // A server that answers with an error is reachable, so the network's return would be no reason
    // to try again: the round ends in 'idle', where a lost connection ends in 'dormant'.
    expect(PlayerModule.reconnect.phase()).toBe('idle');
    expect(PlayerModule.stationStatus()).toBe('offline');
    expect(lastCalls[lastCalls.length - 1]).toBe('pause');
    expect(toastTexts()).toEqual([]);
    forgetCalls();
    // Nothing brings it back by itself, not even the network.
    emitReachability({ isConnected: false, isInternetReachable: false });
    emitReachability({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(attempts()).toBe('');
  });

  // The watcher hears changes only. The drop, the first attempt and its loading state together
  // give one 'reconnecting', and the sound then gives one 'ok'.
  test('while the attempts run the station is reconnecting, also while one connects; sound makes it ok at once', async () => {
    await playing();
    const seen: string[] = [];
    const stop = PlayerModule.watchStationStatus((status) => seen.push(status));
    drop();
    await jest.advanceTimersByTimeAsync(1000);
    fakeAudio.emit('playback-state', { state: 'loading' });
    expect(PlayerModule.stationStatus()).toBe('reconnecting');
    fakeAudio.emit('playback-state', { state: 'playing' });
    expect(seen).toEqual(['reconnecting', 'ok']);
    stop();
  });

  test('the retry of a station given up starts a fresh round at once, telling the listener again if it fails', async () => {
    await playing();
    await failEveryAttempt('io-bad-http-status');
    forgetCalls();
    await PlayerModule.retryStation();
    expect(attempts()).toBe('reset add play');
    // The station reads 'ok' as soon as the retry starts, before any sound. The new round has no
    // failure yet, which is also why the next drop shows the toast again.
    expect(PlayerModule.stationStatus()).toBe('ok');
    drop('io-bad-http-status');
    expect(PlayerModule.stationStatus()).toBe('reconnecting');
    expect(toastTexts()).toEqual(['Station currently offline']);
  });

  // Only the internet coming back is news: other reports, or a network without internet, change nothing.
  test.each([
    ['the same reachable report again', [{ isConnected: true, isInternetReachable: true }], ''],
    ['a network without internet', [{ isConnected: false, isInternetReachable: false }, { isConnected: true, isInternetReachable: false }], ''],
    ['a network whose internet is not known yet', [{ isConnected: false, isInternetReachable: false }, { isConnected: true, isInternetReachable: null }], ''],
    ['the internet reachable again', [{ isConnected: false, isInternetReachable: false }, { isConnected: true, isInternetReachable: true }], 'reset add play'],
  ] as const)('a round that ran out on a lost connection: %s', async (_case, reports, expected) => {
    // Reachable from the start, so the first row only repeats a known state. In the third row
    // `null` means not known yet and must not count as reachable.
    emitReachability({ isConnected: true, isInternetReachable: true });
    await playing();
    await failEveryAttempt('io-network-connection-failed');
    expect(PlayerModule.reconnect.phase()).toBe('dormant');
    expect(PlayerModule.stationStatus()).toBe('offline');
    forgetCalls();
    for (const report of reports) {
      emitReachability(report);
    }
    // A network return acts without any delay, so moving the clock by 0 is enough to see the
    // attempt.
    await jest.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(expected);
  });

  test('a tap on the waiting control, a remote pause, another station or another tab playing ends the attempts', async () => {
    // Each entry does one thing that shows the listener no longer waits for this stream. The
    // remote pause reaches the player only through the playback service, which is why the service
    // is started below.
    const stops: [string, () => Promise<void>][] = [
      ['tap', () => PlayerModule.togglePlay()],
      ['another tab', async () => fakeAudio.emit('played-elsewhere')],
      ['remote pause', async () => fakeAudio.emit('remote-pause')],
      ['other station', async () => PlayerModule.playItem(station('b'), 'Popular')],
    ];
    const { PlaybackService } = jest.requireActual<typeof import('./PlaybackService')>('./PlaybackService');
    await PlaybackService();
    for (const [, stop] of stops) {
      await playing();
      drop();
      await stop();
      await jest.advanceTimersByTimeAsync(0);
      // The stop may make engine calls itself: choosing station "b" does a reset and an add. They
      // are forgotten so that only later attempts count.
      forgetCalls();
      // The first retry would come after 1 s, and four retries fit into 15 s, so 20 quiet seconds
      // show that the round has ended.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(engineCalls('reset', 'add')).toEqual([]);
      expect(PlayerModule.reconnect.phase()).toBe('idle');
    }
  });

  test('a live stream that ends is a dropped stream, not a pause', async () => {
    await playing();
    // Only the state is reported, with no error event beside it. The player must log
    // 'stream-ended' itself and start the usual round, whose first attempt comes after 1 s.
    fakeAudio.emit('playback-state', { state: 'ended' });
    expect(toastTexts()).toEqual(['Station currently offline']);
    expect(loggedEvents()).toEqual([['playback_error', { title: 'Quorel', code: 'stream-ended' }]]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(attempts()).toBe('reset add play');
  });
});

// These texts all parse as JSON but give no address the player can use. Here the listener is told,
// and the station already playing stays the stored item.
test.each([
  ['an empty address', '""'],
  ['text that is no address', '"not a stream"'],
  ['an address of another kind', '["ftp://example.org/radio.mp3"]'],
])('a station with %s shows the station-offline toast and leaves the player as it was', async (_case, streams) => {
  await playStations('a');
  forgetCalls();
  PlayerModule.playItem({ ...station('b'), streams }, 'Popular');
  await settle();
  expect(toastTexts()).toEqual(['Station currently offline']);
  expect(engineCalls('reset', 'add', 'play')).toEqual([]);
  expect(PlayerModel.get('item')).toMatchObject({ radio_uid: 'a' });
});

describe('fast taps: the last intent wins', () => {
  test('two quick volume taps end audible, with the model saying so', async () => {
    // The second tap is made before the first has finished, so it has to build on that tap's
    // result. If both read the starting state, both would mute and the volume would end at 0.
    await Promise.all([PlayerModule.toggleVolume(), PlayerModule.toggleVolume()]);
    expect([await audio.getVolume(), PlayerModel.get('muted')]).toEqual([1, 1]);
    expect(eventNames()).toEqual(['muted', 'unmuted']);
  });

  test('a pause tapped while a new station loads pauses the new station', async () => {
    await playStations('a');
    fakeAudio.emit('playback-state', { state: 'playing' });
    forgetCalls();
    PlayerModule.playItem(station('b'), 'Popular');
    // Not awaited, because the tap must fall while station "b" is still loading.
    void PlayerModule.togglePlay();
    await settle();
    await settle();
    expect(await audio.getActiveTrack()).toMatchObject({ radio_uid: 'b' });
    // The pause comes after the new station's `play`, so it is neither lost nor spent on the old
    // stream: "b" is in the engine and stands paused.
    expect(engineCalls('play', 'pause')).toEqual(['play', 'pause']);
  });
});
