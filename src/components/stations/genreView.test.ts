import { genreViewOf } from './genreView';

test.each<[string, { title: string } | null]>([
  ['home', null],
  ['genre_data_Rock', { title: 'Rock' }],
  ['genre_data_Hip_Hop', { title: 'Hop' }],
  ['genre_data_K-Pop', { title: 'K-Pop' }],
  ['genre_data_', { title: '' }],
  ['genre_Rock', null],
  ['genres_data_Rock', null],
  ['', null],
])('the key %j gives the view %j', (key, view) => {
  expect(genreViewOf(key)).toEqual(view);
});
