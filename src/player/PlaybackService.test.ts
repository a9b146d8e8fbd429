/*
 * Emits the remote events a phone's media controls would send to the playback service and checks
 * what the fakes recorded: engine calls, analytics events, toasts and ads. The service, the player
 * module and the two models are shared singletons, so the setup before each test puts them back,
 * starts the service and loads one station without playing it. Tests then emit, let pending
 * promises finish, and compare the recorded calls in order. Calls made while arranging are
 * forgotten first, so the lists hold only the reaction.
 */
import { PlayerModel, PlayerModelClass } from '#/models/PlayerModel';
import { UserModel, UserModelClass } from '#/models/UserModel';
import { fakeAds, resetFakeAds } from '#/platform/ads/fake';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { audio, type FocusChange } from '#/platform/audio';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { shownToasts } from '#/platform/device/fake';
import { AdManager } from '#/services/advertising/AdManager';
import type { StationItem } from '#/utils/trackDetails';

import { PlaybackService } from './PlaybackService';
import { PlayerModule } from './PlayerModule';

/**
 * `streams` is a JSON text holding an array, not an array. Once loaded, this station gives the
 * engine a track, without which the focus handler returns early.
 */
const item: StationItem = {
  radio_uid: 'tone-1',
  name: 'Harbour FM',
  streams: JSON.stringify(['http://127.0.0.1:8080/streams/live/tone-1.mp3']),
};

type RemoteCommand = 'remote-pause' | 'remote-stop' | 'remote-next' | 'remote-previous' | 'audio-becoming-noisy';

/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this lets chains of
 * resolved promises finish before anything is checked.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls outside this list are dropped, so the expected lists speak of playback alone and not of
 * queries or volume.
 */
const ACTIONS = ['pause', 'seekTo', 'play', 'stop', 'skipToNext', 'skipToPrevious', 'reset', 'add'];

function engineActions(): string[] {
  return fakeAudio.calls.filter((call) => ACTIONS.includes(call.method)).map((call) => call.method);
}

function eventNames(): string[] {
  return analyticsCalls
    .filter((call) => call.client === 'second' && call.method === 'logEvent')
    .map((call) => call.args[0] as string);
}

const toastTexts = (): string[] => shownToasts.map((toast) => toast.text);

/**
 * The arrays are emptied in place because the fakes keep pushing to the same ones. The engine's
 * track and the models stay as they are.
 */
function forgetCalls(): void {
  fakeAudio.calls.length = 0;
  resetFakeAnalytics();
  shownToasts.length = 0;
}

/**
 * The handler takes the state from the model, not from the event, and reads it only after awaiting
 * the engine. So the state is set first, and the wait must end before a next change may overwrite
 * it.
 */
async function focusChange(change: FocusChange, trackState: string | null): Promise<void> {
  PlayerModel.set('track_state', trackState);
  fakeAudio.emit('remote-duck', change);
  await settle();
}

const lost = { paused: true, permanent: false };
const lostForGood = { paused: true, permanent: true };
const back = { paused: false, permanent: false };
/**
 * Matches neither branch of the handler: without `paused` it cannot pause, and with `permanent` it
 * cannot resume.
 */
const permanentOnly = { paused: false, permanent: true };

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  PlayerModule.resetAdProp();
  AdManager.removeInterstitialListeners();
  AdManager.interstitial.loaded = false;
  resetFakeAudio();
  resetFakeAds();
  // Fresh data goes into the existing model objects, since the modules under test hold references
  // to those same objects.
  Object.assign(PlayerModel, { data: new PlayerModelClass().get(), previousData: {}, events: {} });
  Object.assign(UserModel, { data: new UserModelClass().get(), previousData: {}, events: {} });
  shownToasts.length = 0;
  await PlaybackService();
  // Puts the track into the engine but leaves `item` in the model unset; tests that need a stored
  // station set it themselves.
  await PlayerModule.setCurrentTrack(item);
  forgetCalls();
});

afterEach(() => jest.restoreAllMocks());

describe('audio focus', () => {
  // Each row gives pairs of change and track state, then the engine calls of the whole sequence.
  // In the first row `lost` while playing pauses and sets `pausedByDuck`; `back` while paused
  // finds it set, seeks to 0, plays and clears it.
  test.each<[string, [FocusChange, string | null][], string[]]>([
    [
      'a passing loss while playing pauses, and its end seeks to 0 and plays',
      [[lost, 'playing'], [back, 'paused']],
      ['pause', 'seekTo', 'play'],
    ],
    ['a loss for good while playing pauses', [[lostForGood, 'playing']], ['pause']],
    ['a loss without the pause flag while playing does nothing', [[back, 'playing'], [permanentOnly, 'playing']], []],
    [
      'a stream paused for a loss waits through further losses',
      [[lost, 'playing'], [lost, 'paused'], [lostForGood, 'paused'], [permanentOnly, 'paused']],
      ['pause'],
    ],
    [
      'after a loss for good, later events with the permanent flag resume nothing',
      [[lostForGood, 'playing'], [permanentOnly, 'paused'], [lostForGood, 'paused']],
      ['pause'],
    ],
    ['a stream the listener paused stays paused', [[lost, 'paused'], [back, 'paused'], [permanentOnly, 'paused']], []],
    [
      'a resumed stream is not resumed again',
      [[lost, 'playing'], [back, 'paused'], [back, 'paused']],
      ['pause', 'seekTo', 'play'],
    ],
    ['any other state does nothing', [[lost, 'buffering'], [lost, 'ready'], [back, 'buffering']], []],
    ['a closed root leaves no state, so nothing happens', [[lost, null], [back, null]], []],
  ])('%s', async (_case, events, actions) => {
    for (const [change, trackState] of events) {
      await focusChange(change, trackState);
    }
    expect(engineActions()).toEqual(actions);
  });

  test('without a track in the engine focus changes do nothing', async () => {
    await audio.reset();
    // The reset is itself one of the counted actions, so it has to be forgotten before the events
    // are sent.
    forgetCalls();
    await focusChange(lost, 'playing');
    await focusChange(back, 'paused');
    expect(engineActions()).toEqual([]);
  });

  // Starting the service clears `pausedByDuck`, so the later `back` finds nothing to resume and
  // the first pause stays the only action.
  test('a new start of the service forgets a pause it made before', async () => {
    await focusChange(lost, 'playing');
    await PlaybackService();
    await focusChange(back, 'paused');
    expect(engineActions()).toEqual(['pause']);
  });
});

describe('remote commands', () => {
  test.each<[RemoteCommand, string[], string[]]>([
    ['remote-pause', ['pause'], ['notification_pause']],
    ['remote-stop', ['stop'], ['notification_stop']],
    // Nothing to move through: the station was restored at start and nothing else was played.
    ['remote-next', [], []],
    ['remote-previous', [], []],
    ['audio-becoming-noisy', ['pause'], ['audio_becoming_noisy']],
  ])('%s', async (event, actions, events) => {
    fakeAudio.emit(event);
    await settle();
    expect(engineActions()).toEqual(actions);
    expect(eventNames()).toEqual(events);
  });

  test('play loads the stored station afresh after the live-seek toast', async () => {
    PlayerModel.set('item', item);
    fakeAudio.emit('remote-play');
    await settle();
    expect(toastTexts()).toEqual(['Seeking to live.']);
    expect(engineActions()).toEqual(['reset', 'add', 'play']);
    // The order follows the handler: the replay logs its `play_item` first, and the handler adds
    // its own event afterwards.
    expect(eventNames()).toEqual(['play_item', 'notification_play']);
    expect(analyticsCalls.find((call) => call.args[0] === 'play_item')?.args[1]).toEqual({
      radio: 'Harbour FM',
      source: 'notification_play_seek',
    });
  });

  test('play without a stored station only shows the toast', async () => {
    fakeAudio.emit('remote-play');
    await settle();
    expect(toastTexts()).toEqual(['Seeking to live.']);
    expect(engineActions()).toEqual([]);
    // The handler logs its event whether or not the replay found a station.
    expect(eventNames()).toEqual(['notification_play']);
  });

  test('play when the ad gate is due asks for the interstitial instead of playing', async () => {
    AdManager.setInterstitialListeners({ onClose: () => PlayerModule.resetAdProp() });
    AdManager.loadInterstitial();
    fakeAds.raise('loaded');
    PlayerModel.set('item', item);
    // Three plays pass the gate and the fourth is held. Waiting after each one keeps them separate
    // plays.
    for (let play = 0; play < 3; play += 1) {
      fakeAudio.emit('remote-play');
      await settle();
    }
    forgetCalls();
    fakeAudio.emit('remote-play');
    await settle();
    // `add` without `play`: the station is loaded but stays silent, as the interstitial is never
    // closed here.
    expect(engineActions()).toEqual(['reset', 'add']);
    expect(fakeAds.calls()).toContainEqual(['show']);
  });

  test('skips that find no other station leave the current one', async () => {
    fakeAudio.emit('remote-next');
    fakeAudio.emit('remote-previous');
    await settle();
    expect(await audio.getActiveTrack()).toMatchObject({ id: 'local-track', radio_uid: 'tone-1' });
  });
});

describe('next and previous from the notification, lock screen and headset', () => {
  const stationNamed = (uid: string): StationItem => ({
    radio_uid: uid,
    name: `Station ${uid}`,
    streams: JSON.stringify([`http://127.0.0.1:8080/streams/live/${uid}.mp3`]),
  });
  const section = ['a', 'b', 'c'].map(stationNamed);

  async function press(event: 'remote-next' | 'remote-previous'): Promise<string | undefined> {
    fakeAudio.emit(event);
    await settle();
    return (await audio.getActiveTrack())?.radio_uid as string | undefined;
  }

  // Starting at "b", next gives "c" and wraps to "a"; previous wraps back to "c", then gives "b",
  // "a" and "c" again.
  test('move through the list the station was started from, wrapping at both ends', async () => {
    PlayerModule.playItem(section[1], 'Popular', section);
    await settle();
    expect(await press('remote-next')).toBe('c');
    expect(await press('remote-next')).toBe('a');
    expect(await press('remote-previous')).toBe('c');
    expect(await press('remote-previous')).toBe('b');
    expect(await press('remote-previous')).toBe('a');
    expect(await press('remote-previous')).toBe('c');
  });

  test('each move is a play: logged with its source and counted by the ad gate', async () => {
    AdManager.setInterstitialListeners({ onClose: () => PlayerModule.resetAdProp() });
    AdManager.loadInterstitial();
    fakeAds.raise('loaded');
    PlayerModule.playItem(section[0], 'Popular', section);
    await settle();
    await press('remote-next');
    await press('remote-previous');
    expect(analyticsCalls.filter((call) => call.client === 'second' && call.args[0] === 'play_item').map((call) => call.args[1])).toEqual([
      { radio: 'Station a', source: 'Popular' },
      { radio: 'Station b', source: 'notification_next' },
      { radio: 'Station a', source: 'notification_previous' },
    ]);
    forgetCalls();
    // The fourth play waits for the interstitial, as any fourth play does.
    await press('remote-next');
    expect(engineActions()).toEqual(['reset', 'add']);
    expect(fakeAds.calls()).toContainEqual(['show']);
    // The held play already counts as recent: the list went from a to b,a, then a,b, and the
    // fourth play brings "b" to the head again.
    expect(UserModel.getRealTimeData('recently_played').map((entry) => entry.radio_uid)).toEqual(['b', 'a']);
  });

  // From "a" the move skips three entries (a genre, an empty stream list, an ftp address) and
  // lands on "c"; the next one wraps to "a".
  test('genres and stations that cannot play are passed over', async () => {
    const mixed = [
      section[0],
      { uid: 'jazz', name: 'Jazz', type: 'genre' },
      { radio_uid: 'mute', name: 'No stream', streams: '[]' },
      { radio_uid: 'ftp', name: 'Elsewhere', streams: JSON.stringify(['ftp://127.0.0.1/x.mp3']) },
      section[2],
    ];
    PlayerModule.playItem(section[0], 'Popular', mixed);
    await settle();
    expect(await press('remote-next')).toBe('c');
    expect(await press('remote-next')).toBe('a');
  });

  test('a station restored at start moves through recently played as it stood', async () => {
    const played = ['x', 'y', 'z'].map(stationNamed);
    // Each update goes to the head, so adding z, y, x leaves the list as x, y, z.
    for (const entry of [...played].reverse()) {
      UserModel.updateRealTimeData('recently_played', entry);
    }
    // Stored directly, not played, so no list comes with it. After "y" is played the live list
    // reads y, x, z, where next would give "x"; the expected "z" shows that the order from before
    // is kept.
    PlayerModel.set('item', played[0]);
    expect(await press('remote-next')).toBe('y');
    // Playing "y" put it at the head of recently played; the move goes on from the list as it was.
    expect(await press('remote-next')).toBe('z');
  });
});
