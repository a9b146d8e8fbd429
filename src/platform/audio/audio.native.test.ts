// The Android engine over a fake phone: expo-audio's player and the stream-metadata module are
// fakes (./native/fakeDevice), the engine above them is the real one.
import type { AudioEvent, AudioEvents, AudioPort, Track } from './index';
import type * as FakeDevice from './native/fakeDevice';

// Jest lifts these calls above the imports, so the factories require the fake themselves instead
// of using an imported name. Both get it from the same module registry and therefore share one
// device.
jest.mock('expo-audio', () => jest.requireActual('./native/fakeDevice').expoAudio);
jest.mock('../../../modules/stream-metadata', () => ({
  streamMetadata: jest.requireActual('./native/fakeDevice').streamMetadata,
}));

const TRACK: Track = {
  id: 'local-track',
  url: 'http://radio.example/live.mp3',
  type: 'default',
  title: 'Quiet Garden Air',
  artist: 'Quorel Radio',
  artwork: 'http://radio.example/garden.png',
};

let audio: AudioPort;
let device: typeof FakeDevice.device;
/**
 * One list for every subscribed event keeps their order across event names, which separate lists
 * would lose.
 */
let heard: { event: AudioEvent; payload: unknown }[];

/** Whether the app is in front, as the engine's own copy of React Native sees it. */
function appIs(state: 'active' | 'background'): void {
  // Required at call time, because the reset in beforeEach gives the engine a new copy of React
  // Native. A copy imported at the top would be a different AppState object.
  const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
  // The preset's stand-in reports no state of its own.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

/**
 * An event missing from this list is not recorded, so a test expecting its absence would pass
 * without proving anything. Add a new port event here before testing for it.
 */
const EVENTS: AudioEvent[] = [
  'playback-state',
  'playback-error',
  'playback-track-changed',
  'metadata-received',
  'remote-play',
  'remote-pause',
  'remote-stop',
  'remote-duck',
  'remote-next',
  'remote-previous',
  'audio-becoming-noisy',
];

beforeEach(() => {
  // The engine keeps its player, queue, state and flags in module variables. Without a reset, a
  // station loaded in one test would still be loaded in the next.
  jest.resetModules();
  // Has to follow the reset and come from the same registry as the engine below, otherwise the
  // tests would drive a device that the engine does not use.
  ({ device } = jest.requireActual<typeof FakeDevice>('./native/fakeDevice'));
  ({ audio } = jest.requireActual<{ audio: AudioPort }>('./audio.native'));
  appIs('active');
  heard = [];
  for (const event of EVENTS) {
    // Subscribing needs no player, so events raised by an add before set-up are recorded too.
    audio.addEventListener(event, (payload: AudioEvents[typeof event]) => heard.push({ event, payload }));
  }
});

const payloads = <E extends AudioEvent>(event: E) =>
  heard.filter((entry) => entry.event === event).map(({ payload }) => payload as AudioEvents[E]);
/**
 * The engine emits a state only when it changes, so a repeated report adds no entry here.
 */
const states = () => payloads('playback-state').map(({ state }) => state);
/**
 * The skip commands are not included, so tests that press next or previous filter for them
 * separately.
 */
const REPORTS_OF_THE_PHONE: AudioEvent[] = ['remote-play', 'remote-pause', 'remote-stop', 'remote-duck', 'audio-becoming-noisy'];
const remote = () => heard.filter(({ event }) => REPORTS_OF_THE_PHONE.includes(event)).map(({ event }) => event);

/** The app's own start: set-up, then the station loaded and played. */
async function playStation(track: Track = TRACK): Promise<void> {
  // The Android set-up ignores these buffer sizes. They are passed because the port accepts them.
  await audio.setupPlayer({ minBuffer: 0, maxBuffer: 0, playBuffer: 0, backBuffer: 0 });
  await audio.reset();
  // The first track added becomes active and moves the state to "ready"; play would return early
  // with an empty queue.
  await audio.add(track);
  await audio.play();
  device.flush();
}

/** The stream buffers, then sounds. */
function streamStarts(): void {
  // Before the first "ready", buffering counts as "loading", which play has already set, so this
  // report raises no event. The next one marks the stream as having been ready and gives
  // "playing".
  device.player.reportStatus('buffering');
  device.player.reportStatus('ready');
  device.flush();
}

describe('Android audio engine', () => {
  test('set-up sets the whole audio mode, makes one player and hands it to the stream-metadata module', async () => {
    await audio.setupPlayer();
    // The second call finds the player already made and returns it, so the audio mode, player and
    // attachment below are each expected once.
    await audio.setupPlayer();

    expect(device.audioModes).toEqual([
      { shouldPlayInBackground: true, interruptionMode: 'doNotMixPersistent', playsInSilentMode: true },
    ]);
    expect(device.players).toHaveLength(1);
    expect(device.attached).toEqual([device.player]);
  });

  test('a set-up that failed in the background is tried again by the next play', async () => {
    // The rejection clears the engine's pending set-up promise. If that promise were kept, later
    // calls would receive the same failure again.
    device.failSetUp = true;
    await expect(audio.setupPlayer()).rejects.toThrow('background');
    expect(device.players).toHaveLength(0);

    device.failSetUp = false;
    await audio.add(TRACK);
    // No second setupPlayer is needed, because play obtains the player through the same path and
    // so repeats the failed set-up.
    await audio.play();
    expect(device.players).toHaveLength(1);
    expect(device.player.methods()).toEqual(['load', 'setActiveForLockScreen', 'play']);
  });

  test('a station loads on play with the app\'s user agent, and the notification starts once, on the first play', async () => {
    await audio.setupPlayer();
    await audio.add(TRACK);
    // A restored station waits without loading its stream.
    expect(device.player.methods()).toEqual([]);

    // The first play loads the stream and starts the notification. The second finds the same url
    // loaded and the notification active, so it sends just "play".
    await audio.play();
    await audio.pause();
    await audio.play();

    expect(device.player.calls).toEqual([
      { method: 'load', args: [TRACK.url, { 'User-Agent': expect.stringMatching(/^Quorel\//) }] },
      {
        method: 'setActiveForLockScreen',
        args: [
          true,
          { title: TRACK.title, artist: TRACK.artist, albumTitle: undefined, artworkUrl: TRACK.artwork },
          { isLiveStream: true, showSeekForward: false, showSeekBackward: false, showNextTrack: false, showPreviousTrack: false },
        ],
      },
      { method: 'play', args: [] },
      { method: 'pause', args: [] },
      { method: 'play', args: [] },
    ]);
  });

  test('in the background the notification waits for a play in the foreground', async () => {
    // Outside the foreground the engine skips the notification without marking it active, which
    // leaves the later play free to try again.
    appIs('background');
    await playStation();
    expect(device.player.methods()).toEqual(['load', 'play']);

    appIs('active');
    await audio.pause();
    await audio.play();
    expect(device.player.methods()).toEqual(['load', 'play', 'pause', 'setActiveForLockScreen', 'play']);
  });

  test('mute and unmute set the player\'s volume', async () => {
    await audio.setupPlayer();
    // The level is kept in the engine, limited to 0 to 1, as well as set on the player. getVolume
    // answers from the engine's copy.
    await audio.setVolume(0);
    expect(device.player.volume).toBe(0);
    expect(await audio.getVolume()).toBe(0);

    await audio.setVolume(1);
    expect(device.player.volume).toBe(1);
  });

  test('the engine\'s own plays and pauses raise no remote event, even when their reports arrive late', async () => {
    await playStation();
    await audio.pause();
    await audio.play();
    await audio.pause();
    // By now the player's wish is false. A late report of true differs from that wish and is
    // dropped as outdated; a report of false matches what the engine last asked for and is dropped
    // as its own.
    device.flush();

    expect(remote()).toEqual([]);
    expect(await audio.getPlaybackState()).toEqual({ state: 'paused' });
  });

  // The first two causes share one expectation because the engine gets no reason that separates
  // them, and both fall to its default case.
  test.each<{ cause: string; act: (player: FakeDevice.FakeAudioPlayer) => void; heard: unknown[] }>([
    { cause: 'the notification\'s pause button', act: (player) => player.changeNatively(false), heard: [['remote-pause', undefined]] },
    { cause: 'another player taking the focus for good', act: (player) => player.loseFocusForGood(), heard: [['remote-pause', undefined]] },
    {
      cause: 'a phone call',
      act: (player) => player.loseFocusForNow(),
      heard: [['remote-duck', { paused: true, permanent: false }]],
    },
    {
      cause: 'unplugged headphones',
      act: (player) => player.changeNatively(false, 'audio-becoming-noisy'),
      heard: [['audio-becoming-noisy', undefined]],
    },
  ])('a pause it did not ask for ($cause) pauses and says why', async ({ act, heard: expected }) => {
    await playStation();
    streamStarts();

    act(device.player);
    device.flush();

    // Payloads are compared as well as names, since a duck's flags tell the listener whether the
    // pause is passing.
    expect(heard.filter(({ event }) => REPORTS_OF_THE_PHONE.includes(event)).map(({ event, payload }) => [event, payload])).toEqual(expected);
    expect(await audio.getPlaybackState()).toEqual({ state: 'paused' });
  });

  test('the end of a phone call resumes by itself as a focus change, not as a "remote-play"', async () => {
    // Registered before set-up, the service waits until a player exists, then starts and
    // subscribes to the duck.
    audio.registerPlaybackService(() => async () => {
      audio.addEventListener('remote-duck', ({ paused }) => void (paused ? audio.pause() : audio.play()));
    });
    await playStation();
    streamStarts();

    // The engine records that it no longer wants playback before it raises the duck. The service's
    // pause therefore finds nothing to pause and sends no call to the player.
    device.player.loseFocusForNow();
    device.flush();
    // The service's answer runs in promises, so the test yields once to let them finish before
    // looking at the player.
    await new Promise((resolve) => setImmediate(resolve));
    // The service's pause keeps expo-audio's mark, so expo-audio resumes the player.
    expect(device.player.markedToResume).toBe(true);

    // This resume follows an interruption, so the engine raises a duck with paused false. The
    // service then calls play, which finds the url still loaded and does not load it again.
    device.player.regainFocus();
    device.flush();
    await new Promise((resolve) => setImmediate(resolve));

    expect(payloads('remote-duck')).toEqual([
      { paused: true, permanent: false },
      { paused: false, permanent: false },
    ]);
    expect(remote()).toEqual(['remote-duck', 'remote-duck']);
    expect(await audio.getPlaybackState()).toEqual({ state: 'playing' });
    expect(device.player.methods().filter((method) => method === 'load')).toHaveLength(1);
  });

  test('a stop from the media session while playing is a "remote-stop", and stop takes the notification away', async () => {
    await playStation();
    streamStarts();
    // The engine passes the stop on only while a stream is loaded and wanted. It does not drop the
    // stream itself; that happens in the stop call below.
    device.player.stopFromSession();
    device.flush();
    expect(remote()).toEqual(['remote-stop']);

    await audio.stop();
    // The playlist is emptied first, then the notification is removed and marked inactive, so that
    // a later play can start it again.
    expect(device.player.methods().slice(-2)).toEqual(['clear', 'clearLockScreenControls']);
    expect(await audio.getPlaybackState()).toEqual({ state: 'stopped' });

    // Stopped, the session's stop is nothing new; the next play shows the notification again.
    device.player.stopFromSession();
    device.flush();
    await audio.play();
    // The count stays at one because the second session stop came when no url was loaded.
    expect(remote()).toEqual(['remote-stop']);
    expect(device.player.methods().slice(-3)).toEqual(['load', 'setActiveForLockScreen', 'play']);
  });

  test('the service\'s answer to a "remote-pause" leaves the paused player alone, so that it may resume after a call', async () => {
    audio.registerPlaybackService(() => async () => {
      audio.addEventListener('remote-pause', () => void audio.pause());
    });
    await playStation();
    streamStarts();
    // Counts the calls so far, so that the check below shows whether the service's answer reached
    // the player.
    const asked = device.player.methods().length;

    device.player.changeNatively(false);
    device.flush();
    await new Promise((resolve) => setImmediate(resolve));

    expect(remote()).toEqual(['remote-pause']);
    expect(device.player.methods()).toHaveLength(asked);
    expect(await audio.getPlaybackState()).toEqual({ state: 'paused' });
  });

  test('a resume it did not ask for is a "remote-play", which makes the service load the station afresh', async () => {
    const service = jest.fn(async () => {
      audio.addEventListener('remote-play', () => {
        // The order matters: reset empties the queue, add makes the station active again, and play
        // needs an active track.
        void audio.reset().then(() => audio.add(TRACK)).then(() => audio.play());
      });
    });
    audio.registerPlaybackService(() => service);
    await playStation();
    streamStarts();
    device.player.changeNatively(false);
    device.flush();

    device.player.changeNatively(true);
    device.flush();
    await new Promise((resolve) => setImmediate(resolve));

    expect(remote()).toEqual(['remote-pause', 'remote-play']);
    // The notification stays active through a reset, so adding the track updates its text instead
    // of starting it a second time.
    expect(service).toHaveBeenCalledTimes(1);
    // The stale buffer is dropped and the stream loaded again.
    expect(device.player.methods().slice(-4)).toEqual(['clear', 'updateLockScreenMetadata', 'load', 'play']);
  });

  test('a live stream that reaches its end is not a pause of the listener\'s', async () => {
    await playStation();
    streamStarts();
    device.player.changeNatively(false, 'end-of-media-item');
    // With playback no longer wanted, this "ready" would normally read as "paused". The engine
    // ignores statuses while it is "ended", until a play is asked for.
    device.player.reportStatus('ready');
    device.flush();

    expect(remote()).toEqual([]);
    expect(await audio.getPlaybackState()).toEqual({ state: 'ended' });

    // A play after it moves on to a fresh copy of the stream.
    await audio.play();
    streamStarts();
    expect(await audio.getPlaybackState()).toEqual({ state: 'playing' });
  });

  test('next and previous buttons are offered when the app offers skips, and each is a remote command the engine leaves to the app', async () => {
    // Comes before the play because the engine reads the offered buttons when it starts the
    // notification. A change made while it is showing would not reach it.
    await audio.updateOptions({
      capabilities: ['play', 'pause', 'skip-to-next', 'skip-to-previous'],
      compactCapabilities: ['play', 'pause'],
      ratingType: 'five-stars',
      stopWithApp: true,
    });
    await playStation();
    streamStarts();
    expect(device.player.calls.find(({ method }) => method === 'setActiveForLockScreen')?.args[2]).toEqual(
      expect.objectContaining({ showNextTrack: true, showPreviousTrack: true }),
    );
    const asked = device.player.methods().length;

    // The sign of the step picks the event: above 0 is "remote-next", otherwise "remote-previous".
    device.player.pressSkip(1);
    device.player.pressSkip(-1);
    device.flush();
    expect(heard.filter(({ event }) => event === 'remote-next' || event === 'remote-previous').map(({ event }) => event)).toEqual(['remote-next', 'remote-previous']);
    // The same station plays on until the app chooses.
    expect(device.player.methods()).toHaveLength(asked);
    expect(await audio.getPlaybackState()).toEqual({ state: 'playing' });

    // Nothing loaded, nothing to move from.
    await audio.stop();
    device.player.pressSkip(1);
    device.flush();
    expect(heard.filter(({ event }) => event === 'remote-next')).toHaveLength(1);
  });

  test('ICY stream titles and ID3 text frames become metadata events', async () => {
    await playStation();
    // The single title is split at the dash into artist and title. In the second report the empty
    // genre is left out of the event.
    device.player.sendMetadata({ streamTitle: 'Nina Vale - Harbour Lights' });
    device.player.sendMetadata({ title: 'Night Drive', artist: 'Kyra Delmont', album: 'Afterglow', genre: '' });
    device.flush();

    expect(payloads('metadata-received')).toEqual([
      { artist: 'Nina Vale', title: 'Harbour Lights' },
      { title: 'Night Drive', artist: 'Kyra Delmont', album: 'Afterglow' },
    ]);
  });

  test('a title update reaches the notification', async () => {
    await playStation();
    // The update names no artwork, yet the notification is expected to keep the track's own,
    // because the engine sends the merged track and not just the changed fields.
    await audio.updateMetadataForTrack('local-track', { title: 'Harbour Lights', artist: 'Nina Vale' });

    expect(device.player.calls.at(-1)).toEqual({
      method: 'updateLockScreenMetadata',
      args: [{ title: 'Harbour Lights', artist: 'Nina Vale', albumTitle: undefined, artworkUrl: TRACK.artwork }],
    });
    expect(await audio.getTrack('local-track')).toMatchObject({ title: 'Harbour Lights', artist: 'Nina Vale' });
  });

  test('Media3\'s error code becomes the port\'s code, and the stream is dropped', async () => {
    await playStation();
    streamStarts();
    // The engine drops the stream before it raises the error. That also withdraws its wish to
    // play, so the player's halt is not taken for a listener's pause.
    device.player.fail('ERROR_CODE_BEHIND_LIVE_WINDOW', 'Behind live window');
    device.flush();

    expect(payloads('playback-error')).toEqual([{ code: 'behind-live-window', message: 'Behind live window' }]);
    expect(await audio.getPlaybackState()).toEqual({ state: 'error' });
    expect(device.player.calls.at(-1)).toEqual({ method: 'clear', args: [] });
    expect(remote()).toEqual([]);
  });
});

// What the web engine shows in Chromium (e2e/audio-engine.test.ts), over the fake phone.
describe('the audio port contract on Android', () => {
  test('a stream reports ready, loading, then playing once it sounds', async () => {
    await playStation();
    streamStarts();
    // Add gives "ready", play gives "loading", and the first sound gives "playing". The buffering
    // report in between maps to "loading" again and is not repeated.
    expect(states()).toEqual(['ready', 'loading', 'playing']);
  });

  test('pause holds the stream and play starts it again', async () => {
    await playStation();
    streamStarts();
    await audio.pause();
    expect(await audio.getPlaybackState()).toEqual({ state: 'paused' });

    await audio.play();
    // A resume of a loaded stream sets no state by itself; "playing" comes from the player's next
    // status.
    device.player.reportStatus('ready');
    device.flush();
    expect(await audio.getPlaybackState()).toEqual({ state: 'playing' });
    // The stream is not loaded again for a resume.
    expect(device.player.methods().filter((method) => method === 'load')).toHaveLength(1);
  });

  test('a stall after the start is buffering, not loading', async () => {
    await playStation();
    streamStarts();
    // The stream has been ready once, so the same report that meant "loading" at the start now
    // means "buffering".
    device.player.reportStatus('buffering');
    device.flush();
    expect(await audio.getPlaybackState()).toEqual({ state: 'buffering' });
  });

  test('seeking to 0 after a pause plays on without an error', async () => {
    await playStation();
    streamStarts();
    await audio.pause();
    // A seek reaches the player only while a url is loaded, and pause keeps it loaded, unlike stop
    // or reset.
    await audio.seekTo(0);
    await audio.play();
    streamStarts();

    expect(device.player.calls).toContainEqual({ method: 'seekTo', args: [0] });
    expect(payloads('playback-error')).toEqual([]);
    expect(await audio.getPlaybackState()).toEqual({ state: 'playing' });
  });

  test('a missing stream raises a playback error with the HTTP failure', async () => {
    await playStation();
    // Fails while the stream is still loading, before any "ready", so the error path is shown not
    // to depend on a started stream.
    device.player.fail('ERROR_CODE_IO_BAD_HTTP_STATUS');
    device.flush();
    expect(payloads('playback-error').map(({ code }) => code)).toEqual(['io-bad-http-status']);
    expect(await audio.getPlaybackState()).toEqual({ state: 'error' });
  });

  test('reset empties the queue; tracks, metadata and skips behave as on the web', async () => {
    // No set-up comes first: the queue, its metadata and its events work without a player.
    await audio.add(TRACK);
    // With one track there is nowhere to move. The queue throws before the engine drops its
    // source, so a refused skip leaves the active track and state as they were.
    await expect(audio.skipToNext()).rejects.toThrow();
    await expect(audio.skipToPrevious()).rejects.toThrow();
    await expect(audio.updateMetadataForTrack('other-track', { title: 'Song' })).rejects.toThrow();
    expect(await audio.getActiveTrack()).toEqual(TRACK);

    await audio.reset();
    expect(await audio.getActiveTrack()).toBeUndefined();
    expect(await audio.getPlaybackState()).toEqual({ state: 'none' });
    // Reset raises the null change only because the queue held a track; on an empty queue it would
    // raise none.
    expect(payloads('playback-track-changed')).toEqual([{ nextTrackId: 'local-track' }, { nextTrackId: null }]);
  });

  test('the registered service starts once, at the first set-up, and hears the remote commands', async () => {
    const heardByService: string[] = [];
    let starts = 0;
    audio.registerPlaybackService(() => async () => {
      starts += 1;
      audio.addEventListener('remote-pause', () => heardByService.push('remote-pause'));
      audio.addEventListener('remote-play', () => heardByService.push('remote-play'));
    });
    await playStation();
    // The service is already marked as started and the player exists, so this second set-up must
    // not run it again.
    await audio.setupPlayer();
    streamStarts();
    device.player.changeNatively(false);
    device.flush();
    device.player.changeNatively(true);
    device.flush();

    expect(starts).toBe(1);
    expect(heardByService).toEqual(['remote-pause', 'remote-play']);
  });
});
