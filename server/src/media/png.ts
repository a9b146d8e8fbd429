// A small PNG writer: 8-bit RGB, one IDAT, each row with the filter that suits it best.

import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS = 3;

export interface RgbImage {
  width: number;
  height: number;
  /** Row after row of red, green, blue bytes. */
  rgb: Uint8Array;
}

export function encodePng(image: RgbImage): Buffer {
  const { width, height, rgb } = image;
  // Without this check a short array would pass unnoticed: missing bytes read as undefined and end
  // up as 0 in the filtered rows. A 500×500 picture needs exactly 750000 bytes.
  if (rgb.length !== width * height * CHANNELS) {
    throw new Error(`Expected ${width * height * CHANNELS} bytes for ${width}×${height}, got ${rgb.length}`);
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(image))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length. Passing the type's checksum as
  // the start value continues it over the data without joining the two buffers.
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, tail]);
}

// Tries the five filters on each row and keeps the one with the smallest sum of magnitudes,
// the usual rule of thumb for photographic and gradient images.
function filterRows({ width, height, rgb }: RgbImage): Buffer {
  const stride = width * CHANNELS;
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  const none = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it, and PNG counts the missing bytes as zeros.
    const above = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : none;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const left = i >= CHANNELS ? row[i - CHANNELS] : 0;
        const up = above[i];
        const corner = i >= CHANNELS ? above[i - CHANNELS] : 0;
        // Differences wrap to a byte, and the score reads them as signed: 5 - 10 becomes 251 and
        // counts as 5. Predictions use the unfiltered bytes, which a decoder has already restored
        // by then.
        const value = (row[i] - predict(type, left, up, corner)) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      // On a tie the lower filter number stays, so an all-zero row keeps type 0. `candidate` is
      // reused by the next filter, hence the copy into `best`.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    const start = y * (stride + 1);
    out[start] = bestType;
    out.set(best, start + 1);
  }
  return out;
}

function predict(type: number, left: number, up: number, corner: number): number {
  switch (type) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    // Picks the neighbour nearest to the estimate: left 10, up 20, corner 12 give 18, at distances
    // 8, 2 and 6, so up wins. Ties must go to left, then up, then corner, as decoders do the same.
    case 4: {
      const estimate = left + up - corner;
      const toLeft = Math.abs(estimate - left);
      const toUp = Math.abs(estimate - up);
      const toCorner = Math.abs(estimate - corner);
      if (toLeft <= toUp && toLeft <= toCorner) return left;
      return toUp <= toCorner ? up : corner;
    }
    default:
      return 0;
  }
}
