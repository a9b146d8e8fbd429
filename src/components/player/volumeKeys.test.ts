import { levelAfterKey } from './volumeKeys';

test.each([
  [0.5, 'ArrowRight', 0.55],
  [0.5, 'ArrowUp', 0.55],
  [0.5, 'ArrowLeft', 0.45],
  [0.5, 'ArrowDown', 0.45],
  [0.5, 'PageUp', 0.6],
  [0.5, 'PageDown', 0.4],
  // Held at the ends, and without the float residue that would show as 0.30000000000000004.
  [0.98, 'ArrowRight', 1],
  [0.02, 'ArrowLeft', 0],
  [0.25, 'ArrowRight', 0.3],
  [0.7, 'Home', 0],
  [0.2, 'End', 1],
  [0.5, 'Tab', null],
  [0.5, ' ', null],
])('at %p, %p gives %p', (level, key, expected) => {
  expect(levelAfterKey(level, key)).toBe(expected);
});
