import type { StreamMetaData } from '#/models/PlayerModel';

const FIELDS = ['title', 'artist', 'album', 'genre'] as const;

/**
 * What the engine reports of the stream's current song, as the player keeps it: the text fields
 * only. Null when the report is not a record at all.
 */
export function readStreamMetadata(reported: unknown): StreamMetaData | null {
  if (typeof reported !== 'object' || reported === null || Array.isArray(reported)) {
    return null;
  }
  const fields = reported as Record<string, unknown>;
  const metadata: StreamMetaData = {};
  for (const field of FIELDS) {
    const value = fields[field];
    if (typeof value === 'string') {
      metadata[field] = value;
    }
  }
  return metadata;
}
