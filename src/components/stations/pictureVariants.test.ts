import { pictureVariants, srcSetOf } from './pictureVariants';

const ORIGIN = 'http://radio.test:8080';
const PICTURE = `${ORIGIN}/media/p/0123456789abcdef01234567`;

describe('pictureVariants', () => {
  test.each([
    // drawn width → the variant widths offered, one point per pixel up to three pixels per point
    [80, [96, 128, 160, 208, 256]],
    [125, [128, 160, 208, 256, 320, 400]],
    [260, [320, 400, 512, 640, 800]],
    [1000, [1024, 1280]],
  ])('a picture drawn %i points wide is offered at %j', (drawnWidth, widths) => {
    const variants = pictureVariants(PICTURE, drawnWidth, ORIGIN);
    expect(variants.map((variant) => variant.width)).toEqual(widths);
    expect(variants[0].uri).toBe(`${PICTURE}?w=${widths[0]}`);
  });

  test.each([
    ['another server', 'https://cdn.example/media/p/0123456789abcdef01234567'],
    ['an address that already has a query', `${PICTURE}?w=100`],
    ['a path outside the media', `${ORIGIN}/streams/live/tone-1.mp3`],
    ['a look-alike host', `${ORIGIN}.evil.example/media/p/1`],
  ])('%s gets no variants, only its own address', (_case, uri) => {
    expect(pictureVariants(uri, 80, ORIGIN)).toEqual([]);
    expect(srcSetOf(pictureVariants(uri, 80, ORIGIN))).toBeUndefined();
  });

  test('the srcset names each variant by its width', () => {
    expect(srcSetOf(pictureVariants(PICTURE, 400, ORIGIN))).toBe(`${PICTURE}?w=400 400w, ${PICTURE}?w=512 512w, ${PICTURE}?w=640 640w, ${PICTURE}?w=800 800w, ${PICTURE}?w=1024 1024w, ${PICTURE}?w=1280 1280w`);
  });
});
