import type { StreamMetaData } from '#/models/PlayerModel';

import { metadataLines } from './metadataLine';

test.each<[string, StreamMetaData | null, ReturnType<typeof metadataLines>]>([
  ['a title alone', { title: 'Song' }, { title: 'Song', details: '' }],
  ['the artist alone', { title: 'Song', artist: 'Band' }, { title: 'Song', details: 'Band' }],
  ['album and genre', { title: 'Song', album: 'Record', genre: 'Jazz' }, { title: 'Song', details: 'Record | Jazz' }],
  [
    'all three, in order',
    { genre: 'Jazz', album: 'Record', artist: 'Band', title: 'Song' },
    { title: 'Song', details: 'Band | Record | Jazz' },
  ],
  ['empty fields are left out', { title: 'Song', artist: '', album: 'Record', genre: '' }, { title: 'Song', details: 'Record' }],
  ['no title, whatever else there is', { artist: 'Band', album: 'Record', genre: 'Jazz' }, null],
  ['an empty title', { title: '', artist: 'Band' }, null],
  ['no metadata at all', null, null],
])('%s', (_case, metadata, expected) => {
  expect(metadataLines(metadata)).toEqual(expected);
});
