// One listener's connection to a live station: the loop's frames at the pace of the wall clock,
// starting with a short burst of the recent past so that the player can begin at once.

import { Readable } from 'node:stream';

import type { EncodedLoop } from './encoder.ts';
import { IcyInterleaver } from './icy.ts';
import { FRAME_SECONDS } from './synth.ts';

export interface LiveStreamOptions {
  loop: EncodedLoop;
  clock: () => number;
  burstSeconds: number;
  /** Ends the stream after this much audio, like a source that drops off the air. */
  lifetimeSeconds?: number;
  metadata?: { metaInt: number; titleAt: (seconds: number) => string };
}

const TICK_MS = 100;
// A listener that falls this far behind is dropped, as Icecast drops a full client queue.
const MAX_BACKLOG_BYTES = 512 * 1024;

export function createLiveStream(options: LiveStreamOptions): Readable {
  const { loop, clock, metadata } = options;
  const frameMs = FRAME_SECONDS * 1000;
  const icy = metadata ? { interleaver: new IcyInterleaver(metadata.metaInt), titleAt: metadata.titleAt } : null;
  // Frames are numbered from the epoch, so every listener of a station hears the same moment.
  let next = Math.floor(clock() / frameMs) - Math.round((options.burstSeconds * 1000) / frameMs);
  const last = options.lifetimeSeconds === undefined ? Infinity : next + Math.round((options.lifetimeSeconds * 1000) / frameMs);
  const stream = new Readable({
    read() {},
    destroy(error, callback) {
      clearInterval(timer);
      callback(error);
    },
  });

  const send = (): void => {
    if (stream.readableLength > MAX_BACKLOG_BYTES) {
      stream.destroy();
      return;
    }
    const due = Math.min(last, Math.floor(clock() / frameMs) + 1);
    const parts: Buffer[] = [];
    for (; next < due; next += 1) {
      const frame = loop.frames[((next % loop.frames.length) + loop.frames.length) % loop.frames.length];
      parts.push(icy ? icy.interleaver.interleave(frame, icy.titleAt((next * frameMs) / 1000)) : frame);
    }
    if (parts.length > 0) stream.push(Buffer.concat(parts));
    if (next >= last) {
      clearInterval(timer);
      stream.push(null);
    }
  };

  const timer = setInterval(send, TICK_MS);
  send();
  return stream;
}
