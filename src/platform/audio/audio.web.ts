import { createAudioEventHub } from './eventHub';
import type {
  AudioPort,
  BufferOptions,
  PlayerOptions,
  ServiceHandler,
  State,
  Track,
  TrackMetadata,
} from './index';
import { createBlockedOrigins } from './web/blockedOrigins';
import { createTrackQueue } from './trackQueue';
import { createLateHlsSource } from './web/deferredSource';
import { createMediaSession } from './web/mediaSession';
import { createProgressiveSource } from './web/progressiveSource';
import type { SourceSettings, SourceSink, StreamSource } from './web/streamSource';
import { openTabChannel, type TabChannel } from './web/tabChannel';

// The web engine. The page is its own background service: the playback service runs once when
// the engine is set up, and the browser's media session carries the title, the artwork and the
// remote commands. Browsers tell a page nothing about audio focus, so no "remote-duck" event
// ever arrives here. Options without a browser counterpart (the compact commands, the rating
// type, stopping with the app, which a page's audio always does) are accepted and have no effect;
// buffer sizes apply where the web players have a counterpart (see the stream sources).

const events = createAudioEventHub();
const mediaSession = createMediaSession();
const blockedOrigins = createBlockedOrigins();
const queue = createTrackQueue();
let state: State = 'none';
let volume = 1;
let buffers: BufferOptions = {};
let serviceFactory: (() => ServiceHandler) | undefined;
let setUp = false;
let serviceStarted = false;
let source: StreamSource | null = null;

const PLAYING_STATES: State[] = ['playing', 'buffering', 'loading'];

let tabs: TabChannel | null = null;

// Another tab sounds now: this one falls silent, and its player hears why.
function pauseForOtherTab(): void {
  void source?.pause();
  events.emit('played-elsewhere', undefined);
}

function setState(next: State): void {
  if (next === state) {
    return;
  }
  state = next;
  if (next === 'playing') {
    tabs?.announcePlaying();
  }
  mediaSession.showState(next);
  events.emit('playback-state', { state: next });
}

function dropSource(): void {
  source?.destroy();
  source = null;
}

function createSource(track: Track, sink: SourceSink, settings: SourceSettings): StreamSource {
  if (track.type === 'hls') {
    return createLateHlsSource(track.url, sink, settings);
  }
  return createProgressiveSource(track.url, sink, settings, blockedOrigins);
}

/** A source for the track whose reports count only while it is the engine's current source. */
function openSource(track: Track): StreamSource {
  let opened: StreamSource | null = null;
  const isCurrent = () => opened !== null && opened === source;
  const sink: SourceSink = {
    state(next) {
      if (isCurrent()) {
        setState(next);
      }
    },
    error(error) {
      if (isCurrent()) {
        dropSource();
        setState('error');
        events.emit('playback-error', error);
      }
    },
    metadata(metadata) {
      if (isCurrent()) {
        events.emit('metadata-received', metadata);
      }
    },
  };
  opened = createSource(track, sink, { volume, buffers });
  return opened;
}

function activate(track: Track): void {
  mediaSession.showTrack(track);
  setState('ready');
  events.emit('playback-track-changed', { nextTrackId: track.id });
}

async function startService(): Promise<void> {
  if (!serviceFactory || !setUp || serviceStarted) {
    return;
  }
  serviceStarted = true;
  try {
    await serviceFactory()();
  } catch (error) {
    console.warn('{error} audio: the playback service failed to start', error);
  }
}

async function play(): Promise<void> {
  const track = queue.active();
  if (!track) {
    return;
  }
  if (!source) {
    source = openSource(track);
  }
  source.play();
}

async function skip(step: number): Promise<void> {
  const track = queue.skip(step);
  const resume = PLAYING_STATES.includes(state);
  dropSource();
  activate(track);
  if (resume) {
    await play();
  }
}

export const audio = {
  async setupPlayer(options: BufferOptions = {}) {
    buffers = { ...options };
    setUp = true;
    tabs ??= openTabChannel(pauseForOtherTab);
    await startService();
  },
  async updateOptions(options: PlayerOptions) {
    mediaSession.offer(options.capabilities, (event) => events.emit(event, undefined));
  },
  registerPlaybackService(factory: () => ServiceHandler) {
    serviceFactory = factory;
    void startService();
  },
  async reset() {
    dropSource();
    const hadTrack = queue.clear();
    setState('none');
    mediaSession.showTrack(undefined);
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
    await source?.pause();
  },
  async stop() {
    dropSource();
    if (queue.active()) {
      setState('stopped');
    }
  },
  async seekTo(position: number) {
    source?.seekTo(position);
  },
  async getVolume() {
    return volume;
  },
  async setVolume(level: number) {
    volume = Math.min(1, Math.max(0, level));
    source?.setVolume(volume);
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
    if (isActive) {
      mediaSession.showTrack(track);
    }
  },
  skipToNext: () => skip(1),
  skipToPrevious: () => skip(-1),
  addEventListener: events.on,
} satisfies AudioPort;
