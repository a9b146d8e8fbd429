import type { StreamMetaData } from '#/models/PlayerModel';

export interface MetadataLines {
  title: string;
  /** Artist, album and genre, those present, joined by " | "; empty when none is. */
  details: string;
}

const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** What the player shows of the stream's metadata; nothing without a title. */
export function metadataLines(metadata: StreamMetaData | null | undefined): MetadataLines | null {
  if (!metadata || !filled(metadata.title)) {
    return null;
  }
  return {
    title: metadata.title,
    details: [metadata.artist, metadata.album, metadata.genre].filter(filled).join(' | '),
  };
}
