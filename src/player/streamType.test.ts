import { streamType, urlExtension } from './streamType';

test.each([
  ['a playlist', 'http://radio.example.com/live/stream.m3u8', 'm3u8', 'hls'],
  ['a playlist with a query holding dots', 'http://radio.example.com/live/stream.m3u8?token=a.b.c', 'm3u8', 'hls'],
  ['a playlist with a fragment', 'http://radio.example.com/live/stream.m3u8#at=1.5', 'm3u8', 'hls'],
  ['a playlist on a numeric host', 'http://127.0.0.1:8080/streams/hls/hls-1/live.m3u8', 'm3u8', 'hls'],
  ['an upper-case playlist', 'https://cdn.example.com/hls/live.M3U8', 'M3U8', 'default'],
  ['a progressive stream', 'http://radio.example.com/stream.mp3?type=.m3u8', 'mp3', 'default'],
  ['a playlist name with a further extension', 'http://radio.example.com/live.m3u8.bak', 'bak', 'default'],
  ['dots only in the host', 'http://radio.example.com/live/m3u8', 'com/live/m3u8', 'default'],
  ['a URL without any dot', 'http://localhost:8000/stream', null, 'default'],
])('%s: %s', (_case, url, extension, type) => {
  expect(urlExtension(url)).toBe(extension);
  expect(streamType(url)).toBe(type);
});
