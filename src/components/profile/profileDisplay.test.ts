import { displayName, photoAddress } from './profileDisplay';

const DEFAULT_PHOTO = 'https://photos.test/default-s96.png';

test.each([
  ['an empty photo address takes the default one, also through the rule', '', 'https://photos.test/default-s300.png'],
  ['no photo address at all', null, 'https://photos.test/default-s300.png'],
  ['only the first "96" becomes "300"', 'https://photos.test/a96/s96-c/photo.jpg', 'https://photos.test/a300/s96-c/photo.jpg'],
  ['an address without "96" stays as it is', 'https://photos.test/me.png', 'https://photos.test/me.png'],
])('%s', (_case, photoUrl, shown) => {
  expect(photoAddress(photoUrl, DEFAULT_PHOTO)).toBe(shown);
});

test('an empty name shows the default name', () => {
  expect(displayName('', 'Guest User')).toBe('Guest User');
  expect(displayName(null, 'Guest User')).toBe('Guest User');
  expect(displayName('Ada', 'Guest User')).toBe('Ada');
});
