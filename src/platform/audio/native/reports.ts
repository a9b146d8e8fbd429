import type { TrackMetadata } from '../index';

/**
 * The native engine's error codes carry a platform prefix ("android-behind-live-window"); the
 * port's codes are the bare, dashed names, the same on every platform.
 */
export function portErrorCode(nativeCode: string | undefined): string {
  const code = (nativeCode ?? '')
    .trim()
    .toLowerCase()
    .replace(/^(android|ios)[-_]/, '')
    .replace(/_/g, '-');
  return code || 'unspecified';
}

export interface NativeMetadata {
  title?: string | null;
  artist?: string | null;
  album?: string | null;
  genre?: string | null;
}

/** The stream's metadata without the fields the native engine left empty. */
export function portMetadata(native: NativeMetadata): TrackMetadata {
  const metadata: TrackMetadata = {};
  for (const field of ['title', 'artist', 'album', 'genre'] as const) {
    const value = native[field];
    if (typeof value === 'string' && value !== '') {
      metadata[field] = value;
    }
  }
  return metadata;
}
