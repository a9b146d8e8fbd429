import loaderAnimation from '../../res/animations/loader.json';

import { barsAt, ease, frameAt, valueAt, type AnimationFile } from './loaderFrames';

const file = loaderAnimation as unknown as AnimationFile;

test('the easing curve starts at 0, ends at 1 and follows its handles in between', () => {
  expect(ease(0, 0.55, 0, 0.45, 1)).toBeCloseTo(0, 5);
  expect(ease(1, 0.55, 0, 0.45, 1)).toBeCloseTo(1, 5);
  // A symmetric ease-in-out passes the middle at the middle, slow at the start.
  expect(ease(0.5, 0.55, 0, 0.45, 1)).toBeCloseTo(0.5, 3);
  expect(ease(0.1, 0.55, 0, 0.45, 1)).toBeLessThan(0.1);
  // Straight handles are no easing at all.
  expect(ease(0.3, 0.3, 0.3, 0.7, 0.7)).toBeCloseTo(0.3, 3);
});

test.each([
  ['a fixed value', { a: 0 as const, k: 70 }, 12, [70]],
  ['a fixed list', { a: 0 as const, k: [40, 100, 0] }, 12, [40, 100, 0]],
  ['before the first key', { a: 1 as const, k: [{ t: 10, s: [1, 2] }, { t: 20, s: [3, 4] }] }, 0, [1, 2]],
  ['between keys without handles', { a: 1 as const, k: [{ t: 10, s: [0, 10] }, { t: 20, s: [10, 30] }] }, 15, [5, 20]],
  ['after the last key', { a: 1 as const, k: [{ t: 10, s: [1, 2] }, { t: 20, s: [3, 4] }] }, 25, [3, 4]],
])('a property holds %s', (_case, property, frame, expected) => {
  expect(valueAt(property, frame, [0])).toEqual(expected);
});

test('the loader file draws five rounded accent bars, each at its keyframed height', () => {
  const atStart = barsAt(file, 0);
  expect(atStart).toHaveLength(5);
  // The file lists "bar 1" first, so it draws last, on top: at frame 0 it is 18 x 40 centred on
  // (40, 100), with corners of 9, 70% opaque.
  expect(atStart[4]).toEqual({
    left: 31,
    top: 80,
    width: 18,
    height: 40,
    radius: 9,
    color: 'rgb(235, 36, 72)',
    opacity: 0.7,
  });
  expect(barsAt(file, 15)[4]).toMatchObject({ height: 110, top: 45 });
  const between = barsAt(file, 7.5)[4].height;
  expect(between).toBeGreaterThan(40);
  expect(between).toBeLessThan(110);
  expect(atStart.map((bar) => bar.left + bar.width / 2)).toEqual([160, 130, 100, 70, 40]);
});

test('frames loop over the file at the given speed', () => {
  // 30 frames a second over 60 frames: two seconds a loop, one and a third at 1.5x.
  expect(frameAt(file, 0, 1.5)).toBe(0);
  expect(frameAt(file, 1000, 1)).toBeCloseTo(30);
  expect(frameAt(file, 1000, 1.5)).toBeCloseTo(45);
  expect(frameAt(file, 2000, 1.5)).toBeCloseTo(30);
});
