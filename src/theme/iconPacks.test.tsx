import { render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { Icon } from '#/components/ui/Icon';

import { glyphPropsFromStyle, type IconPackName } from './iconPacks';

test.each([
  ['height and color', { height: 25, color: 'black' }, { size: 25, color: undefined, style: { color: 'black' } }],
  ['tintColor tints the glyph', { height: 22, width: 22, tintColor: 'tomato' }, { size: 22, color: 'tomato', style: { width: 22 } }],
  [
    'later records override earlier ones',
    [{ height: 10, color: 'red' }, { height: 30 }, { color: 'blue' }],
    { size: 30, color: undefined, style: { color: 'blue' } },
  ],
  ['no style at all', undefined, { size: undefined, color: undefined, style: {} }],
])('flattens %s', (_case, style, expected) => {
  expect(glyphPropsFromStyle(style)).toEqual(expected);
});

test.each([
  ['feather', 'home', Feather.glyphMap.home],
  ['material', 'star-outline', MaterialCommunityIcons.glyphMap['star-outline']],
])('the %s pack draws "%s" as a 25-unit black glyph', async (pack, name, codePoint) => {
  await render(<Icon testID="icon" name={name} pack={pack as IconPackName} style={{ height: 25, color: 'black' }} />);
  // A picture for the eye only: screen readers skip the glyph's character.
  const glyph = await screen.findByText(String.fromCodePoint(Number(codePoint)), { includeHiddenElements: true });
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 25, color: 'black' });
  expect(screen.queryByText(String.fromCodePoint(Number(codePoint)))).toBeNull();
});
