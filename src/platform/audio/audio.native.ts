import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability as NativeCapability,
  Event,
  RatingType as NativeRatingType,
  State as NativeState,
  TrackType as NativeTrackType,
  type Track as NativeTrack,
} from 'react-native-track-player';

import type {
  AudioEvent,
  AudioListener,
  AudioPort,
  BufferOptions,
  Capability,
  PlayerOptions,
  RatingType,
  ServiceHandler,
  State,
  Subscription,
  Track,
  TrackMetadata,
} from './index';
import { portErrorCode, portMetadata } from './native/reports';

// The Android engine: the track player runs the stream in a foreground service with a media
// session, a media notification and audio focus.

const CAPABILITIES: Record<Capability, NativeCapability> = {
  play: NativeCapability.Play,
  pause: NativeCapability.Pause,
  stop: NativeCapability.Stop,
  'skip-to-next': NativeCapability.SkipToNext,
  'skip-to-previous': NativeCapability.SkipToPrevious,
};

const RATINGS: Record<RatingType, NativeRatingType> = {
  heart: NativeRatingType.Heart,
  'thumbs-up-down': NativeRatingType.ThumbsUpDown,
  'three-stars': NativeRatingType.ThreeStars,
  'four-stars': NativeRatingType.FourStars,
  'five-stars': NativeRatingType.FiveStars,
  percentage: NativeRatingType.Percentage,
};

const STATES: Record<NativeState, State> = {
  [NativeState.None]: 'none',
  [NativeState.Ready]: 'ready',
  [NativeState.Playing]: 'playing',
  [NativeState.Paused]: 'paused',
  [NativeState.Stopped]: 'stopped',
  [NativeState.Loading]: 'loading',
  [NativeState.Buffering]: 'buffering',
  [NativeState.Error]: 'error',
  [NativeState.Ended]: 'ended',
};

// The queue holds only tracks that this port added, so what comes back is a port track.
function portTrack(track: NativeTrack | undefined): Track | undefined {
  return track as Track | undefined;
}

async function indexOfTrack(id: string): Promise<number> {
  const queue = await TrackPlayer.getQueue();
  return queue.findIndex((track) => track.id === id);
}

type Subscribers = { [E in AudioEvent]: (listener: AudioListener<E>) => Subscription };

const subscribers: Subscribers = {
  'playback-state': (listener) =>
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => listener({ state: STATES[state] })),
  'playback-error': (listener) =>
    TrackPlayer.addEventListener(Event.PlaybackError, ({ code, message }) =>
      listener({ code: portErrorCode(code), message }),
    ),
  'playback-track-changed': (listener) =>
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ track }) =>
      listener({ nextTrackId: typeof track?.id === 'string' ? track.id : null }),
    ),
  'metadata-received': (listener) =>
    TrackPlayer.addEventListener(Event.PlaybackMetadataReceived, (event) => listener(portMetadata(event))),
  'remote-play': (listener) => TrackPlayer.addEventListener(Event.RemotePlay, () => listener()),
  'remote-pause': (listener) => TrackPlayer.addEventListener(Event.RemotePause, () => listener()),
  'remote-next': (listener) => TrackPlayer.addEventListener(Event.RemoteNext, () => listener()),
  'remote-previous': (listener) => TrackPlayer.addEventListener(Event.RemotePrevious, () => listener()),
  'remote-stop': (listener) => TrackPlayer.addEventListener(Event.RemoteStop, () => listener()),
  'remote-duck': (listener) =>
    TrackPlayer.addEventListener(Event.RemoteDuck, ({ paused, permanent }) => listener({ paused, permanent })),
};

export const audio = {
  setupPlayer: (options: BufferOptions = {}) =>
    // The engine holds the audio focus and reports each change of it as "remote-duck".
    TrackPlayer.setupPlayer({ ...options, autoHandleInterruptions: true }),
  updateOptions: (options: PlayerOptions) =>
    TrackPlayer.updateOptions({
      capabilities: options.capabilities.map((capability) => CAPABILITIES[capability]),
      compactCapabilities: options.compactCapabilities.map((capability) => CAPABILITIES[capability]),
      ratingType: RATINGS[options.ratingType],
      android: {
        appKilledPlaybackBehavior: options.stopWithApp
          ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
          : AppKilledPlaybackBehavior.ContinuePlayback,
      },
    }),
  registerPlaybackService: (factory: () => ServiceHandler) => TrackPlayer.registerPlaybackService(factory),
  reset: () => TrackPlayer.reset(),
  add: async (track: Track) => {
    await TrackPlayer.add({ ...track, type: track.type === 'hls' ? NativeTrackType.HLS : NativeTrackType.Default });
  },
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  stop: () => TrackPlayer.stop(),
  seekTo: (position: number) => TrackPlayer.seekTo(position),
  getVolume: () => TrackPlayer.getVolume(),
  setVolume: (level: number) => TrackPlayer.setVolume(level),
  getPlaybackState: async () => {
    const { state } = await TrackPlayer.getPlaybackState();
    return { state: STATES[state] };
  },
  getActiveTrack: async () => portTrack(await TrackPlayer.getActiveTrack()),
  getTrack: async (id: string) => portTrack((await TrackPlayer.getQueue()).find((track) => track.id === id)),
  updateMetadataForTrack: async (id: string, metadata: TrackMetadata) => {
    const index = await indexOfTrack(id);
    if (index < 0) {
      throw new Error(`No track with the id "${id}"`);
    }
    await TrackPlayer.updateMetadataForTrack(index, metadata);
  },
  skipToNext: () => TrackPlayer.skipToNext(),
  skipToPrevious: () => TrackPlayer.skipToPrevious(),
  addEventListener: <E extends AudioEvent>(event: E, listener: AudioListener<E>): Subscription =>
    subscribers[event](listener),
} satisfies AudioPort;
