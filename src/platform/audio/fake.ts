import { createAudioEventHub } from './eventHub';
import { withMetadata } from './metadata';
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
let queue: Track[] = [];
let activeIndex = -1;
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
  queue = [];
  activeIndex = -1;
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

function trackById(id: string): Track | undefined {
  return queue.find((track) => track.id === id);
}

function skipBy(step: number): void {
  const index = activeIndex + step;
  if (activeIndex < 0 || index < 0 || index >= queue.length) {
    throw new Error('There is no track to skip to');
  }
  activeIndex = index;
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
      queue = [];
      activeIndex = -1;
      state = 'none';
    }),
  add: (track: Track) =>
    run('add', [{ ...track }], () => {
      queue.push({ ...track });
      if (activeIndex < 0) {
        activeIndex = 0;
        state = 'ready';
      }
    }),
  play: () =>
    run('play', [], () => {
      if (activeIndex >= 0) {
        state = 'playing';
      }
    }),
  pause: () =>
    run('pause', [], () => {
      if (activeIndex >= 0) {
        state = 'paused';
      }
    }),
  stop: () =>
    run('stop', [], () => {
      if (activeIndex >= 0) {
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
    run('getActiveTrack', [], () => (activeIndex >= 0 ? { ...queue[activeIndex] } : undefined)),
  getTrack: (id: string) =>
    run('getTrack', [id], () => {
      const track = trackById(id);
      return track && { ...track };
    }),
  updateMetadataForTrack: (id: string, metadata: TrackMetadata) =>
    run('updateMetadataForTrack', [id, { ...metadata }], () => {
      const track = trackById(id);
      if (!track) {
        throw new Error(`No track with the id "${id}"`);
      }
      queue[queue.indexOf(track)] = withMetadata(track, metadata);
    }),
  skipToNext: () => run('skipToNext', [], () => skipBy(1)),
  skipToPrevious: () => run('skipToPrevious', [], () => skipBy(-1)),
  addEventListener: events.on,
} satisfies AudioPort;
