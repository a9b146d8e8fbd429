import { kitStyle } from './kitStyle';
import { resolveTokens } from './resolvedTokens';
import { themeTokens } from './themeTokens';

test('a style worked out ahead is drawn in the theme, keeps its identity, and an unknown one is undefined', () => {
  const light = resolveTokens(themeTokens.light);
  const dark = resolveTokens(themeTokens.dark);
  expect(kitStyle('Layout', 'default.1', light)).toEqual({ backgroundColor: '#FFFFFF' });
  expect(kitStyle('Layout', 'default.1', dark)).toEqual({ backgroundColor: '#171717' });
  expect(kitStyle('Text', 'hint.c1.basic', light)).toEqual({ fontSize: 12, fontWeight: '400', fontFamily: 'System', color: light['text-hint-color'] });
  expect(kitStyle('Text', 'default.p1.basic', light)).toBe(kitStyle('Text', 'default.p1.basic', light));
  expect(kitStyle('Button', 'filled.danger.giant', light)).toBeUndefined();
});

test.each([
  ['a reference is followed to its value', { a: '$b', b: '$c', c: '#123' }, { a: '#123', b: '#123', c: '#123' }],
  ['a reference to a missing token keeps the name', { a: '$nowhere' }, { a: 'a' }],
  ['a loop of references ends at the name', { a: '$b', b: '$a' }, { a: 'a', b: 'b' }],
])('tokens: %s', (_case, tokens, expected) => {
  expect(resolveTokens(tokens)).toEqual(expected);
});
