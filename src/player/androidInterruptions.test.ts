// The playback service and the player module over the Android engine, on a fake phone whose
// expo-audio playlist pauses and resumes as expo-audio does around calls, unplugged headphones and
// the media session's stop, and whose media session has next and previous buttons.
import type * as PlayerModelFile from '#/models/PlayerModel';
import type * as AdsFake from '#/platform/ads/fake';
import type * as AnalyticsFake from '#/platform/analytics/fake';
import type { AudioPort, State } from '#/platform/audio';
import type * as FakeDevice from '#/platform/audio/native/fakeDevice';
import type * as DeviceFake from '#/platform/device/fake';
import type * as AdManagerFile from '#/services/advertising/AdManager';
import type { StationItem } from '#/utils/trackDetails';

import type * as PlaybackServiceFile from './PlaybackService';
import type * as PlayerModuleFile from './PlayerModule';

// Each factory takes its module from the registry in force when it runs, so within one test the
// audio port, the expo-audio fake and the `device` the test drives share one fakeDevice instance.
jest.mock('#/platform/audio/audio', () => jest.requireActual('#/platform/audio/audio.native'));
jest.mock('expo-audio', () => jest.requireActual('#/platform/audio/native/fakeDevice').expoAudio);
jest.mock('../../modules/stream-metadata', () => ({
  streamMetadata: jest.requireActual('#/platform/audio/native/fakeDevice').streamMetadata,
}));

const STATION: StationItem = {
  radio_uid: 'tone-1',
  name: 'Harbour FM',
  streams: JSON.stringify(['http://127.0.0.1:8080/streams/live/tone-1.mp3']),
};

let audio: AudioPort;
let device: typeof FakeDevice.device;
let PlayerModule: typeof PlayerModuleFile.PlayerModule;
let PlayerModel: typeof PlayerModelFile.PlayerModel;
let AdManager: typeof AdManagerFile.AdManager;
let fakeAds: typeof AdsFake.fakeAds;
let analytics: typeof AnalyticsFake;
let shownToasts: typeof DeviceFake.shownToasts;

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It needs real timers: under jest's fake ones the await would hang.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Native events reach JavaScript, and what they set off runs. */
async function deliver(): Promise<void> {
  // One flush can set off code that makes the player emit again, and that event waits for the next
  // flush. Three rounds cover such chains; a longer one would still be under way when the
  // assertions run.
  for (let round = 0; round < 3; round += 1) {
    device.flush();
    await settle();
  }
}

/**
 * Counts only what reached the client named 'second', so an event sent to several clients shows up
 * once and exact list comparisons hold.
 */
const loggedEvents = (): string[] =>
  analytics.analyticsCalls
    .filter((call) => call.client === 'second' && call.method === 'logEvent')
    .map((call) => call.args[0] as string);

const state = async (): Promise<State> => (await audio.getPlaybackState()).state;

/**
 * Arrays are emptied in place because the fakes keep pushing to the same objects; assigning a new
 * array would leave the test watching one nobody fills. The ad fake's record is not touched.
 */
function forget(): void {
  analytics.resetFakeAnalytics();
  shownToasts.length = 0;
  device.player.calls.length = 0;
}

/** The app as it runs on a phone: the service registered, the engine set up, a station on air. */
async function listening(): Promise<void> {
  // PlaybackService is loaded inside the callback, after the registry reset, so it shares its
  // modules with the PlayerModule under test. That is also why the imports above are types only.
  audio.registerPlaybackService(() => jest.requireActual<typeof PlaybackServiceFile>('./PlaybackService').PlaybackService);
  await PlayerModule.init();
  PlayerModule.registerEventListeners();
  // What the play/pause control does while it is on screen.
  audio.addEventListener('playback-state', ({ state: next }) => PlayerModel.set('track_state', next));
  PlayerModule.playItem(STATION, 'Popular');
  await deliver();
  // Comes after a first delivery, so that the work `playItem` started has run before the player
  // reports itself ready.
  device.player.reportStatus('ready');
  await deliver();
  // Stops a broken setup here; otherwise a later check for 'paused' or for an empty log could pass
  // without the station ever having played.
  expect(await state()).toBe('playing');
  forget();
}

beforeEach(() => {
  // Must come before the `requireActual` calls below: they fill the new registry, giving each test
  // its own player state, queue and fakes. A module fetched earlier would be a different instance
  // from the one the player uses.
  jest.resetModules();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ device } = jest.requireActual<typeof FakeDevice>('#/platform/audio/native/fakeDevice'));
  ({ audio } = jest.requireActual<{ audio: AudioPort }>('#/platform/audio'));
  ({ PlayerModule } = jest.requireActual<typeof PlayerModuleFile>('./PlayerModule'));
  ({ PlayerModel } = jest.requireActual<typeof PlayerModelFile>('#/models/PlayerModel'));
  ({ AdManager } = jest.requireActual<typeof AdManagerFile>('#/services/advertising/AdManager'));
  ({ fakeAds } = jest.requireActual<typeof AdsFake>('#/platform/ads/fake'));
  analytics = jest.requireActual<typeof AnalyticsFake>('#/platform/analytics/fake');
  ({ shownToasts } = jest.requireActual<typeof DeviceFake>('#/platform/device/fake'));
  const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
  // Has to be set on the AppState of the new registry, hence after the reset.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
});

afterEach(() => jest.restoreAllMocks());

describe('interruptions on Android', () => {
  test('a phone call pauses the stream and its end resumes it silently: no toast, no event, no interstitial', async () => {
    await listening();
    // Three plays have passed the ad gate, so the next play through it would show this one.
    for (let play = 0; play < 3; play += 1) {
      PlayerModule.playItem(STATION, 'Popular');
      await deliver();
    }
    device.player.reportStatus('ready');
    // An interstitial has to be loaded and waiting, or the check that none was shown would prove
    // nothing.
    AdManager.loadInterstitial();
    fakeAds.raise('loaded');
    await deliver();
    forget();

    device.player.loseFocusForNow();
    await deliver();
    expect(await state()).toBe('paused');
    // The service's pause leaves expo-audio's mark to resume in place.
    expect(device.player.markedToResume).toBe(true);

    device.player.regainFocus();
    await deliver();
    expect(await state()).toBe('playing');
    expect(device.player.playWhenReady).toBe(true);
    // No 'load' since `forget` means the resume carried on with the source already in the player
    // instead of opening the stream again.
    expect(device.player.methods()).not.toContain('load');
    expect(shownToasts).toEqual([]);
    expect(loggedEvents()).toEqual([]);
    expect(fakeAds.calls()).not.toContainEqual(['show']);
  });

  test('another player taking the focus for good pauses the stream, and it stays paused', async () => {
    await listening();

    device.player.loseFocusForGood();
    await deliver();
    // Focus is handed back on purpose: without this step the test would show only the pause, not
    // that it lasts.
    device.player.regainFocus();
    await deliver();

    expect(await state()).toBe('paused');
    expect(device.player.playWhenReady).toBe(false);
    expect(device.player.methods()).not.toContain('play');
  });

  test('unplugged headphones pause the stream, reported as their own reason', async () => {
    await listening();

    device.player.changeNatively(false, 'audio-becoming-noisy');
    await deliver();

    expect(await state()).toBe('paused');
    // The whole list is compared, so an ordinary pause event logged beside this one would fail the
    // test too.
    expect(loggedEvents()).toEqual(['audio_becoming_noisy']);
    expect(shownToasts).toEqual([]);
  });

  test('the media session\'s stop stops the stream and takes the notification, so the foreground service ends', async () => {
    await listening();

    device.player.stopFromSession();
    await deliver();

    expect(await state()).toBe('stopped');
    // Exact and in order: the source is cleared first, then the controls, with no separate pause
    // call.
    expect(device.player.methods()).toEqual(['clear', 'clearLockScreenControls']);
    expect(loggedEvents()).toEqual(['notification_stop']);

    // The next play brings the notification back.
    PlayerModule.playItem(STATION, 'Popular');
    await deliver();
    // The record was not emptied after the stop, but the exact list above held no such call, so
    // this one comes from the new play.
    expect(device.player.methods()).toContain('setActiveForLockScreen');
  });
});

describe('next and previous on the phone\'s notification, lock screen and headset', () => {
  const section = ['a', 'b', 'c'].map((uid): StationItem => ({
    radio_uid: uid,
    name: `Station ${uid}`,
    streams: JSON.stringify([`http://127.0.0.1:8080/streams/live/${uid}.mp3`]),
  }));
  const playLogs = () =>
    analytics.analyticsCalls.filter((call) => call.client === 'second' && call.args[0] === 'play_item').map((call) => call.args[1]);

  // Gives the uid in the loaded address, such as 'b' for `/streams/live/b.mp3`, or undefined when
  // there is no source or it does not match. It reads what the player holds, not what the model
  // says.
  async function press(step: 1 | -1): Promise<string | undefined> {
    device.player.pressSkip(step);
    await deliver();
    return device.player.source?.uri.match(/live\/([\w-]+)\.mp3$/)?.[1];
  }

  test('each button plays the neighbour of the list the station was started from, as a play, wrapping, with the notification following', async () => {
    // `listening` is not used here: it starts a station without a list and forgets the calls,
    // while this test needs the list and checks the first play's log and lock screen options.
    audio.registerPlaybackService(() => jest.requireActual<typeof PlaybackServiceFile>('./PlaybackService').PlaybackService);
    await PlayerModule.init();
    PlayerModule.registerEventListeners();
    PlayerModule.playItem(section[0], 'Popular', section);
    await deliver();
    expect(device.player.calls.find((call) => call.method === 'setActiveForLockScreen')?.args[2]).toEqual(
      expect.objectContaining({ showNextTrack: true, showPreviousTrack: true }),
    );

    expect(await press(1)).toBe('b');
    expect(device.player.calls.filter((call) => call.method === 'updateLockScreenMetadata').at(-1)?.args[0]).toEqual(
      expect.objectContaining({ title: 'Station b' }),
    );
    expect(await press(-1)).toBe('a');
    // The wrap: 'a' is at index 0, and one step back in a queue of three gives (0 - 1 + 3) % 3 =
    // 2, which is 'c'.
    expect(await press(-1)).toBe('c');
    expect(playLogs()).toEqual([
      { radio: 'Station a', source: 'Popular' },
      { radio: 'Station b', source: 'notification_next' },
      { radio: 'Station a', source: 'notification_previous' },
      { radio: 'Station c', source: 'notification_previous' },
    ]);
    // Not compared with 'playing', since this test never has the player report 'ready'.
    expect(await state()).not.toBe('error');
  });

  test('a station played on its own stays on air when a button is pressed', async () => {
    await listening();
    expect(await press(1)).toBe('tone-1');
    // `listening` emptied the record, so an empty list shows that the press led to no player call
    // at all, not even a reload of the same station.
    expect(device.player.methods()).toEqual([]);
    expect(await state()).toBe('playing');
  });
});
