import loaderAnimation from '../../res/animations/loader.json';

import { barsAt, ease, loopMs, pillPartsKeys, pillsOf, valueAt, type AnimationFile, type Pill } from './loaderFrames';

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

test('a loop lasts the file\'s frames at its frame rate, shortened by the speed', () => {
  // 30 frames a second over 60 frames: two seconds a loop, one and a third at 1.5x.
  expect(loopMs(file, 1)).toBeCloseTo(2000);
  expect(loopMs(file, 1.5)).toBeCloseTo(1333.33, 1);
});

/** A pill's height `offset` of the way through its loop, eased as the browser eases it. */
function heightAt(pill: Pill, offset: number): number {
  const next = pill.keys.findIndex((key) => key.offset > offset);
  if (next <= 0) return pill.keys[next === 0 ? 0 : pill.keys.length - 1].height;
  const from = pill.keys[next - 1];
  const to = pill.keys[next];
  const progress = (offset - from.offset) / (to.offset - from.offset);
  const eased = from.easing ? ease(progress, ...from.easing) : progress;
  return from.height + (to.height - from.height) * eased;
}

test('the pills drawn by transforms follow the file frame by frame', () => {
  const pills = pillsOf(file);
  const length = file.op - file.ip;
  for (let frame = file.ip; frame <= file.op; frame += 2.5) {
    barsAt(file, frame).forEach((bar, index) => {
      const pill = pills[index];
      expect(heightAt(pill, (frame - file.ip) / length)).toBeCloseTo(bar.height, 3);
      expect(pill).toMatchObject({ left: bar.left, width: bar.width, radius: bar.radius, color: bar.color, opacity: bar.opacity });
      expect(pill.centerY).toBeCloseTo(bar.top + bar.height / 2, 6);
    });
  }
});

test('the caps of a drawn pill stay round and meet its height; the body spans between them', () => {
  const scale = 0.5;
  for (const pill of pillsOf(file)) {
    pillPartsKeys(pill, scale).forEach((parts, index) => {
      const height = pill.keys[index].height * scale;
      const radius = pill.radius * scale;
      const tallest = pill.tallest * scale;
      // The top cap's top edge is the pill's top; the bottom cap mirrors it.
      expect(parts.capShift).toBeCloseTo((tallest - height) / 2, 6);
      expect(parts.bodyStretch * (tallest - 2 * radius)).toBeCloseTo(height - 2 * radius, 6);
    });
  }
  expect(pillPartsKeys(pillsOf(file)[0], 1)[0].easing).toBe('cubic-bezier(0.55, 0, 0.45, 1)');
});
