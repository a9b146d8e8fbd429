import { genreFailed, type GenreEntry } from '#/components/stations/genreFlow';
import { genreDataKey, genreNameOf, HOME_DATA_KEY } from '#/components/stations/genreView';
import { isRecord, type SectionCollection } from '#/components/stations/ListSection';
import { RadioModel, type RadioData } from '#/models/RadioModel';

export function collectionAt(key: RadioData['home_data_key']): SectionCollection | undefined {
  const value: unknown = RadioModel.get(key);
  return isRecord(value) || Array.isArray(value) ? (value as SectionCollection) : undefined;
}

/** What Home shows for the genre its link names: the sections, or a genre still to fetch. */
export type HomeView = { key: RadioData['home_data_key']; fetch?: undefined } | { fetch: GenreEntry; key?: undefined };

/**
 * The home sections without a genre; a genre's when this run holds them; else the genre to
 * fetch, unless its fetch failed in this run, when Home shows its own sections again.
 */
export function homeViewOf(genre: string | undefined): HomeView {
  if (genre === undefined || genre === '' || genreFailed(genre)) return { key: HOME_DATA_KEY };
  const name = genreNameOf(genre, RadioModel.get('home'));
  if (name !== undefined && collectionAt(genreDataKey(name))) return { key: genreDataKey(name) };
  return { fetch: { uid: genre, name: name ?? genre } };
}
