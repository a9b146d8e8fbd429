import type { PlaybackError } from '../index';
import type { BlockedOrigins } from './blockedOrigins';
import { createLateIcecastSource } from './deferredSource';
import { BAD_HTTP_STATUS, CONNECTION_TIMEOUT } from './errorCodes';
import { createPlainStreamSource } from './elementSource';
import type { SourceSettings, SourceSink, StreamSource } from './streamSource';

/**
 * A progressive stream: with its in-stream titles where the page can fetch the stream itself,
 * through a plain audio element where it cannot. Many radio servers send no cross-origin headers
 * or refuse the metadata request header, and some send a codec MediaSource cannot take; a plain
 * element plays those anyway. So a failure before any sound came out switches to the plain
 * element at once, with no error reported, and once the element plays, the stream's origin goes
 * straight to it from then on. An error status the server answered with is raised as it is: the
 * element would get the same answer.
 */
export function createProgressiveSource(
  url: string,
  sink: SourceSink,
  settings: SourceSettings,
  blockedOrigins: BlockedOrigins,
): StreamSource {
  let volume = settings.volume;
  let wantsToPlay = false;
  let destroyed = false;
  let current: StreamSource | null = null;

  const isCurrent = (source: StreamSource | null) => !destroyed && source !== null && source === current;

  /** `firstFailure` is what made the metadata path give up, if it was tried. */
  function openPlain(firstFailure: PlaybackError | null): StreamSource {
    let plain: StreamSource | null = null;
    let played = false;
    // Taking over from a failed attempt, the stream is already loading as far as listeners know.
    let takingOver = firstFailure !== null;
    plain = createPlainStreamSource(
      url,
      {
        state(next) {
          if (!isCurrent(plain)) {
            return;
          }
          const quiet = takingOver && next === 'loading';
          takingOver = false;
          if (quiet) {
            return;
          }
          if (next === 'playing' && !played) {
            played = true;
            if (firstFailure) {
              blockedOrigins.block(url);
            }
          }
          sink.state(next);
        },
        error(error) {
          if (isCurrent(plain)) {
            // An element that never got going tells less of why than the fetch that failed first.
            sink.error(played || !firstFailure ? error : firstFailure);
          }
        },
        metadata() {
          // The element hands the page no metadata.
        },
      },
      { ...settings, volume },
    );
    return plain;
  }

  function openMetadataPath(): StreamSource {
    let icecast: StreamSource | null = null;
    let played = false;
    icecast = createLateIcecastSource(
      url,
      {
        state(next) {
          if (isCurrent(icecast)) {
            played ||= next === 'playing';
            sink.state(next);
          }
        },
        error(error) {
          if (!isCurrent(icecast)) {
            return;
          }
          // A server that answered badly or not in time would treat the plain element no better.
          if (played || error.code === BAD_HTTP_STATUS || error.code === CONNECTION_TIMEOUT) {
            sink.error(error);
            return;
          }
          icecast?.destroy();
          current = openPlain(error);
          if (wantsToPlay) {
            current.play();
          }
        },
        metadata(metadata) {
          if (isCurrent(icecast)) {
            sink.metadata(metadata);
          }
        },
      },
      { ...settings, volume },
    );
    return icecast;
  }

  current = blockedOrigins.isBlocked(url) ? openPlain(null) : openMetadataPath();

  return {
    play() {
      wantsToPlay = true;
      current?.play();
    },
    async pause() {
      wantsToPlay = false;
      await current?.pause();
    },
    seekTo(position) {
      current?.seekTo(position);
    },
    setVolume(level) {
      volume = level;
      current?.setVolume(level);
    },
    destroy() {
      destroyed = true;
      current?.destroy();
      current = null;
    },
  };
}
