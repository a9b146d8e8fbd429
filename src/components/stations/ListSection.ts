import type { StationItem } from '#/utils/trackDetails';

/** The layouts a section can take; any other type draws nothing. */
export type SectionType = 'gradient' | 'circle' | 'square' | 'ordered_list_block';

/** One titled section of entries, as the server sends it or as the home screen adds it. */
export interface ListSection {
  /** Position among the sections of a collection, ascending. */
  order?: number;
  type?: string;
  /** Shown above the section when not empty; written into a pressed entry as its `source`. */
  title?: string;
  data?: StationItem[];
  /** "RecentlyPlayed" or "Favourites": the section shows that listener list instead of `data`. */
  context?: string;
}

/** A key-value record of sections (other values among them draw nothing), or a list of them. */
export type SectionCollection = Record<string, unknown> | readonly unknown[];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The section's own entries: the records in its `data`; anything else there is not drawn. */
export function ownEntries(section: ListSection): StationItem[] {
  const { data } = section;
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** The list key of an entry: its station id, or a genre's `uid`. */
export function listItemKey(entry: StationItem, index: number): string {
  return entry.radio_uid ?? entry.uid ?? `entry-${index}`;
}

/** Marks the entries, in the records themselves, as genres. */
export function markAsGenres(entries: StationItem[]): StationItem[] {
  for (const entry of entries) {
    entry.type = 'genre';
  }
  return entries;
}
