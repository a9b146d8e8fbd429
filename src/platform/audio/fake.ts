import { createAudioEventHub } from './eventHub';
import { createTrackQueue } from './trackQueue';
import type {
  AudioEvent,
  AudioEvents,
  AudioPort,
  BufferOptions,
  PlayerOptions,
  ServiceHandler,
  State,
  Track,
  TrackMetadata,
} from './index';

type Method = Exclude<keyof AudioPort, 'addEventListener'>;

export interface FakeAudioCall {
  method: Method;
  args: unknown[];
}

const events = createAudioEventHub();
const failures = new Map<Method, Error>();
const calls: FakeAudioCall[] = [];
// The program entry registers the service once when it is loaded, so a reset keeps the factory.
let serviceFactory: (() => ServiceHandler) | undefined;
let serviceStarted = false;
const queue = createTrackQueue();
let state: State = 'none';
let volume = 1;

/**
 * The engine keeps the queue, the state and the volume that the calls imply, and raises no event
 * by itself: tests raise them with `emit`.
 */
export const fakeAudio = {
  /** Every engine call, in order. */
  calls,
  /** Raises an event as the engine would; a playback-state event also sets the reported state. */
  emit<E extends AudioEvent>(event: E, ...[payload]: AudioEvents[E] extends void ? [] : [AudioEvents[E]]): void {
    if (event === 'playback-state') {
      state = (payload as AudioEvents['playback-state']).state;
    }
    events.emit(event, payload as AudioEvents[E]);
  },
  /** Makes every later call of the method reject with the error, until the next reset. */
  fail(method: Method, error: Error = new Error(`${method} failed`)): void {
    failures.set(method, error);
  },
  /** Lets the method succeed again. */
  heal(method: Method): void {
    failures.delete(method);
  },
  listenerCount: (event: AudioEvent): number => events.listenerCount(event),
};

export function resetFakeAudio(): void {
  calls.length = 0;
  failures.clear();
  events.clear();
  serviceStarted = false;
  queue.clear();
  state = 'none';
  volume = 1;
}

async function run<T>(method: Method, args: unknown[], act: () => T | Promise<T>): Promise<T> {
  calls.push({ method, args });
  const failure = failures.get(method);
  if (failure) {
    throw failure;
  }
  return act();
}

export const audio = {
  setupPlayer: (options?: BufferOptions) =>
    run('setupPlayer', [options], async () => {
      if (serviceFactory && !serviceStarted) {
        serviceStarted = true;
        await serviceFactory()();
      }
    }),
  updateOptions: (options: PlayerOptions) => run('updateOptions', [options], () => undefined),
  registerPlaybackService: (factory: () => ServiceHandler) => {
    calls.push({ method: 'registerPlaybackService', args: [factory] });
    serviceFactory = factory;
  },
  reset: () =>
    run('reset', [], () => {
      queue.clear();
      state = 'none';
    }),
  add: (track: Track) =>
    run('add', [{ ...track }], () => {
      if (queue.add(track)) {
        state = 'ready';
      }
    }),
  play: () =>
    run('play', [], () => {
      if (queue.active()) {
        state = 'playing';
      }
    }),
  pause: () =>
    run('pause', [], () => {
      if (queue.active()) {
        state = 'paused';
      }
    }),
  stop: () =>
    run('stop', [], () => {
      if (queue.active()) {
        state = 'stopped';
      }
    }),
  seekTo: (position: number) => run('seekTo', [position], () => undefined),
  getVolume: () => run('getVolume', [], () => volume),
  setVolume: (level: number) =>
    run('setVolume', [level], () => {
      volume = level;
    }),
  getPlaybackState: () => run('getPlaybackState', [], () => ({ state })),
  getActiveTrack: () =>
    run('getActiveTrack', [], () => queue.copyOfActive()),
  getTrack: (id: string) => run('getTrack', [id], () => queue.copyOf(id)),
  updateMetadataForTrack: (id: string, metadata: TrackMetadata) =>
    run('updateMetadataForTrack', [id, { ...metadata }], () => {
      queue.updateMetadata(id, metadata);
    }),
  skipToNext: () =>
    run('skipToNext', [], () => {
      queue.skip(1);
    }),
  skipToPrevious: () =>
    run('skipToPrevious', [], () => {
      queue.skip(-1);
    }),
  addEventListener: events.on,
} satisfies AudioPort;
