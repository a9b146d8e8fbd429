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

// Genres opened in this run, by uid: a link names a genre by its uid alone.
const openedGenres = new Map<string, string>();

export function rememberGenre(uid: string, name: string): void {
  openedGenres.set(uid, name);
}

/** A genre's name: one opened in this run, else the genre entry of that uid in the home sections. */
export function genreNameOf(uid: string, home: unknown): string | undefined {
  const opened = openedGenres.get(uid);
  if (opened !== undefined) return opened;
  if (typeof home !== 'object' || home === null) return undefined;
  for (const section of Object.values(home)) {
    const data: unknown = typeof section === 'object' && section !== null ? (section as { data?: unknown }).data : undefined;
    if (!Array.isArray(data)) continue;
    for (const entry of data as unknown[]) {
      const { uid: entryUid, name } = (entry ?? {}) as { uid?: unknown; name?: unknown };
      if (entryUid === uid && typeof name === 'string' && name !== '') return name;
    }
  }
  return undefined;
}
