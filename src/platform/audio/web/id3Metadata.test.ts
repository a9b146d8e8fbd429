import { metadataFromId3 } from './id3Metadata';

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
const latin1 = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const utf16le = (text: string) => Array.from(text).flatMap((char) => [char.charCodeAt(0) & 0xff, char.charCodeAt(0) >> 8]);
const utf16be = (text: string) => Array.from(text).flatMap((char) => [char.charCodeAt(0) >> 8, char.charCodeAt(0) & 0xff]);

const syncsafe = (size: number) => [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
const plain = (size: number) => [(size >>> 24) & 0xff, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff];

type Version = 3 | 4;

function frame(version: Version, id: string, body: number[]): number[] {
  return [...latin1(id), ...(version === 4 ? syncsafe(body.length) : plain(body.length)), 0, 0, ...body];
}

function tag(version: Version, frames: number[][], extendedHeader: number[] = []): Uint8Array {
  const body = [...extendedHeader, ...frames.flat()];
  const flags = extendedHeader.length > 0 ? 0x40 : 0;
  return Uint8Array.from([0x49, 0x44, 0x33, version, 0, flags, ...syncsafe(body.length), ...body]);
}

const text = (version: Version, id: string, value: string) => frame(version, id, [3, ...utf8(value)]);
const streamTitle = (value: string) => frame(4, 'TXXX', [3, ...utf8(`StreamTitle\u0000${value}`)]);
const timestamp = frame(4, 'PRIV', [...latin1('com.apple.streaming.transportStreamTimestamp\u0000'), 0, 0, 0, 0, 0, 1, 0x5f, 0x90]);

describe('metadataFromId3', () => {
  test.each([
    {
      name: 'a segment tag: timestamp, title, artist and StreamTitle',
      tag: tag(4, [timestamp, text(4, 'TIT2', 'Harbour Lights'), text(4, 'TPE1', 'Nina Vale'), streamTitle('Nina Vale - Harbour Lights')]),
      metadata: { title: 'Harbour Lights', artist: 'Nina Vale' },
    },
    {
      name: 'album and genre frames, v2.3 sizes',
      tag: tag(3, [text(3, 'TIT2', 'Song'), text(3, 'TALB', 'Album'), text(3, 'TCON', 'Jazz')]),
      metadata: { title: 'Song', album: 'Album', genre: 'Jazz' },
    },
    {
      name: 'only a StreamTitle frame',
      tag: tag(4, [timestamp, streamTitle('Nina Vale - Harbour Lights')]),
      metadata: { artist: 'Nina Vale', title: 'Harbour Lights' },
    },
    {
      name: 'an empty StreamTitle: nothing on air',
      tag: tag(4, [streamTitle('')]),
      metadata: {},
    },
    {
      name: 'Latin-1 text',
      tag: tag(4, [frame(4, 'TIT2', [0, ...latin1('Café')])]),
      metadata: { title: 'Café' },
    },
    {
      name: 'UTF-16 with a little-endian byte-order mark',
      tag: tag(4, [frame(4, 'TPE1', [1, 0xff, 0xfe, ...utf16le('Zoë')])]),
      metadata: { artist: 'Zoë' },
    },
    {
      name: 'UTF-16 with a big-endian byte-order mark',
      tag: tag(4, [frame(4, 'TPE1', [1, 0xfe, 0xff, ...utf16be('Zoë')])]),
      metadata: { artist: 'Zoë' },
    },
    {
      name: 'UTF-16BE without a mark, ended by a NUL',
      tag: tag(4, [frame(4, 'TIT2', [2, ...utf16be('Night'), 0, 0])]),
      metadata: { title: 'Night' },
    },
    {
      name: 'a v2.4 extended header before the frames',
      tag: tag(4, [text(4, 'TIT2', 'Song')], [...syncsafe(6), 1, 0]),
      metadata: { title: 'Song' },
    },
    {
      name: 'a v2.3 extended header before the frames',
      tag: tag(3, [text(3, 'TIT2', 'Song')], [...plain(6), 0, 0, 0, 0, 0, 0]),
      metadata: { title: 'Song' },
    },
    {
      name: 'padding after the frames',
      tag: tag(4, [text(4, 'TIT2', 'Song'), [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]),
      metadata: { title: 'Song' },
    },
  ])('reads $name', ({ tag: bytes, metadata }) => {
    expect(metadataFromId3(bytes)).toEqual(metadata);
  });

  test.each([
    { name: 'a tag with only a timestamp', bytes: tag(4, [timestamp]) },
    { name: 'bytes that are no ID3 tag', bytes: Uint8Array.from(utf8('not a tag at all')) },
    { name: 'an ID3v2.2 tag', bytes: Uint8Array.from([0x49, 0x44, 0x33, 2, 0, 0, 0, 0, 0, 0]) },
    { name: 'a header cut short', bytes: Uint8Array.from([0x49, 0x44, 0x33, 4]) },
    { name: 'an unknown text encoding', bytes: tag(4, [frame(4, 'TIT2', [9, ...utf8('x')])]) },
  ])('tells nothing for $name', ({ bytes }) => {
    expect(metadataFromId3(bytes)).toBeNull();
  });

  test('keeps the frames before one whose size runs past the tag', () => {
    const whole = tag(4, [text(4, 'TIT2', 'Song'), text(4, 'TPE1', 'A much longer artist name')]);
    const cut = whole.subarray(0, whole.length - 8);

    expect(metadataFromId3(cut)).toEqual({ title: 'Song' });
  });
});
