import { mapping } from '@eva-design/eva';
import { SchemaProcessor } from '@eva-design/processor';
import { ThemeService } from '@ui-kitten/components/theme/theme/theme.service';

import { kitStyle } from './kitStyle';
import { kitStyles } from './kitStyles';
import { resolveTokens } from './resolvedTokens';
import { themeTokens } from './themeTokens';

const prebuilt: Record<string, { styles: Record<string, unknown> }> = require('./kitStyles.generated.json');

const processOne = (name: string) =>
  new SchemaProcessor().process({ ...mapping, components: { [name]: mapping.components[name] } })[name];

test('the styles worked out ahead are what the installed kit works out (else run scripts/kit-styles.ts)', () => {
  expect(Object.keys(prebuilt)).toEqual(['Layout', 'Text', 'Button']);
  for (const [name, { styles }] of Object.entries(prebuilt)) {
    const worked = processOne(name).styles;
    for (const [query, style] of Object.entries(styles)) expect([query, style]).toEqual([query, worked[query]]);
  }
  expect(Object.keys(prebuilt.Button.styles)).toEqual(
    expect.arrayContaining(['filled.primary.medium', 'filled.primary.small.hover', 'ghost.primary.small.focused', 'outline.primary.small.active', 'filled.basic.tiny']),
  );
});

test('a style worked out ahead is drawn in the theme, keeps its identity, and an unknown one is undefined', () => {
  const light = resolveTokens(themeTokens.light);
  const dark = resolveTokens(themeTokens.dark);
  expect(kitStyle('Layout', 'default.1', light)).toEqual({ backgroundColor: '#FFFFFF' });
  expect(kitStyle('Layout', 'default.1', dark)).toEqual({ backgroundColor: '#171717' });
  expect(kitStyle('Text', 'hint.c1.basic', light)).toEqual({ fontSize: 12, fontWeight: '400', fontFamily: 'System', color: light['text-hint-color'] });
  expect(kitStyle('Text', 'default.p1.basic', light)).toBe(kitStyle('Text', 'default.p1.basic', light));
  expect(kitStyle('Button', 'filled.danger.giant', light)).toBeUndefined();
});

test("the kit's own controls are worked out on first use, once, like the whole kit would", () => {
  const whole = new SchemaProcessor().process(mapping);
  const toggle = kitStyles.Toggle;
  expect(toggle).toEqual(whole.Toggle);
  expect(kitStyles.Toggle).toBe(toggle);
  expect(kitStyles.NoSuchComponent).toBeUndefined();
});

test.each(['light', 'dark'] as const)('the %s tokens resolve as the kit resolves them', (theme) => {
  expect(resolveTokens(themeTokens[theme])).toEqual(ThemeService.create(themeTokens[theme]));
});

test.each([
  ['a reference is followed to its value', { a: '$b', b: '$c', c: '#123' }, { a: '#123', b: '#123', c: '#123' }],
  ['a reference to a missing token keeps the name', { a: '$nowhere' }, { a: 'a' }],
  ['a loop of references ends at the name', { a: '$b', b: '$a' }, { a: 'a', b: 'b' }],
])('tokens: %s', (_case, tokens, expected) => {
  expect(resolveTokens(tokens)).toEqual(expected);
});
