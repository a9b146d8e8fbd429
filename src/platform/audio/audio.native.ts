import { createAudioPlaylist, setAudioModeAsync, type AudioMetadata, type AudioPlaylist, type AudioPlaylistStatus } from 'expo-audio';
import { AppState } from 'react-native';

import { streamMetadata, type PlayWhenReadyEvent, type SkipEvent } from '../../../modules/stream-metadata';
import { createAudioEventHub } from './eventHub';
import type { AudioPort, Capability, PlayerOptions, ServiceHandler, State, Track, TrackMetadata } from './index';
import { portErrorCode, portMetadata } from './native/reports';
import { createTrackQueue } from './trackQueue';

// The Android engine: one expo-audio playlist for the app's life, with Media3 under it and
// expo-audio's media session service for the notification, the lock screen and headset buttons.
// Only a playlist gets next and previous buttons from expo-audio, so the station is loaded into
// it between two copies of itself (by the stream-metadata module, which also sends the app's
// request headers): a next or previous button moves to a copy, the same station plays on, and the
// engine raises "remote-next" or "remote-previous" for the app to choose what plays.
// Those buttons and the audio focus act natively; the engine turns every play or pause it did not
// ask for into a port event. expo-audio keeps the audio focus itself and pauses and resumes the
// player around a passing loss of it, which becomes "remote-duck"; it cannot tell a loss for good
// from a pause button, so that is a "remote-pause". Unplugged headphones are
// "audio-becoming-noisy", and the media session's stop (a headset, car or watch button) is
// "remote-stop". Buffer sizes and the other options have no counterpart and are accepted without
// effect.

const STREAM_HEADERS = { 'User-Agent': 'Quorel/1.0 (Android)' };

// Focus like a music app: other apps' audio stops, and a phone call pauses and resumes.
const AUDIO_MODE = {
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMixPersistent',
  playsInSilentMode: true,
} as const;

const lockScreenOptions = () => ({
  isLiveStream: true,
  showSeekForward: false,
  showSeekBackward: false,
  showNextTrack: offered.includes('skip-to-next'),
  showPreviousTrack: offered.includes('skip-to-previous'),
});

const events = createAudioEventHub();
let player: AudioPlaylist | null = null;
let settingUp: Promise<AudioPlaylist> | null = null;
let offered: Capability[] = [];
let serviceFactory: (() => ServiceHandler) | undefined;
let serviceStarted = false;
let lockScreenActive = false;
const queue = createTrackQueue();
let state: State = 'none';
let volume = 1;
/** The url the player holds, or null when it holds none. */
let loadedUrl: string | null = null;
let readyOnce = false;
/** What the engine last asked for: the player should be playing. */
let asked = false;
/** expo-audio paused the player for a passing loss of audio focus and will resume it. */
let interrupted = false;

const ACTIVE_STATES: State[] = ['playing', 'buffering', 'loading'];

function setState(next: State): void {
  if (next === state) {
    return;
  }
  state = next;
  events.emit('playback-state', { state: next });
}

function lockScreenMetadata(track: TrackMetadata): AudioMetadata {
  const metadata: AudioMetadata = { title: track.title, artist: track.artist, albumTitle: track.album };
  // The native side turns the address into a URL and refuses anything that is not one.
  if (track.artwork && /^https?:\/\//i.test(track.artwork)) {
    metadata.artworkUrl = track.artwork;
  }
  return metadata;
}

/** The state a status of the native player stands for; null when the engine's own state holds. */
function stateOfStatus(status: AudioPlaylistStatus): State | null {
  // A stream that ran out is held at its end until the next play.
  if (loadedUrl === null || (state === 'ended' && !asked)) {
    return null;
  }
  if (status.isBuffering) {
    if (!asked) {
      return null;
    }
    return readyOnce ? 'buffering' : 'loading';
  }
  if (status.isLoaded) {
    readyOnce = true;
    // Ready but held while the engine wants it playing: the audio focus has not come yet.
    return status.playing ? 'playing' : asked ? null : 'paused';
  }
  return null;
}

function onStatus(status: AudioPlaylistStatus): void {
  const next = stateOfStatus(status);
  if (next) {
    setState(next);
  }
}

/** What a pause the engine did not ask for stands for, by Media3's reason as the module names it. */
function reportNativePause(reason: string): void {
  switch (reason) {
    case 'audio-focus-loss-transient':
      interrupted = true;
      events.emit('remote-duck', { paused: true, permanent: false });
      return;
    case 'audio-becoming-noisy':
      events.emit('audio-becoming-noisy', undefined);
      return;
    default:
      events.emit('remote-pause', undefined);
  }
}

/** A play or pause that the engine did not ask for came from the notification, a headset or the system. */
function onPlayWhenReady({ playWhenReady, reason }: PlayWhenReadyEvent): void {
  // A later change may already have followed; only the player's present wish counts.
  if (!streamMetadata || streamMetadata.playWhenReady() !== playWhenReady || playWhenReady === asked) {
    return;
  }
  asked = playWhenReady;
  // A live stream that ran out is no pause of the listener's.
  if (reason === 'end-of-media-item') {
    setState('ended');
    return;
  }
  if (playWhenReady) {
    if (interrupted) {
      interrupted = false;
      events.emit('remote-duck', { paused: false, permanent: false });
    } else {
      events.emit('remote-play', undefined);
    }
    return;
  }
  if (ACTIVE_STATES.includes(state)) {
    setState('paused');
  }
  reportNativePause(reason);
}

/** The media session stopped the player while the engine had it playing. */
function onStopped(): void {
  if (loadedUrl !== null && asked) {
    events.emit('remote-stop', undefined);
  }
}

function onPlaybackError(error: { code: string; message: string }): void {
  if (loadedUrl === null) {
    return;
  }
  dropSource();
  setState('error');
  events.emit('playback-error', { code: portErrorCode(error.code), message: error.message });
}

/** A next or previous button of the media session: the app chooses what plays. */
function onSkip({ step }: SkipEvent): void {
  if (loadedUrl !== null) {
    events.emit(step > 0 ? 'remote-next' : 'remote-previous', undefined);
  }
}

function dropSource(): void {
  asked = false;
  interrupted = false;
  if (player && loadedUrl !== null) {
    // Emptying the playlist pauses it too.
    player.clear();
  }
  loadedUrl = null;
  readyOnce = false;
}

streamMetadata?.addListener('onMetadata', (native) => events.emit('metadata-received', portMetadata(native)));
streamMetadata?.addListener('onPlaybackError', onPlaybackError);
streamMetadata?.addListener('onPlayWhenReadyChanged', onPlayWhenReady);
streamMetadata?.addListener('onStopped', onStopped);
streamMetadata?.addListener('onSkip', onSkip);

async function createPlayer(): Promise<AudioPlaylist> {
  // Each call sets the whole mode: an option left out falls back to its default.
  await setAudioModeAsync(AUDIO_MODE);
  const created = createAudioPlaylist({ updateInterval: 1000 });
  try {
    created.addListener('playlistStatusUpdate', onStatus);
    created.volume = volume;
    await streamMetadata?.attach(created);
  } catch (error) {
    created.destroy();
    throw error;
  }
  return created;
}

function load(target: AudioPlaylist, url: string): Promise<void> {
  // Without the module the station still plays, without the app's headers and the skip buttons.
  if (!streamMetadata) {
    target.add({ uri: url });
    return Promise.resolve();
  }
  return streamMetadata.load(target, url, STREAM_HEADERS);
}

/** The player, made at the first set-up; a set-up that failed is tried again on the next call. */
function ensurePlayer(): Promise<AudioPlaylist> {
  if (player) {
    return Promise.resolve(player);
  }
  settingUp ??= createPlayer().then(
    (created) => {
      player = created;
      void startService();
      return created;
    },
    (error: unknown) => {
      settingUp = null;
      throw error;
    },
  );
  return settingUp;
}

async function startService(): Promise<void> {
  if (!serviceFactory || !player || serviceStarted) {
    return;
  }
  serviceStarted = true;
  try {
    await serviceFactory()();
  } catch (error) {
    console.warn('{error} audio: the playback service failed to start', error);
  }
}

/**
 * The media notification starts a foreground service, which Android allows only while the app is
 * in front; in the background it waits for a later play.
 */
function showOnLockScreen(target: AudioPlaylist, track: Track): void {
  if (lockScreenActive || AppState.currentState !== 'active') {
    return;
  }
  try {
    target.setActiveForLockScreen(true, lockScreenMetadata(track), lockScreenOptions());
    lockScreenActive = true;
  } catch (error) {
    console.warn('{error} audio: the media notification could not start', error);
  }
}

async function play(): Promise<void> {
  const track = queue.active();
  if (!track) {
    return;
  }
  const target = await ensurePlayer();
  asked = true;
  interrupted = false;
  if (loadedUrl !== track.url) {
    loadedUrl = track.url;
    readyOnce = false;
    setState('loading');
    await load(target, track.url);
  }
  showOnLockScreen(target, track);
  target.play();
}

function activate(track: Track): void {
  setState('ready');
  if (player && lockScreenActive) {
    player.updateLockScreenMetadata(lockScreenMetadata(track));
  }
  events.emit('playback-track-changed', { nextTrackId: track.id });
}

async function skip(step: number): Promise<void> {
  const track = queue.skip(step);
  const resume = ACTIVE_STATES.includes(state);
  dropSource();
  activate(track);
  if (resume) {
    await play();
  }
}

export const audio = {
  async setupPlayer() {
    await ensurePlayer();
  },
  async updateOptions(options: PlayerOptions) {
    // The notification's buttons are expo-audio's own, set when it starts: play and pause, and
    // next and previous when offered.
    offered = [...options.capabilities];
  },
  registerPlaybackService(factory: () => ServiceHandler) {
    serviceFactory = factory;
    void startService();
  },
  async reset() {
    dropSource();
    const hadTrack = queue.clear();
    setState('none');
    if (hadTrack) {
      events.emit('playback-track-changed', { nextTrackId: null });
    }
  },
  async add(track: Track) {
    const first = queue.add(track);
    if (first) {
      activate(first);
    }
  },
  play,
  async pause() {
    // A pause the player made by itself (a phone call) is left alone: pausing it again would
    // clear expo-audio's mark to resume it when the call ends.
    if (asked) {
      asked = false;
      player?.pause();
    }
    if (ACTIVE_STATES.includes(state)) {
      setState('paused');
    }
  },
  async stop() {
    dropSource();
    // Without the media notification expo-audio's foreground service ends; the next play in
    // front starts it again.
    if (player && lockScreenActive) {
      player.clearLockScreenControls();
      lockScreenActive = false;
    }
    if (queue.active()) {
      setState('stopped');
    }
  },
  async seekTo(position: number) {
    if (player && loadedUrl !== null) {
      await player.seekTo(position);
    }
  },
  async getVolume() {
    return volume;
  },
  async setVolume(level: number) {
    volume = Math.min(1, Math.max(0, level));
    if (player) {
      player.volume = volume;
    }
  },
  async getPlaybackState() {
    return { state };
  },
  async getActiveTrack() {
    return queue.copyOfActive();
  },
  async getTrack(id: string) {
    return queue.copyOf(id);
  },
  async updateMetadataForTrack(id: string, metadata: TrackMetadata) {
    const { track, isActive } = queue.updateMetadata(id, metadata);
    if (isActive && player && lockScreenActive) {
      player.updateLockScreenMetadata(lockScreenMetadata(track));
    }
  },
  skipToNext: () => skip(1),
  skipToPrevious: () => skip(-1),
  addEventListener: events.on,
} satisfies AudioPort;
