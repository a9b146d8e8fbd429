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
 * A stream played by the audio element alone. `holdOnPause` keeps the connection through a
 * pause so the element can seek in what it holds; otherwise a pause lets the connection go and
 * the next play starts at the live edge.
 */
function createElementSource(
  url: string,
  sink: SourceSink,
  { volume }: SourceSettings,
  holdOnPause: boolean,
): StreamSource {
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
      if (holdOnPause) {
        element.pause();
      } else {
        releaseElement(element);
      }
      sink.state('paused');
    },
    seekTo(position) {
      if (holdOnPause && element.seekable.length > 0) {
        element.currentTime = element.seekable.start(0) + position;
      }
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

/**
 * An HLS stream played by the browser itself, for browsers where hls.js cannot run (no
 * MediaSource). Positions count from the start of what the element can seek in.
 */
export function createNativeHlsSource(url: string, sink: SourceSink, settings: SourceSettings): StreamSource {
  return createElementSource(url, sink, settings, true);
}

/**
 * A progressive stream played by the audio element alone, for servers the page cannot fetch
 * from itself (no cross-origin headers, a refused preflight) or whose codec MediaSource cannot
 * take. The element loads media from any origin, but nothing of the stream's own metadata
 * reaches the page, so no title is reported. As on the metadata path, a pause lets the
 * connection go: playing again starts at the live edge instead of minutes behind it.
 */
export function createPlainStreamSource(url: string, sink: SourceSink, settings: SourceSettings): StreamSource {
  return createElementSource(url, sink, settings, false);
}
