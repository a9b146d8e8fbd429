export const HOME_DATA_KEY = 'home';

export interface GenreView {
  /** The title of the back header; empty when none is drawn. */
  title: string;
}

/**
 * The genre view that a collection key names: "genre_data_Rock" is the genre view titled Rock.
 * The title is the key's last "_" part, so "genre_data_Hip_Hop" is titled Hop.
 */
export function genreViewOf(key: string): GenreView | null {
  const parts = key.split('_');
  if (parts[0] !== 'genre' || parts.length <= 2) {
    return null;
  }
  return { title: parts[parts.length - 1] };
}

export function genreDataKey(name: string): `genre_data_${string}` {
  return `genre_data_${name}`;
}
