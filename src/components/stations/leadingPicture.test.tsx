/*
 * Checks that the picture chosen ahead of drawing is the one the lists then really show first.
 * Most tests work out the choice from a collection, render the same collection, and compare the
 * image sources of the two. The last test covers the preload call itself, through the list of
 * requests that the fake device records.
 */
import { act, render, screen } from '@testing-library/react-native';

import { apiOrigin } from '#/config';
import { STYLE } from '#/config/constants';
import { UserModel } from '#/models/UserModel';
import { preloadedPictures, resetFakeDevice } from '#/platform/device/fake';
import type { StationItem } from '#/utils/trackDetails';

import { leadingPicture, preloadHomePicture, type LeadingPicture } from './leadingPicture';
import type { SectionCollection } from './ListSection';
import { withListenerSections } from './listenerSections';
import { pictureVariants } from './pictureVariants';
import { StationLists } from './StationLists';
import { freshModels } from './testing/freshModels';
import { ListeningFrame } from './testing/ListeningFrame';

/**
 * The default picture applies to a left-out argument only; an explicit null stays null and stands
 * for a station without a picture.
 */
const station = (uid: string, picture: string | null = `${apiOrigin}/media/p/${uid}`): StationItem => ({
  radio_uid: uid,
  name: `Station ${uid}`,
  streams: JSON.stringify([`http://127.0.0.1/streams/live/${uid}.mp3`]),
  player_image: picture,
});

/** The first picture the drawn lists draw in their first section, as its image's sources. */
async function firstSectionPicture(collection: SectionCollection): Promise<unknown> {
  await render(
    <ListeningFrame>
      <StationLists data={collection} />
    </ListeningFrame>,
  );
  // Listener lists are read after the first render, so the picture is looked up once they have had
  // time to arrive.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  // If no such section is drawn the result is undefined, the same value that stands for no picture
  // named ahead.
  const section = screen.queryByTestId('section-0');
  const [picture] = section?.queryAll((node) => node.type === 'Image') ?? [];
  return picture?.props.source;
}

/** The sources the image gets for a picture drawn `drawnWidth` points wide. */
function sourcesOf(picture: LeadingPicture | undefined): unknown {
  if (!picture) return undefined;
  // A picture without variants is given to the image as one plain address; otherwise each variant
  // becomes a source whose height equals its width.
  const variants = pictureVariants(picture.uri, picture.drawnWidth);
  return variants.length === 0 ? { uri: picture.uri } : variants.map(({ uri, width }) => ({ uri, width, height: width }));
}

// The last test compares the whole list of preloaded pictures, so requests from earlier tests must
// not be in it.
beforeEach(() => {
  freshModels();
  resetFakeDevice();
});

// In the first case b is written before a but has the higher `order`, so the sections have to be
// taken by `order` and not as they are written.
test.each<[string, SectionCollection]>([
  ['cards first', { b: { order: 2, type: 'square', data: [station('b')] }, a: { order: 0, type: 'gradient', title: 'Top', data: [station('a'), station('c')] } }],
  ['tiles first, the station without a picture of its own', { a: { order: 0, type: 'square', data: [station('a', null)] } }],
  ['a block of rows first', { a: { order: 0, type: 'ordered_list_block', data: [station('a'), station('b')] } }],
  ['an empty first section', { a: { order: 0, type: 'gradient', data: [] }, b: { order: 1, type: 'gradient', data: [station('b')] } }],
  ['a layout the app does not draw', { a: { order: 0, type: 'constructor', data: [station('a')] } }],
  ['the listener sections, empty, ahead of the server\'s', withListenerSections({ a: { order: 1, type: 'gradient', data: [station('a')] } })],
])('the picture named ahead is the first one the lists draw: %s', async (_, collection) => {
  expect(sourcesOf(leadingPicture(collection))).toEqual(await firstSectionPicture(collection));
});

test('genre circles first draw their own tile: nothing is named ahead', () => {
  // The second section does have a picture, yet the answer is undefined: the search stops at the
  // circles, since a picture further down would not be the leading one.
  expect(leadingPicture({ a: { order: 0, type: 'circle', data: [{ uid: 'g1', name: 'Jazz' }] }, b: { order: 1, type: 'gradient', data: [station('b')] } })).toBeUndefined();
});

test('a first section of the listener\'s own stations is drawn from their lists as they are read: nothing is named ahead', async () => {
  // The station is stored before rendering, so the listener section has an entry and is drawn
  // ahead of the gradient section.
  UserModel.updateRealTimeData('recently_played', station('heard'));
  const collection = withListenerSections({ a: { order: 2, type: 'gradient', data: [station('a')] } });
  expect(await firstSectionPicture(collection)).toEqual(sourcesOf({ uri: `${apiOrigin}/media/p/heard`, drawnWidth: 125 }));
  // The same collection yields nothing ahead of time, although a picture is drawn, because the
  // entries come from the user's list and not from the collection.
  expect(leadingPicture(collection)).toBeUndefined();
});

test('the home answer\'s leading picture is asked for with the variants and size its image element gives', () => {
  // The `status` field sits among the sections as a plain boolean and must be passed over.
  preloadHomePicture({ status: true, a: { order: 0, type: 'gradient', data: [station('a')] } });
  preloadHomePicture({ status: true, a: { order: 0, type: 'square', data: [station('b', 'https://elsewhere.test/b.png')] } });
  preloadHomePicture({ status: true, a: { order: 0, type: 'square', data: [station('c', null)] } });
  preloadHomePicture('not a record');
  // Four calls leave three requests, as the string is ignored. A card asks for 260px and a tile
  // for 125px; the address on another host gets no `srcSet`, and for the default artwork only
  // address and size are fixed here.
  expect(preloadedPictures).toEqual([
    { uri: `${apiOrigin}/media/p/a`, srcSet: `${apiOrigin}/media/p/a?w=320 320w, ${apiOrigin}/media/p/a?w=400 400w, ${apiOrigin}/media/p/a?w=512 512w, ${apiOrigin}/media/p/a?w=640 640w, ${apiOrigin}/media/p/a?w=800 800w`, sizes: '260px' },
    { uri: 'https://elsewhere.test/b.png', srcSet: undefined, sizes: '125px' },
    expect.objectContaining({ uri: STYLE.defaultImage, sizes: '125px' }),
  ]);
});
