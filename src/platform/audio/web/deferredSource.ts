import { createNativeHlsSource } from './elementSource';
import { streamErrorCode } from './errorCodes';
import type { SourceSettings, SourceSink, StreamSource } from './streamSource';

/**
 * A source whose player library comes in its own chunk, fetched when the first stream of its
 * kind is opened. Until the real source exists, the wrapper remembers what was asked of it (play
 * or not, the volume, a seek) and hands that on when it arrives; a chunk that cannot be fetched
 * is reported as the stream's failure.
 */
export function deferredSource(open: () => Promise<StreamSource>, sink: SourceSink): StreamSource {
  let inner: StreamSource | null = null;
  let destroyed = false;
  let wantsToPlay = false;
  let volume: number | null = null;
  let seekPosition: number | null = null;

  open().then(
    (source) => {
      if (destroyed) {
        source.destroy();
        return;
      }
      inner = source;
      if (volume !== null) source.setVolume(volume);
      if (seekPosition !== null) source.seekTo(seekPosition);
      if (wantsToPlay) source.play();
    },
    (error: unknown) => {
      if (!destroyed) {
        sink.error({ code: streamErrorCode(error), message: error instanceof Error ? error.message : String(error) });
      }
    },
  );

  return {
    play() {
      wantsToPlay = true;
      inner?.play();
    },
    async pause() {
      wantsToPlay = false;
      if (inner) {
        await inner.pause();
      } else {
        sink.state('paused');
      }
    },
    seekTo(position) {
      seekPosition = position;
      inner?.seekTo(position);
    },
    setVolume(level) {
      volume = level;
      inner?.setVolume(level);
    },
    destroy() {
      destroyed = true;
      inner?.destroy();
      inner = null;
    },
  };
}

/** An HLS stream; hls.js and its source are fetched with the first one. */
export function createLateHlsSource(url: string, sink: SourceSink, settings: SourceSettings): StreamSource {
  return deferredSource(async () => {
    const { canUseHlsJs, createHlsSource } = await import('./hlsSource');
    // Chromium's own HLS fails on packed-audio playlists that hls.js plays, so hls.js comes first.
    return canUseHlsJs() ? createHlsSource(url, sink, settings) : createNativeHlsSource(url, sink, settings);
  }, sink);
}

/** A progressive stream with its in-stream titles; the metadata library is fetched with the first one. */
export function createLateIcecastSource(url: string, sink: SourceSink, settings: SourceSettings): StreamSource {
  return deferredSource(async () => (await import('./icecastSource')).createIcecastSource(url, sink, settings), sink);
}
