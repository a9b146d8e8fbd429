import type { AudioMetadata, AudioMode, AudioPlaylistStatus, AudioSource } from 'expo-audio';

import type {
  NativePlayer,
  PlayWhenReadyEvent,
  SkipEvent,
  StreamErrorEvent,
  StreamMetadataEvent,
  StreamMetadataEvents,
} from '../../../../modules/stream-metadata';

// The phone under the Android engine in Jest: expo-audio's playlist with Media3 inside it and the
// stream-metadata module beside it, which loads the stations into it. Native events wait in a queue until `flush`, as they reach
// JavaScript later than the calls that caused them.

type Listener = (payload: never) => void;

export interface PlayerCall {
  method: string;
  args: unknown[];
}

const queued: (() => void)[] = [];
const moduleListeners = new Map<string, Set<Listener>>();

function deliverLater(action: () => void): void {
  queued.push(action);
}

function emitModule<E extends keyof StreamMetadataEvents>(event: E, payload: Parameters<StreamMetadataEvents[E]>[0]): void {
  deliverLater(() => {
    for (const listener of [...(moduleListeners.get(event) ?? [])]) {
      (listener as (value: typeof payload) => void)(payload);
    }
  });
}

export class FakeAudioPlayer {
  calls: PlayerCall[] = [];
  volume = 1;
  /** Media3's playWhenReady. */
  playWhenReady = false;
  /** The stream loaded, and the request headers it is loaded with. */
  source: { uri: string; headers?: Record<string, string> } | null = null;
  removed = false;
  /** expo-audio's mark on a player it paused for a passing loss of focus and will resume. */
  markedToResume = false;
  private statusListeners = new Set<(status: AudioPlaylistStatus) => void>();

  addListener(event: 'playlistStatusUpdate', listener: (status: AudioPlaylistStatus) => void) {
    this.statusListeners.add(listener);
    return { remove: () => this.statusListeners.delete(listener) };
  }

  /** What the stream-metadata module does to the playlist. */
  load(uri: string, headers: Record<string, string>): void {
    this.calls.push({ method: 'load', args: [uri, headers] });
    this.source = { uri, headers };
    this.markedToResume = false;
  }

  /** expo-audio's own way in: the playlist's sources take no headers. */
  add(source: AudioSource): void {
    this.calls.push({ method: 'add', args: [source] });
    this.source = typeof source === 'object' && source?.uri ? { uri: source.uri } : null;
  }

  /** Emptying the playlist pauses it. */
  clear(): void {
    this.calls.push({ method: 'clear', args: [] });
    this.source = null;
    this.markedToResume = false;
    this.setPlayWhenReady(false, 'user-request');
  }

  play(): void {
    this.calls.push({ method: 'play', args: [] });
    this.setPlayWhenReady(true, 'user-request');
  }

  pause(): void {
    this.calls.push({ method: 'pause', args: [] });
    this.markedToResume = false;
    this.setPlayWhenReady(false, 'user-request');
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push({ method: 'seekTo', args: [seconds] });
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: unknown): void {
    this.calls.push({ method: 'setActiveForLockScreen', args: [active, metadata, options] });
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.calls.push({ method: 'updateLockScreenMetadata', args: [metadata] });
  }

  clearLockScreenControls(): void {
    this.calls.push({ method: 'clearLockScreenControls', args: [] });
  }

  destroy(): void {
    this.removed = true;
  }

  /** What the player was asked, by method name, in order. */
  methods(): string[] {
    return this.calls.map(({ method }) => method);
  }

  // What the phone does by itself.

  /** Media3 reports a playback state; `playing` follows playWhenReady once it is ready. */
  reportStatus(playbackState: 'buffering' | 'ready' | 'idle'): void {
    const status = {
      isBuffering: playbackState === 'buffering',
      isLoaded: playbackState === 'ready',
      playing: playbackState === 'ready' ? this.playWhenReady : false,
    } as AudioPlaylistStatus;
    deliverLater(() => this.statusListeners.forEach((listener) => listener(status)));
  }

  /** A next (1) or previous (-1) button of the notification, the lock screen or a headset. */
  pressSkip(step: SkipEvent['step']): void {
    emitModule('onSkip', { step });
  }

  /**
   * A notification or headset button, or the audio focus as expo-audio handles it: it pauses and
   * resumes through the player like a button, and the module reads expo-audio's mark to resume
   * ("audio-focus-loss-transient"). Media3 itself pauses for unplugged headphones
   * ("audio-becoming-noisy").
   */
  changeNatively(playWhenReady: boolean, reason = 'user-request'): void {
    this.setPlayWhenReady(playWhenReady, reason);
    this.reportStatus('ready');
  }

  /** A phone call or another app's short sound: expo-audio pauses, marking the player to resume. */
  loseFocusForNow(): void {
    if (this.playWhenReady) {
      this.markedToResume = true;
      this.changeNatively(false, 'audio-focus-loss-transient');
    }
  }

  /** The focus comes back: expo-audio resumes the player it marked, as a plain play. */
  regainFocus(): void {
    if (this.markedToResume) {
      this.markedToResume = false;
      this.changeNatively(true, 'user-request');
    }
  }

  /** Another player takes the focus for good: expo-audio pauses without a mark, like a button. */
  loseFocusForGood(): void {
    this.markedToResume = false;
    this.changeNatively(false, 'user-request');
  }

  /** The media session's stop: Media3 idles the player and keeps its wish to play. */
  stopFromSession(): void {
    emitModule('onStopped', undefined);
  }

  fail(code: string, message = 'Source error'): void {
    emitModule('onPlaybackError', { code, message } satisfies StreamErrorEvent);
  }

  sendMetadata(metadata: StreamMetadataEvent): void {
    emitModule('onMetadata', metadata);
  }

  private setPlayWhenReady(next: boolean, reason: string): void {
    if (next === this.playWhenReady) {
      return;
    }
    this.playWhenReady = next;
    emitModule('onPlayWhenReadyChanged', { playWhenReady: next, reason } satisfies PlayWhenReadyEvent);
  }
}

export const device = {
  players: [] as FakeAudioPlayer[],
  audioModes: [] as Partial<AudioMode>[],
  attached: [] as NativePlayer[],
  /** Makes the next set-ups fail, as they do when the app is started in the background. */
  failSetUp: false,
  get player(): FakeAudioPlayer {
    const last = this.players.at(-1);
    if (!last) {
      throw new Error('No player was made');
    }
    return last;
  },
  /** Delivers the native events that are waiting, in order. */
  flush(): void {
    while (queued.length > 0) {
      queued.shift()?.();
    }
  },
};

export const expoAudio = {
  async setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
    if (device.failSetUp) {
      throw new Error('The app is in the background');
    }
    device.audioModes.push(mode);
  },
  createAudioPlaylist(): FakeAudioPlayer {
    const created = new FakeAudioPlayer();
    device.players.push(created);
    return created;
  },
};

export const streamMetadata = {
  async attach(player: NativePlayer): Promise<void> {
    device.attached.push(player);
  },
  async detach(): Promise<void> {
    device.attached.length = 0;
  },
  async load(player: NativePlayer, url: string, headers: Record<string, string>): Promise<void> {
    (player as unknown as FakeAudioPlayer).load(url, headers);
  },
  playWhenReady: (): boolean => device.players.at(-1)?.playWhenReady ?? false,
  addListener<E extends keyof StreamMetadataEvents>(event: E, listener: StreamMetadataEvents[E]) {
    const listeners = moduleListeners.get(event) ?? new Set<Listener>();
    listeners.add(listener as Listener);
    moduleListeners.set(event, listeners);
    return { remove: () => listeners.delete(listener as Listener) };
  },
};
