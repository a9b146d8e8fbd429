import { canStep, scrollStep, type ScrollSpan } from './scrollStep';

test.each<[string, ScrollSpan, -1 | 1, number, { back: boolean; forward: boolean }]>([
  ['a step forward from the start', { offset: 0, viewport: 500, content: 2000 }, 1, 400, { back: false, forward: true }],
  ['a step forward stops at the end', { offset: 1300, viewport: 500, content: 2000 }, 1, 1500, { back: true, forward: true }],
  ['a step back stops at the start', { offset: 100, viewport: 500, content: 2000 }, -1, 0, { back: true, forward: true }],
  ['at the end, only back', { offset: 1499.6, viewport: 500, content: 2000 }, 1, 1500, { back: true, forward: false }],
  ['a list that fits moves nowhere', { offset: 0, viewport: 500, content: 420 }, 1, 0, { back: false, forward: false }],
  ['before it has been measured', { offset: 0, viewport: 0, content: 0 }, 1, 0, { back: false, forward: false }],
])('%s', (_case, span, direction, offset, steps) => {
  expect(scrollStep(span, direction)).toBe(offset);
  expect(canStep(span)).toEqual(steps);
});
