import type { TrackMetadata } from '../index';
import { metadataFromStreamTitle } from '../metadata';

/**
 * Media3 names its error codes "ERROR_CODE_BEHIND_LIVE_WINDOW"; the port's codes are the bare,
 * dashed names, the same on every platform ("behind-live-window").
 */
export function portErrorCode(nativeCode: string | undefined): string {
  const code = (nativeCode ?? '')
    .trim()
    .toLowerCase()
    .replace(/^error_code_/, '')
    .replace(/_/g, '-');
  return code || 'unspecified';
}

export interface NativeMetadata {
  /** An ICY stream's whole "Artist - Title" text. */
  streamTitle?: string | null;
  title?: string | null;
  artist?: string | null;
  album?: string | null;
  genre?: string | null;
}

/**
 * What the stream says is on air: an ICY title split into artist and title, otherwise the text
 * fields the stream filled, without the empty ones.
 */
export function portMetadata(native: NativeMetadata): TrackMetadata {
  if (typeof native.streamTitle === 'string') {
    return metadataFromStreamTitle(native.streamTitle);
  }
  const metadata: TrackMetadata = {};
  for (const field of ['title', 'artist', 'album', 'genre'] as const) {
    const value = native[field];
    if (typeof value === 'string' && value.trim() !== '') {
      metadata[field] = value.trim();
    }
  }
  return metadata;
}
