import IcecastMetadataPlayer, { type IcyMetadata } from 'icecast-metadata-player';

import { metadataFromStreamTitle } from '../metadata';
import { mediaErrorCode, streamErrorCode } from './errorCodes';
import {
  createAudioElement,
  followElement,
  releaseElement,
  type SourceSettings,
  type SourceSink,
  type StreamSource,
} from './streamSource';

/**
 * A progressive (Icecast-style) stream with its in-stream "StreamTitle" metadata. The player
 * requests the stream with `Icy-MetaData: 1`, takes the metadata blocks out and plays the audio
 * through MediaSource; each title reaches the sink when its audio plays.
 *
 * A paused live stream is stopped rather than held: playing again reconnects at the live edge,
 * and seeking has nothing to seek in.
 */
/**
 * The player starts the element with a bare `play()` whose rejection nobody handles when a newer
 * load interrupts it (a quick change of station). The promise is still returned to whoever
 * waits on it; only its rejection stops counting as unhandled.
 */
function markPlayRejectionsHandled(element: HTMLAudioElement): void {
  const play = element.play.bind(element);
  element.play = () => {
    const started = play();
    started.catch(() => undefined);
    return started;
  };
}

export function createIcecastSource(url: string, sink: SourceSink, { volume, buffers }: SourceSettings): StreamSource {
  const element = createAudioElement(volume);
  markPlayRejectionsHandled(element);
  // Set while the stop under way is the engine's own (a pause or a teardown), not the stream's end.
  let stoppedOnPurpose = false;
  let stopping: Promise<void> = Promise.resolve();

  const player = new IcecastMetadataPlayer(url, {
    audioElement: element,
    metadataTypes: ['icy'],
    // A lost stream is reported at once; what to do about it is the app's decision.
    retryTimeout: 0,
    ...(buffers.playBuffer ? { bufferLength: buffers.playBuffer } : {}),
    onLoad: () => sink.state('loading'),
    onMetadata: (metadata: IcyMetadata) => {
      if (metadata.StreamTitle !== undefined) {
        sink.metadata(metadataFromStreamTitle(metadata.StreamTitle));
      }
    },
    onError: (message: string, error?: Error) => {
      if (error instanceof Error && error.name === 'NotAllowedError') {
        // The browser wants a tap first: the stream is paused, not broken.
        stoppedOnPurpose = true;
        sink.state('paused');
        return;
      }
      // Without an Error the failure is the element's, and the element knows what it was.
      const code = error instanceof Error ? streamErrorCode(error) : mediaErrorCode(element.error?.code);
      sink.error({ code, message: error?.message ?? message });
    },
    onStop: () => {
      if (!stoppedOnPurpose) {
        sink.state('ended');
      }
    },
  });
  const unfollow = followElement(element, sink);

  return {
    play() {
      // The player ignores a play while it is still stopping, so wait for the stop to finish.
      stopping
        .then(() => {
          stoppedOnPurpose = false;
          return player.play();
        })
        .catch((error: unknown) => sink.error({ code: streamErrorCode(error), message: String(error) }));
    },
    async pause() {
      stoppedOnPurpose = true;
      stopping = player.stop();
      await stopping;
      sink.state('paused');
    },
    seekTo() {
      // Nothing to seek in: the next play starts at the live edge.
    },
    setVolume(level) {
      element.volume = level;
    },
    destroy() {
      stoppedOnPurpose = true;
      unfollow();
      // The source is gone either way; a stop that fails on the way out is nobody's concern.
      void player
        .detachAudioElement()
        .catch(() => undefined)
        .then(() => releaseElement(element));
    },
  };
}
