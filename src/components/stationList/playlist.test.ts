import { MAX_PLAYLIST_ENTRIES, parsePlaylist, writeJson, writeM3u, writePls, type PlaylistEntry } from './playlist';

const A = 'http://radio.test/streams/a.mp3';
const B = 'https://radio.test/hls/b/live.m3u8';
const stations: PlaylistEntry[] = [
  { name: 'Alpha FM', url: A },
  { name: 'Beta, Radio', url: B },
];

describe('reading station lists', () => {
  test.each<[string, string, PlaylistEntry[], number?]>([
    ['extended M3U', `#EXTM3U\n#EXTINF:-1,Alpha FM\n${A}\n#EXTINF:-1,Beta, Radio\n${B}\n`, stations],
    ['M3U with a byte-order mark and CRLF', `\uFEFF#EXTM3U\r\n#EXTINF:-1,Alpha FM\r\n${A}\r\n#EXTINF:-1,Beta, Radio\r\n${B}\r\n`, stations],
    ['M3U with old Mac line ends', `#EXTM3U\r#EXTINF:-1,Alpha FM\r${A}\r`, [stations[0]]],
    ['plain M3U without #EXTM3U', `${A}\n\n${B}\n`, [{ name: A, url: A }, { name: B, url: B }]],
    ['M3U with a relative path and another scheme, skipped', `#EXTM3U\n#EXTINF:-1,Lost\nstreams/c.mp3\nrtsp://x/y\n${A}\n`, [{ name: A, url: A }], 2],
    ['M3U listing a stream twice', `${A}\n${A}\n`, [{ name: A, url: A }]],
    ['M3U with other tags and attributes', `#EXTM3U\n#EXTINF:-1 tvg-logo="x.png",Alpha FM\n#EXTGRP:News\n${A}\n`, [stations[0]]],
    ['PLS', `[playlist]\r\nNumberOfEntries=2\r\nFile2=${B}\r\nTitle2=Beta, Radio\r\nFile1=${A}\r\nTitle1=Alpha FM\r\nVersion=2\r\n`, stations],
    ['PLS with a byte-order mark, lower case keys', `\uFEFF[Playlist]\nfile1=${A}\ntitle1=Alpha FM\n`, [stations[0]]],
    ['this app\'s JSON', writeJson(stations), stations],
    ['a plain JSON list', JSON.stringify([{ name: 'Alpha FM', url: A }, { url: 42 }]), [stations[0]], 1],
  ])('%s', (_, text, entries, skipped = 0) => {
    const parsed = parsePlaylist(text);
    expect(parsed).toEqual(expect.objectContaining({ ok: true, entries, skipped }));
  });

  test('a relative path is resolved when the list came from a web address', () => {
    const parsed = parsePlaylist('streams/c.mp3\n', { baseUrl: 'http://radio.test/lists/mine.m3u' });
    expect(parsed).toEqual(expect.objectContaining({ ok: true, entries: [{ name: 'http://radio.test/lists/streams/c.mp3', url: 'http://radio.test/lists/streams/c.mp3' }] }));
  });

  test('names are kept on one line', () => {
    const parsed = parsePlaylist(JSON.stringify([{ name: 'Two\nLines\u0007', url: A }]));
    expect(parsed.ok && parsed.entries[0].name).toBe('Two Lines');
  });

  test.each([
    ['an empty file', '', 'the file is empty'],
    ['only a byte-order mark and blanks', '\uFEFF \r\n', 'the file is empty'],
    ['an M3U header without stations', '#EXTM3U\n#EXTINF:-1,Nothing\n', 'it holds no stations'],
    ['only relative paths', '#EXTM3U\na.mp3\n../b.mp3\n', 'none of its entries is a web address of a stream'],
    ['broken JSON', '{"stations": [', 'it is not valid JSON'],
    ['JSON without a list', '{"name": "x"}', 'it has no list of stations'],
    ['a PLS without files', '[playlist]\nNumberOfEntries=0\n', 'it holds no stations'],
    ['a picture passed off as a list', '\u0089PNG\r\n\u001a\n\u0000\u0000', 'none of its entries is a web address of a stream'],
    ['too many stations', Array.from({ length: MAX_PLAYLIST_ENTRIES + 1 }, (_, i) => `http://r.test/${i}.mp3`).join('\n'), `it holds more than ${MAX_PLAYLIST_ENTRIES} stations`],
    ['a huge file', 'x'.repeat(1_000_001), 'the file is too large'],
  ])('%s is refused with its reason', (_, text, reason) => {
    expect(parsePlaylist(text)).toEqual({ ok: false, reason });
  });
});

describe('writing station lists', () => {
  test('M3U: #EXTM3U, then #EXTINF:-1,<name> and the stream for each station', () => {
    expect(writeM3u([...stations, { name: 'Bad\r\nName', url: A }])).toBe(
      `#EXTM3U\n#EXTINF:-1,Alpha FM\n${A}\n#EXTINF:-1,Beta, Radio\n${B}\n#EXTINF:-1,Bad Name\n${A}\n`,
    );
  });

  test('PLS: numbered File, Title and a live Length for each station, then the count and the version', () => {
    expect(writePls([...stations, { name: 'Bad\r\nName', url: A }])).toBe(
      `[playlist]\nFile1=${A}\nTitle1=Alpha FM\nLength1=-1\nFile2=${B}\nTitle2=Beta, Radio\nLength2=-1\n` +
        `File3=${A}\nTitle3=Bad Name\nLength3=-1\nNumberOfEntries=3\nVersion=2\n`,
    );
  });

  test('JSON carries the starred songs beside the stations, and reads back as the same stations', () => {
    const text = writeJson(stations, [
      { title: 'So What', artist: 'Miles Davis', station: 'Alpha FM', url: A, heard_at: '2027-01-02T09:00:00.000Z' },
      { title: 'Two\nLines', station: 'Beta, Radio', heard_at: '2027-01-02T08:00:00.000Z' },
    ]);
    expect(JSON.parse(text).starred_songs).toEqual([
      { title: 'So What', artist: 'Miles Davis', station: 'Alpha FM', url: A, heard_at: '2027-01-02T09:00:00.000Z' },
      { title: 'Two Lines', station: 'Beta, Radio', heard_at: '2027-01-02T08:00:00.000Z' },
    ]);
    expect(parsePlaylist(text)).toEqual(
      expect.objectContaining({
        ok: true,
        entries: stations,
        starredSongs: [{ title: 'So What', artist: 'Miles Davis', station: 'Alpha FM', url: A, heard_at: '2027-01-02T09:00:00.000Z' }],
      }),
    );
    expect(JSON.parse(writeJson(stations))).not.toHaveProperty('starred_songs');
    expect(parsePlaylist(writeJson([], [{ title: 'Alone', station: 'Alpha FM', url: A, heard_at: '2027-01-02T09:00:00Z' }]))).toEqual(
      expect.objectContaining({ ok: true, entries: [], starredSongs: [expect.objectContaining({ title: 'Alone', heard_at: '2027-01-02T09:00:00.000Z' })] }),
    );
  });

  test.each([
    ['M3U', writeM3u],
    ['PLS', writePls],
    ['JSON', writeJson],
  ])('%s reads back as it was written', (_, write) => {
    expect(parsePlaylist(write(stations))).toEqual(expect.objectContaining({ ok: true, entries: stations }));
  });
});
