import type { Translate } from '#/config/useTranslator';

import { isRecord, type ListSection } from './ListSection';

/** The listener's own sections of the home collection, under their keys. */
export const LISTENER_SECTIONS: Readonly<Record<'user_recently_played' | 'user_favorites', Readonly<ListSection>>> = {
  user_recently_played: { title: 'Recently Played', order: 1, type: 'square', context: 'RecentlyPlayed', data: [] },
  user_favorites: { title: 'Favourites', order: 1, type: 'square', context: 'Favourites', data: [] },
};

const LISTENER_TITLES = {
  RecentlyPlayed: { title: LISTENER_SECTIONS.user_recently_played.title, key: 'recently_played_option' },
  Favourites: { title: LISTENER_SECTIONS.user_favorites.title, key: 'favourites_option' },
} as const;

/**
 * The title a section shows: the listener's own sections read in the listener's language, while
 * a title the server chose, and the `source` a press writes, stay as they came.
 */
export function shownSectionTitle(title: string, context: unknown, t: Translate): string {
  const own = context === 'RecentlyPlayed' || context === 'Favourites' ? LISTENER_TITLES[context] : undefined;
  return own !== undefined && own.title === title ? t(own.key) : title;
}

/** `defaults` filled into `target` where it lacks a field, down through nested records. */
function fillMissing(target: Record<string, unknown>, defaults: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const filled: Record<string, unknown> = { ...target };
  for (const [key, fallback] of Object.entries(defaults)) {
    const current = filled[key];
    if (current === undefined) {
      filled[key] = Array.isArray(fallback) ? [...fallback] : isRecord(fallback) ? fillMissing({}, fallback) : fallback;
    } else if (isRecord(current) && isRecord(fallback)) {
      filled[key] = fillMissing(current, fallback);
    }
  }
  return filled;
}

/**
 * The home collection with the listener's two sections in place: what the server sent under
 * the same keys wins field by field, and only missing fields take the defaults. Sections the
 * server did not send go after its own ones, so among equal orders they come last.
 */
export function withListenerSections(collection: Record<string, unknown>): Record<string, unknown> {
  return fillMissing(collection, LISTENER_SECTIONS);
}
