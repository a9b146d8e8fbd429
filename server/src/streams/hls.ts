// A live HLS rendition of a looping station: segments are numbered from the epoch, and the
// playlist shows the last few that are complete, sliding on as the clock runs.

import type { EncodedLoop } from './encoder.ts';
import { segmentTag, type SegmentTag } from './id3.ts';
import { FRAME_SECONDS } from './synth.ts';

export const SEGMENT_FRAMES = 77;
export const WINDOW_SEGMENTS = 5;
export const SEGMENT_SECONDS = SEGMENT_FRAMES * FRAME_SECONDS;

// A segment stays available for its own length plus the playlist's after it leaves the playlist,
// so a player holding the previous playlist can still fetch it.
const GRACE_SEGMENTS = WINDOW_SEGMENTS + 1;

/** Sequence numbers shown in the playlist at `nowMs`, oldest first. */
export function liveWindow(nowMs: number): number[] {
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS) - 1;
  return Array.from({ length: WINDOW_SEGMENTS }, (_, index) => newest - WINDOW_SEGMENTS + 1 + index);
}

export function isServed(sequence: number, nowMs: number): boolean {
  const window = liveWindow(nowMs);
  return sequence >= window[0] - GRACE_SEGMENTS && sequence <= window[window.length - 1];
}

export function playlist(nowMs: number): string {
  const window = liveWindow(nowMs);
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.round(SEGMENT_SECONDS)}`,
    `#EXT-X-MEDIA-SEQUENCE:${window[0]}`,
    ...window.flatMap((sequence) => [`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg${sequence}.mp3`]),
    '',
  ].join('\n');
}

export function segmentStartSeconds(sequence: number): number {
  return sequence * SEGMENT_SECONDS;
}

export function segment(loop: EncodedLoop, sequence: number, onAir: Omit<SegmentTag, 'startSeconds'>): Buffer {
  const first = sequence * SEGMENT_FRAMES;
  const frames = Array.from({ length: SEGMENT_FRAMES }, (_, index) => loop.frames[(first + index) % loop.frames.length]);
  return Buffer.concat([segmentTag({ ...onAir, startSeconds: segmentStartSeconds(sequence) }), ...frames]);
}
