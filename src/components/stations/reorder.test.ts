import { dropPosition } from './reorder';

test.each([
  // [from, dragged by, lands at]
  [2, 0, 2],
  [2, 40, 2],
  [2, 50, 3],
  [2, -50, 1],
  [2, 210, 4],
  [0, -300, 0],
  [4, 300, 4],
  [1, -96, 0],
])('row %p dragged by %p lands at %p (rows 96 high, five rows)', (from, dy, to) => {
  expect(dropPosition(from, dy, 96, 5)).toBe(to);
});
