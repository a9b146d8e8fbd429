// MPEG audio Layer III frame headers: enough to cut an encoder's output into whole frames.

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG1_RATES = [44100, 48000, 32000];

/** Bytes in the Layer III frame whose header starts at `offset`, or null if none starts there. */
function frameLength(bytes: Uint8Array, offset: number): number | null {
  if (offset + 4 > bytes.length) return null;
  const [sync, second, third] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
  if (sync !== 0xff || (second & 0xe0) !== 0xe0) return null;
  const version = (second >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (second >> 1) & 3; // 1: Layer III
  const bitrateIndex = third >> 4;
  const rateIndex = (third >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? MPEG1_BITRATES : MPEG2_BITRATES)[bitrateIndex] * 1000;
  const sampleRate = MPEG1_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const padding = (third >> 1) & 1;
  return Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
}

/** Splits back-to-back frames; throws if the bytes are not exactly that. */
export function splitFrames(bytes: Uint8Array): Buffer[] {
  const frames: Buffer[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLength(bytes, offset);
    if (length === null || offset + length > bytes.length) {
      throw new Error(`No whole MP3 frame at byte ${offset}`);
    }
    frames.push(Buffer.from(bytes.subarray(offset, offset + length)));
    offset += length;
  }
  return frames;
}
