import { audio as liveAudio } from './audio';

export interface Subscription {
  remove(): void;
}

/** "hls" for an m3u8 playlist, "default" for a progressive stream. */
export type TrackType = 'default' | 'hls';

/** What the notification and the player show of a track; every field is optional. */
export interface TrackMetadata {
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
  artwork?: string;
}

export interface Track extends TrackMetadata {
  id: string;
  url: string;
  type: TrackType;
  /** Further fields (a station id, an icon address) are kept with the track and come back unchanged. */
  [extra: string]: string | number | undefined;
}

export type State =
  | 'none'
  | 'ready'
  | 'playing'
  | 'paused'
  | 'stopped'
  | 'buffering'
  | 'loading'
  | 'error'
  | 'ended';

export interface PlaybackState {
  state: State;
}

/**
 * A failed load or playback. `code` is lower-case and dashed; "behind-live-window" means a live
 * stream's playhead fell out of the stream's window and the stream has to be loaded afresh.
 */
export interface PlaybackError {
  code: string;
  message: string;
}

/** The active track changed; `nextTrackId` is null when the queue has no active track any more. */
export interface TrackChange {
  nextTrackId: string | null;
}

/** The system moved the audio focus: `paused` asks to pause for now, `permanent` means for good. */
export interface FocusChange {
  paused: boolean;
  permanent: boolean;
}

export interface AudioEvents {
  'playback-state': PlaybackState;
  'playback-error': PlaybackError;
  'playback-track-changed': TrackChange;
  /** What is on air now, as the stream itself reports it. */
  'metadata-received': TrackMetadata;
  'remote-play': void;
  'remote-pause': void;
  'remote-next': void;
  'remote-previous': void;
  'remote-stop': void;
  /** Audio focus changes; never raised on the web, where browsers report no such thing. */
  'remote-duck': FocusChange;
  /**
   * The audio output went away (headphones unplugged, a Bluetooth device disconnected) and the
   * engine paused by itself; never raised on the web.
   */
  'audio-becoming-noisy': void;
  /** Another tab of the app started playing, and this engine paused itself; never raised on the phone. */
  'played-elsewhere': void;
}

export type AudioEvent = keyof AudioEvents;

export type AudioListener<E extends AudioEvent> = (payload: AudioEvents[E]) => void;

/** The media-session commands the notification and other remote controls offer. */
export type Capability = 'play' | 'pause' | 'stop' | 'skip-to-next' | 'skip-to-previous';

export type RatingType =
  | 'heart'
  | 'thumbs-up-down'
  | 'three-stars'
  | 'four-stars'
  | 'five-stars'
  | 'percentage';

/** Buffer sizes in seconds. They are fixed when the engine is set up. */
export interface BufferOptions {
  minBuffer?: number;
  maxBuffer?: number;
  playBuffer?: number;
  backBuffer?: number;
}

export interface PlayerOptions {
  capabilities: Capability[];
  /** The commands of the collapsed media notification. */
  compactCapabilities: Capability[];
  ratingType: RatingType;
  /** Stop playback and remove the notification when the app is closed. */
  stopWithApp: boolean;
}

/** The background playback service: it subscribes to the remote events and completes when it has. */
export type ServiceHandler = () => Promise<void>;

/**
 * The audio streaming engine: one queue of tracks, a background playback service with a media
 * session (notification, lock screen, headset) and audio-focus events.
 */
export interface AudioPort {
  setupPlayer(options?: BufferOptions): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** The engine calls the factory when it starts its background service. */
  registerPlaybackService(factory: () => ServiceHandler): void;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Appends a track; the first track of an empty queue becomes the active one. */
  add(track: Track): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seconds into the active track; on a live stream, into what the stream still offers. */
  seekTo(position: number): Promise<void>;
  getVolume(): Promise<number>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): Promise<void>;
  getPlaybackState(): Promise<PlaybackState>;
  getActiveTrack(): Promise<Track | undefined>;
  getTrack(id: string): Promise<Track | undefined>;
  /** Rejects when no track in the queue has the id. */
  updateMetadataForTrack(id: string, metadata: TrackMetadata): Promise<void>;
  /** Rejects when there is no next track. */
  skipToNext(): Promise<void>;
  /** Rejects when there is no previous track. */
  skipToPrevious(): Promise<void>;
  addEventListener<E extends AudioEvent>(event: E, listener: AudioListener<E>): Subscription;
}

export const audio: AudioPort = liveAudio;
