import type { BufferOptions, PlaybackError, State, TrackMetadata } from '../index';
import { CONNECTION_TIMEOUT, mediaErrorCode } from './errorCodes';
import { watchForStall } from './stallWatch';

/** What a loaded stream reports to the engine. */
export interface SourceSink {
  state(state: State): void;
  error(error: PlaybackError): void;
  metadata(metadata: TrackMetadata): void;
}

/** One track's stream, played through its own audio element. */
export interface StreamSource {
  play(): void;
  pause(): Promise<void>;
  seekTo(position: number): void;
  setVolume(volume: number): void;
  /** Stops the stream, closes its connection and lets the element go. */
  destroy(): void;
}

export interface SourceSettings {
  volume: number;
  buffers: BufferOptions;
}

export function createAudioElement(volume: number): HTMLAudioElement {
  const element = new Audio();
  element.preload = 'none';
  element.volume = volume;
  return element;
}

/**
 * Maps the element's own events to states and errors; returns what ends the mapping. "playing"
 * counts only once the playhead moves: fed in small pieces, an element fires "playing" and
 * "waiting" by turns before any sound comes out.
 */
export function followElement(element: HTMLAudioElement, sink: SourceSink): () => void {
  let startedFrom: number | null = null;
  const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
    [
      'playing',
      () => {
        startedFrom = element.currentTime;
      },
    ],
    [
      'timeupdate',
      () => {
        if (startedFrom !== null && element.currentTime > startedFrom) {
          startedFrom = null;
          sink.state('playing');
        }
      },
    ],
    [
      'waiting',
      () => {
        startedFrom = null;
        sink.state('buffering');
      },
    ],
    ['ended', () => sink.state('ended')],
    [
      'error',
      () =>
        sink.error({
          code: mediaErrorCode(element.error?.code),
          message: element.error?.message || 'The audio element could not play the stream',
        }),
    ],
  ];
  for (const [event, handler] of handlers) {
    element.addEventListener(event, handler);
  }
  const stopStallWatch = watchForStall(element, () =>
    sink.error({ code: CONNECTION_TIMEOUT, message: 'The stream stopped delivering audio' }),
  );
  return () => {
    stopStallWatch();
    for (const [event, handler] of handlers) {
      element.removeEventListener(event, handler);
    }
  };
}

/**
 * Starts the element. A browser that refuses to start audio without a tap leaves the stream
 * paused, not failed; a start cut short by a pause or a new source is no failure either, and an
 * unplayable source is reported by the element's own error event.
 */
export function startElement(element: HTMLAudioElement, sink: SourceSink): void {
  element.play().catch((error: unknown) => {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError') {
      sink.state('paused');
    } else if (name !== 'AbortError' && name !== 'NotSupportedError') {
      sink.error({ code: 'unspecified', message: error instanceof Error ? error.message : String(error) });
    }
  });
}

export function releaseElement(element: HTMLAudioElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
