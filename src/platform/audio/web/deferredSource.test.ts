import { deferredSource } from './deferredSource';
import type { SourceSink, StreamSource } from './streamSource';

function recordingSink(): SourceSink & { reports: unknown[] } {
  const reports: unknown[] = [];
  return {
    reports,
    state: (state) => reports.push(['state', state]),
    error: (error) => reports.push(['error', error.code]),
    metadata: (metadata) => reports.push(['metadata', metadata]),
  };
}

function recordingSource(): StreamSource & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    play: () => calls.push('play'),
    pause: async () => {
      calls.push('pause');
    },
    seekTo: (position) => calls.push(['seekTo', position]),
    setVolume: (level) => calls.push(['setVolume', level]),
    destroy: () => calls.push('destroy'),
  };
}

/** A source whose library arrives when the test says so. */
function arriving() {
  let arrive: (source: StreamSource) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = new Promise<StreamSource>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { open: () => load, arrive, fail };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('what was asked before the library arrived reaches the source once it has', async () => {
  const sink = recordingSink();
  const inner = recordingSource();
  const library = arriving();
  const source = deferredSource(library.open, sink);
  source.setVolume(0.3);
  source.play();
  expect(inner.calls).toEqual([]);
  library.arrive(inner);
  await settle();
  expect(inner.calls).toEqual([['setVolume', 0.3], 'play']);
  source.setVolume(0.5);
  await source.pause();
  expect(inner.calls.slice(2)).toEqual([['setVolume', 0.5], 'pause']);
  expect(sink.reports).toEqual([]);
});

test('a pause before the library arrived stands: the source comes without playing', async () => {
  const sink = recordingSink();
  const inner = recordingSource();
  const library = arriving();
  const source = deferredSource(library.open, sink);
  source.play();
  await source.pause();
  expect(sink.reports).toEqual([['state', 'paused']]);
  library.arrive(inner);
  await settle();
  expect(inner.calls).toEqual([]);
});

test('a source dropped before its library arrived is let go at once, and reports nothing', async () => {
  const sink = recordingSink();
  const inner = recordingSource();
  const library = arriving();
  const source = deferredSource(library.open, sink);
  source.play();
  source.destroy();
  library.arrive(inner);
  await settle();
  expect(inner.calls).toEqual(['destroy']);
  expect(sink.reports).toEqual([]);
});

test('a library that cannot be fetched fails the stream, unless the source was dropped first', async () => {
  const sink = recordingSink();
  const library = arriving();
  deferredSource(library.open, sink).play();
  library.fail(new TypeError('Failed to fetch'));
  await settle();
  expect(sink.reports).toEqual([['error', 'io-network-connection-failed']]);

  const quiet = recordingSink();
  const dropped = arriving();
  deferredSource(dropped.open, quiet).destroy();
  dropped.fail(new TypeError('Failed to fetch'));
  await settle();
  expect(quiet.reports).toEqual([]);
});
