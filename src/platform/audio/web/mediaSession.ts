import type { Capability, State, Track } from '../index';

export type RemoteEvent = 'remote-play' | 'remote-pause' | 'remote-stop' | 'remote-next' | 'remote-previous';

const COMMANDS: [Capability, MediaSessionAction, RemoteEvent][] = [
  ['play', 'play', 'remote-play'],
  ['pause', 'pause', 'remote-pause'],
  ['stop', 'stop', 'remote-stop'],
  ['skip-to-next', 'nexttrack', 'remote-next'],
  ['skip-to-previous', 'previoustrack', 'remote-previous'],
];

/** The browser's media session: what the system's media controls show and the commands they send. */
export interface MediaSessionBridge {
  showTrack(track: Track | undefined): void;
  showState(state: State): void;
  /** Offers exactly these commands; each one pressed is reported as its remote event. */
  offer(capabilities: Capability[], onCommand: (event: RemoteEvent) => void): void;
}

function sessionState(state: State): MediaSessionPlaybackState {
  switch (state) {
    case 'none':
      return 'none';
    case 'playing':
    case 'buffering':
    case 'loading':
      return 'playing';
    default:
      return 'paused';
  }
}

function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that lacks the action (older ones have no "stop") simply does not offer it.
  }
}

const NO_SESSION: MediaSessionBridge = { showTrack() {}, showState() {}, offer() {} };

export function createMediaSession(): MediaSessionBridge {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') {
    return NO_SESSION;
  }
  const session = navigator.mediaSession;
  return {
    showTrack(track) {
      session.metadata = track
        ? new MediaMetadata({
            title: track.title ?? '',
            artist: track.artist ?? '',
            album: track.album ?? '',
            artwork: track.artwork ? [{ src: track.artwork }] : [],
          })
        : null;
    },
    showState(state) {
      session.playbackState = sessionState(state);
    },
    offer(capabilities, onCommand) {
      for (const [capability, action, event] of COMMANDS) {
        setHandler(session, action, capabilities.includes(capability) ? () => onCommand(event) : null);
      }
    },
  };
}
