/*
 * Checks that each frame starts where the one before ends, with the leading space counted once.
 */
import { entryFrames } from './entryFrames';

describe('entryFrames', () => {
  // With a leading space of 5 and widths of 270, the offsets are 5, 5 + 270 = 275 and 275 + 270 =
  // 545.
  it.each([
    ['no entries', [], 5, []],
    [
      'entries of one width',
      [270, 270, 270],
      5,
      [
        { length: 270, offset: 5, index: 0 },
        { length: 270, offset: 275, index: 1 },
        { length: 270, offset: 545, index: 2 },
      ],
    ],
    [
      'an entry that draws nothing keeps only its margins',
      [114, 14, 114],
      0,
      [
        { length: 114, offset: 0, index: 0 },
        { length: 14, offset: 114, index: 1 },
        { length: 114, offset: 128, index: 2 },
      ],
    ],
  ])('%s', (_, widths, leadingSpace, frames) => {
    expect(entryFrames(widths, leadingSpace)).toEqual(frames);
  });
});
