import { requireOptionalNativeModule, type EventSubscription, type SharedObject } from 'expo';

/** What a stream reports as on air: an ICY stream title, or the fields of HLS ID3 text frames. */
export interface StreamMetadataEvent {
  streamTitle?: string;
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
}

export interface StreamErrorEvent {
  /** Media3's name of the error code, such as "ERROR_CODE_BEHIND_LIVE_WINDOW". */
  code: string;
  message: string;
}

/**
 * Why the player's wish to play changed: "user-request" (the app, a notification or headset
 * button), "audio-focus-loss-transient" (expo-audio paused it for a passing loss of audio focus
 * and will resume it), "audio-becoming-noisy" (the audio output went away), "end-of-media-item"
 * or "unknown".
 */
export interface PlayWhenReadyEvent {
  playWhenReady: boolean;
  reason: string;
}

/** The media session moved to the next (1) or the previous (-1) entry: a notification, lock screen or headset button. */
export interface SkipEvent {
  step: 1 | -1;
}

export interface StreamMetadataEvents {
  onMetadata: (event: StreamMetadataEvent) => void;
  onPlaybackError: (event: StreamErrorEvent) => void;
  onPlayWhenReadyChanged: (event: PlayWhenReadyEvent) => void;
  /** The media session stopped the player while it was meant to play. */
  onStopped: () => void;
  onSkip: (event: SkipEvent) => void;
}

/** Any shared object of the native side; expo-audio's player and playlist are ones. */
export type NativePlayer = InstanceType<typeof SharedObject>;

export interface StreamMetadataModule {
  /** Follows the player's Media3 events and keeps the device awake while it streams. */
  attach(player: NativePlayer): Promise<void>;
  detach(): Promise<void>;
  /**
   * Loads a station into expo-audio's playlist with these request headers, between two copies of
   * itself, so that the media session offers next and previous; a move to a copy is an `onSkip`.
   */
  load(player: NativePlayer, url: string, headers: Record<string, string>): Promise<void>;
  /** Whether the attached player wants to play now, as Media3 last reported it. */
  playWhenReady(): boolean;
  addListener<E extends keyof StreamMetadataEvents>(event: E, listener: StreamMetadataEvents[E]): EventSubscription;
}

// Absent from builds without the native part (the web, tests): the engine then plays without it.
export const streamMetadata = requireOptionalNativeModule<StreamMetadataModule>('StreamMetadata');
