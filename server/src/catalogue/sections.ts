import type { StationItem } from './stationItems.ts';

export type SectionType = 'gradient' | 'circle' | 'square' | 'ordered_list_block';

export interface GenreEntry {
  uid: string;
  name: string;
  type: 'genre';
}

export interface ListSection {
  order?: number;
  type: SectionType;
  title: string;
  data: StationItem[] | GenreEntry[];
}

export type SectionCollection = Record<string, ListSection>;

/** Adds a section under `key` unless it has nothing to show. */
export function addSection(
  collection: SectionCollection,
  key: string,
  section: Omit<ListSection, 'data'>,
  data: StationItem[] | GenreEntry[],
): void {
  if (data.length > 0) collection[key] = { ...section, data };
}

/** Genre names keep their catalogue spelling in entries; titles read them with spaces. */
export const genreTitle = (name: string): string => name.replaceAll('_', ' ');
