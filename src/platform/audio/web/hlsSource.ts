import HlsPlayer, { Events, type HlsConfig } from 'hls.js';

import type { TrackMetadata } from '../index';
import { BEHIND_LIVE_WINDOW, hlsErrorCode } from './errorCodes';
import { metadataFromId3 } from './id3Metadata';
import {
  createAudioElement,
  followElement,
  releaseElement,
  startElement,
  type SourceSettings,
  type SourceSink,
  type StreamSource,
} from './streamSource';

// Slack for rounding between the playlist's times and the element's clock.
const TOLERANCE_SECONDS = 0.5;

interface LiveWindow {
  start: number;
  end: number;
  segmentDuration: number;
}

interface TimedMetadata {
  at: number;
  metadata: TrackMetadata;
}

function settingsFor({ buffers }: SourceSettings): Partial<HlsConfig> {
  return {
    ...(buffers.backBuffer !== undefined ? { backBufferLength: buffers.backBuffer } : {}),
    // An element cannot play with no buffer ahead at all; zero keeps the library's own size.
    ...(buffers.maxBuffer ? { maxBufferLength: buffers.maxBuffer } : {}),
  };
}

/** Whether hls.js can play here: it needs MediaSource. */
export function canUseHlsJs(): boolean {
  // eslint-disable-next-line import/no-named-as-default-member -- the package types declare it only as a static
  return HlsPlayer.isSupported();
}

/**
 * An HLS stream through hls.js. The playlist is requested on the first play, not when the track
 * is added. On a live stream the position counts from the start of what the playlist still
 * offers, and a playhead that has fallen out of that window (a long pause, a long stall) is
 * reported as "behind-live-window" instead of being moved silently. The ID3 tags at the head of
 * the segments say what is on air; each reaches the sink when its segment plays.
 */
export function createHlsSource(url: string, sink: SourceSink, settings: SourceSettings): StreamSource {
  const element = createAudioElement(settings.volume);
  const hls = new HlsPlayer(settingsFor(settings));
  let attached = false;
  let started = false;
  let live: LiveWindow | null = null;
  let pending: TimedMetadata[] = [];
  let lastDelivered = '';

  const isBehindWindow = () => started && live !== null && element.currentTime < live.start - TOLERANCE_SECONDS;

  const fallBehind = () => {
    hls.stopLoad();
    element.pause();
    sink.error({ code: BEHIND_LIVE_WINDOW, message: 'The live stream has moved on past the playback position' });
  };

  const deliverDueMetadata = () => {
    const now = element.currentTime + TOLERANCE_SECONDS;
    const due = pending.filter((entry) => entry.at <= now);
    if (due.length === 0) {
      return;
    }
    pending = pending.filter((entry) => entry.at > now);
    const { metadata } = due[due.length - 1];
    // Every segment repeats the tag; only a change is news.
    const key = JSON.stringify(metadata);
    if (key !== lastDelivered) {
      lastDelivered = key;
      sink.metadata(metadata);
    }
  };

  hls.on(Events.LEVEL_UPDATED, (_event, { details }) => {
    live = details.live
      ? { start: details.fragmentStart, end: details.edge, segmentDuration: details.targetduration }
      : null;
    if (!element.paused && isBehindWindow()) {
      fallBehind();
    }
  });
  hls.on(Events.FRAG_PARSING_METADATA, (_event, { samples }) => {
    for (const sample of samples) {
      const metadata = metadataFromId3(sample.data);
      if (metadata) {
        pending.push({ at: Number.isFinite(sample.pts) ? sample.pts : -Infinity, metadata });
      }
    }
    deliverDueMetadata();
  });
  hls.on(Events.ERROR, (_event, data) => {
    if (data.fatal) {
      // A stream that has failed for good is fetched no more; a new play loads it afresh.
      hls.stopLoad();
      sink.error({ code: hlsErrorCode(data), message: data.error?.message || data.details });
    }
  });

  const unfollow = followElement(element, sink);
  const onPlaying = () => {
    started = true;
  };
  element.addEventListener('playing', onPlaying);
  element.addEventListener('timeupdate', deliverDueMetadata);

  return {
    play() {
      if (!attached) {
        attached = true;
        sink.state('loading');
        hls.attachMedia(element);
        hls.loadSource(url);
      } else if (isBehindWindow()) {
        fallBehind();
        return;
      }
      startElement(element, sink);
    },
    async pause() {
      element.pause();
      sink.state('paused');
    },
    seekTo(position) {
      if (!attached) {
        return;
      }
      if (!live) {
        element.currentTime = position;
        return;
      }
      // The window's first segment is about to slide out, so position 0 is the one after it.
      const earliest = live.start + live.segmentDuration;
      element.currentTime = Math.min(Math.max(live.start + position, earliest), live.end);
    },
    setVolume(level) {
      element.volume = level;
    },
    destroy() {
      unfollow();
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('timeupdate', deliverDueMetadata);
      hls.destroy();
      releaseElement(element);
    },
  };
}
