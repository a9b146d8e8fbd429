// ID3v2.4 tags as HLS packed audio carries them: the segment's first timestamp and what is on air.

const MPEG_TS_CLOCK = 90000;
/**
 * MPEG timestamps are 33 bits wide, so at 90000 ticks a second they wrap about every 26.5 hours.
 */
const PTS_RANGE = 2 ** 33;
const UTF8 = 3;

export interface SegmentTag {
  /** Presentation time of the segment's first sample, in seconds. */
  startSeconds: number;
  artist: string;
  title: string;
}

export function segmentTag(tag: SegmentTag): Buffer {
  return id3([
    timestampFrame(tag.startSeconds),
    textFrame('TIT2', tag.title),
    textFrame('TPE1', tag.artist),
    userTextFrame('StreamTitle', `${tag.artist} - ${tag.title}`),
  ]);
}

function timestampFrame(seconds: number): Buffer {
  // Second 100000 is 9000000000 ticks, which wraps to 410065408.
  const pts = Math.round(seconds * MPEG_TS_CLOCK) % PTS_RANGE;
  const value = Buffer.alloc(8);
  // The upper word is 0 or 1. Division is used because JavaScript's bitwise operators cut numbers
  // to 32 bits.
  value.writeUInt32BE(Math.floor(pts / 2 ** 32), 0);
  value.writeUInt32BE(pts % 2 ** 32, 4);
  // The \0 ends the owner name; the eight timestamp bytes follow it directly.
  return frame('PRIV', Buffer.concat([Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1'), value]));
}

function textFrame(id: string, text: string): Buffer {
  return frame(id, Buffer.concat([Buffer.of(UTF8), Buffer.from(text, 'utf8')]));
}

function userTextFrame(description: string, value: string): Buffer {
  return frame('TXXX', Buffer.concat([Buffer.of(UTF8), Buffer.from(`${description}\0${value}`, 'utf8')]));
}

function frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  syncsafe(body.length).copy(header, 4);
  return Buffer.concat([header, body]);
}

function id3(frames: Buffer[]): Buffer {
  const body = Buffer.concat(frames);
  const header = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
  // The size leaves out the ten header bytes, as it does in each frame.
  syncsafe(body.length).copy(header, 6);
  return Buffer.concat([header, body]);
}

/**
 * Seven bits a byte with the top bit clear: 300 becomes 0, 0, 2, 44. Sizes must stay below 2^28.
 */
function syncsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}
