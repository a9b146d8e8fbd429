// Turns a seamless PCM loop into a seamless loop of MP3 frames.

import { Mp3Encoder } from '@breezystack/lamejs';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { splitFrames } from './mp3.ts';
import { FRAME_SAMPLES, SAMPLE_RATE } from './synth.ts';

export const BITRATE_KBPS = 64;

export interface EncodedLoop {
  frames: readonly Buffer[];
}

// The encoder's look-ahead and filter bank need audio before and after the loop; feeding them
// the loop's own tail and head makes the cut frames join up when played round and round.
// This encoder keeps no bit reservoir, so every frame decodes on its own.
const MARGIN_FRAMES = 8;
const FRAMES_PER_TURN = 40;

export async function encodeLoop(pcm: Int16Array): Promise<EncodedLoop> {
  const loopFrames = pcm.length / FRAME_SAMPLES;
  if (!Number.isInteger(loopFrames) || loopFrames <= MARGIN_FRAMES) {
    throw new Error(`A loop must be a whole number of frames, over ${MARGIN_FRAMES}`);
  }
  const margin = MARGIN_FRAMES * FRAME_SAMPLES;
  const input = new Int16Array(pcm.length + 2 * margin);
  input.set(pcm.subarray(pcm.length - margin), 0);
  input.set(pcm, margin);
  input.set(pcm.subarray(0, margin), margin + pcm.length);

  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Buffer[] = [];
  const block = FRAMES_PER_TURN * FRAME_SAMPLES;
  for (let start = 0; start < input.length; start += block) {
    parts.push(asBuffer(encoder.encodeBuffer(input.subarray(start, start + block))));
    // Encoding takes a while; let other listeners' timers run in between.
    await nextTurn();
  }
  parts.push(asBuffer(encoder.flush()));

  const frames = splitFrames(Buffer.concat(parts));
  if (frames.length < MARGIN_FRAMES + loopFrames) {
    throw new Error(`The encoder gave ${frames.length} frames for a loop of ${loopFrames}`);
  }
  return { frames: frames.slice(MARGIN_FRAMES, MARGIN_FRAMES + loopFrames) };
}

// The library's typings promise a Uint8Array; it hands out an Int8Array view.
function asBuffer(view: ArrayBufferView): Buffer {
  return Buffer.from(view.buffer, view.byteOffset, view.byteLength);
}
