import { LISTENER_SECTIONS, withListenerSections } from './listenerSections';
import { sortSections } from './sortSections';

const titles = (values: unknown[]) => values.map((value) => (value as { title?: string }).title);

test('without them in the collection, both go after every section of order 1 and before higher orders', () => {
  const home = {
    status: true,
    featured: { order: 0, type: 'gradient', title: 'Top', data: [] },
    nearby: { order: 1, type: 'square', title: 'Popular', data: [] },
    genres: { order: 2, type: 'circle', title: 'Genres', data: [] },
  };
  const shown = withListenerSections(home);
  expect(Object.keys(shown)).toEqual(['status', 'featured', 'nearby', 'genres', 'user_recently_played', 'user_favorites']);
  expect(titles(sortSections(shown)).slice(0, 5)).toEqual(['Top', 'Popular', 'Recently Played', 'Favourites', 'Genres']);
  expect(shown.user_recently_played).toEqual(LISTENER_SECTIONS.user_recently_played);
  expect(shown.user_favorites).toEqual({ title: 'Favourites', order: 1, type: 'square', context: 'Favourites', data: [] });
  // The server's record stays as it came.
  expect(Object.keys(home)).toEqual(['status', 'featured', 'nearby', 'genres']);
});

test('fields the server sent under the same key win, field by field, down through nested records', () => {
  const served = [{ radio_uid: 'st-1', name: 'One' }];
  const shown = withListenerSections({
    user_favorites: { order: 7, title: 'Loved', data: served, extra: { kept: true } },
    user_recently_played: { context: 'Other', meta: { shade: 'dark' } },
  });
  expect(shown.user_favorites).toEqual({
    order: 7,
    title: 'Loved',
    data: served,
    extra: { kept: true },
    type: 'square',
    context: 'Favourites',
  });
  expect(shown.user_recently_played).toEqual({
    context: 'Other',
    meta: { shade: 'dark' },
    title: 'Recently Played',
    order: 1,
    type: 'square',
    data: [],
  });
});

test('the defaults are never shared between collections', () => {
  const first = withListenerSections({}) as Record<string, { data: unknown[] }>;
  first.user_favorites.data.push({ radio_uid: 'x' });
  expect(LISTENER_SECTIONS.user_favorites.data).toEqual([]);
  expect((withListenerSections({}) as typeof first).user_favorites.data).toEqual([]);
});
