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
 * An HLS stream played by the browser itself, for browsers where hls.js cannot run (no
 * MediaSource). Positions count from the start of what the element can seek in.
 */
export function createNativeHlsSource(url: string, sink: SourceSink, { volume }: SourceSettings): StreamSource {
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
      element.pause();
      sink.state('paused');
    },
    seekTo(position) {
      if (element.seekable.length > 0) {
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
