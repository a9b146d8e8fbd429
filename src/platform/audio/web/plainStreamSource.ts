import {
  createAudioElement,
  followElement,
  releaseElement,
  startElement,
  type SourceSettings,
  type SourceSink,
  type StreamSource,
} from './streamSource';

/**
 * A progressive stream played by the audio element alone, for servers the page cannot fetch
 * from itself (no cross-origin headers, a refused preflight) or whose codec MediaSource cannot
 * take. The element loads media from any origin, but nothing of the stream's own metadata
 * reaches the page, so no title is reported.
 *
 * As on the metadata path, a pause lets the connection go: playing again starts at the live edge
 * instead of minutes behind it.
 */
export function createPlainStreamSource(url: string, sink: SourceSink, { volume }: SourceSettings): StreamSource {
  const element = createAudioElement(volume);
  const unfollow = followElement(element, sink);

  return {
    play() {
      if (!element.getAttribute('src')) {
        sink.state('loading');
        element.src = url;
      }
      startElement(element, sink);
    },
    async pause() {
      releaseElement(element);
      sink.state('paused');
    },
    seekTo() {
      // Nothing to seek in: the next play starts at the live edge.
    },
    setVolume(level) {
      element.volume = level;
    },
    destroy() {
      unfollow();
      releaseElement(element);
    },
  };
}
