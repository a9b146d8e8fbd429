import type { TrackMetadata } from '../index';
import { metadataFromStreamTitle } from '../metadata';

// What is on air in an ID3v2.3/2.4 tag, as HLS packed audio carries it at the head of a segment.

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;
const TEXT_FIELDS: Record<string, keyof TrackMetadata> = {
  TIT2: 'title',
  TPE1: 'artist',
  TALB: 'album',
  TCON: 'genre',
};
const LATIN1 = 0;
const UTF16_WITH_BOM = 1;
const UTF16BE = 2;
const UTF8 = 3;

function syncsafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at] & 0x7f) << 21) | ((bytes[at + 1] & 0x7f) << 14) | ((bytes[at + 2] & 0x7f) << 7) | (bytes[at + 3] & 0x7f);
}

function bigEndian(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function encodingOf(body: Uint8Array): string | null {
  switch (body[0]) {
    case LATIN1:
      return 'latin1';
    case UTF16_WITH_BOM:
      return body[1] === 0xfe && body[2] === 0xff ? 'utf-16be' : 'utf-16le';
    case UTF16BE:
      return 'utf-16be';
    case UTF8:
      return 'utf-8';
    default:
      return null;
  }
}

/** The values of a text frame's body: an encoding byte, then texts that end at a NUL. */
function decodeText(body: Uint8Array): string[] {
  const encoding = encodingOf(body);
  if (!encoding) {
    return [];
  }
  // Each UTF-16 value may start with its own byte-order mark.
  return new TextDecoder(encoding)
    .decode(body.subarray(1))
    .split('\u0000')
    .map((value) => value.replace(/^\ufeff/, ''));
}

interface Frame {
  id: string;
  body: Uint8Array;
}

function readFrames(tag: Uint8Array): Frame[] {
  if (tag.length < HEADER_SIZE || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) {
    return [];
  }
  const version = tag[3];
  if (version !== 3 && version !== 4) {
    return [];
  }
  const end = Math.min(tag.length, HEADER_SIZE + syncsafe(tag, 6));
  let at = HEADER_SIZE;
  if (tag[5] & 0x40) {
    // An extended header: v2.4 counts its own size field, v2.3 does not.
    at += version === 4 ? syncsafe(tag, at) : 4 + bigEndian(tag, at);
  }
  const frames: Frame[] = [];
  while (at + FRAME_HEADER_SIZE <= end && tag[at] !== 0) {
    const id = String.fromCharCode(tag[at], tag[at + 1], tag[at + 2], tag[at + 3]);
    const size = version === 4 ? syncsafe(tag, at + 4) : bigEndian(tag, at + 4);
    const bodyStart = at + FRAME_HEADER_SIZE;
    if (size === 0 || bodyStart + size > end) {
      break;
    }
    frames.push({ id, body: tag.subarray(bodyStart, bodyStart + size) });
    at = bodyStart + size;
  }
  return frames;
}

/**
 * The title, artist, album and genre frames of the tag; without title and artist frames, a
 * user-defined "StreamTitle" frame ("Artist - Title"). Null when the tag tells nothing of what is
 * on air, or is not an ID3v2.3/2.4 tag.
 */
export function metadataFromId3(tag: Uint8Array): TrackMetadata | null {
  const metadata: TrackMetadata = {};
  let streamTitle: string | undefined;
  for (const { id, body } of readFrames(tag)) {
    const field = TEXT_FIELDS[id];
    if (field) {
      const [value] = decodeText(body);
      if (value) {
        metadata[field] = value;
      }
    } else if (id === 'TXXX') {
      const [description, value] = decodeText(body);
      if (description === 'StreamTitle' && value !== undefined) {
        streamTitle = value;
      }
    }
  }
  if (metadata.title === undefined && metadata.artist === undefined && streamTitle !== undefined) {
    return { ...metadata, ...metadataFromStreamTitle(streamTitle) };
  }
  return Object.keys(metadata).length > 0 ? metadata : null;
}
