import type { TrackType } from '#/platform/audio';

/**
 * The URL's extension: the text after the first "." that runs up to the next "?" or "#" (or the
 * end) without another "." in it. Dots in the host and earlier path segments are passed over that
 * way, and a query or fragment never counts. Null when there is no such ".".
 */
export function urlExtension(url: string): string | null {
  for (let dot = url.indexOf('.'); dot >= 0; dot = url.indexOf('.', dot + 1)) {
    const rest = url.slice(dot + 1);
    const end = rest.search(/[?#]/);
    const candidate = end >= 0 ? rest.slice(0, end) : rest;
    if (!candidate.includes('.')) {
      return candidate;
    }
  }
  return null;
}

/** "hls" only for the extension "m3u8", in lower case; every other stream is progressive. */
export function streamType(url: string): TrackType {
  return urlExtension(url) === 'm3u8' ? 'hls' : 'default';
}
