import { createBlockedOrigins } from './blockedOrigins';

describe('createBlockedOrigins', () => {
  const blocked = 'http://radio.example:8000/live/one.mp3';

  test.each([
    { name: 'another stream of the same server', url: 'http://radio.example:8000/other/two.aac?sid=1', result: true },
    { name: 'the same server written in capitals', url: 'HTTP://RADIO.EXAMPLE:8000/x', result: true },
    { name: 'another port of the same host', url: 'http://radio.example:8001/live/one.mp3', result: false },
    { name: 'the same host over https', url: 'https://radio.example:8000/live/one.mp3', result: false },
    { name: 'another host', url: 'http://cdn.radio.example:8000/live/one.mp3', result: false },
  ])('after one stream failed: $name → $result', ({ url, result }) => {
    const origins = createBlockedOrigins();
    origins.block(blocked);

    expect(origins.isBlocked(url)).toBe(result);
  });

  test('a default port counts as the origin without one', () => {
    const origins = createBlockedOrigins();
    origins.block('http://radio.example:80/a.mp3');

    expect(origins.isBlocked('http://radio.example/b.mp3')).toBe(true);
  });

  test.each([
    { name: 'texts that are no address', first: 'not a url', second: 'also not a url' },
    { name: 'data addresses, whose origins are all opaque', first: 'data:audio/mpeg;base64,AAAA', second: 'data:audio/mpeg;base64,BBBB' },
  ])('$name: none is ever blocked, nor blocks another', ({ first, second }) => {
    const origins = createBlockedOrigins();
    origins.block(first);

    expect([origins.isBlocked(first), origins.isBlocked(second)]).toEqual([false, false]);
  });
});
