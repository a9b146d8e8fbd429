import type { Track, TrackMetadata } from './index';

const SEPARATOR = ' - ';

/**
 * Stations announce what is on air as one "Artist - Title" text. It splits at the first
 * separator, so a title may itself hold one; a text without a separator, or with nothing on one
 * side of it, is all title. An empty text gives an empty record: nothing is on air.
 */
export function metadataFromStreamTitle(text: string): TrackMetadata {
  const at = text.indexOf(SEPARATOR);
  if (at >= 0) {
    const artist = text.slice(0, at).trim();
    const title = text.slice(at + SEPARATOR.length).trim();
    if (artist && title) {
      return { artist, title };
    }
    const only = artist || title;
    return only ? { title: only } : {};
  }
  const whole = text.trim();
  return whole ? { title: whole } : {};
}

/** The track with the metadata's fields; a field the metadata leaves out keeps its value. */
export function withMetadata(track: Track, metadata: TrackMetadata): Track {
  const changes = Object.fromEntries(Object.entries(metadata).filter(([, value]) => value !== undefined));
  return { ...track, ...changes };
}
