import { createElement, type ComponentType } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import { lateModule, useLateModule } from '#/utils/lateModule';

import { FeatherGlyph } from './featherGlyph';
import type { GlyphProps } from './glyphProps';

/**
 * Icons are sized and tinted like images (`height`, `tintColor`); a font glyph takes a size
 * and a colour instead. Everything else, `color` included, stays on the glyph's own style.
 */
export function glyphPropsFromStyle(style: StyleProp<ImageStyle | TextStyle>): Omit<GlyphProps, 'name'> {
  const { height, tintColor, ...glyphStyle } = (StyleSheet.flatten(style) ?? {}) as ImageStyle &
    TextStyle;
  return {
    size: typeof height === 'number' ? height : undefined,
    color: tintColor,
    style: glyphStyle as TextStyle,
  };
}

// The font components type their names as each font's glyph union; the packs take any name.
const materialFont = lateModule(
  async () => (await import('@expo/vector-icons/MaterialCommunityIcons')).default as unknown as ComponentType<GlyphProps>,
);

/**
 * The material font's table of names is as large as a fifth of the app, and the first screen
 * draws none of its icons: it is fetched with the first one, which holds its place until then.
 */
function LateMaterialGlyph(props: GlyphProps): React.JSX.Element {
  const font = useLateModule(materialFont);
  const side = props.size ?? 12;
  // The font's component is the same one for the whole run once it has arrived.
  return font ? createElement(font, props) : <View style={{ width: side, height: side }} />;
}

export type IconPackName = 'feather' | 'material';

/** The font each icon pack draws its glyphs with. */
export const iconGlyphs: Record<IconPackName, ComponentType<GlyphProps>> = {
  feather: FeatherGlyph,
  material: LateMaterialGlyph,
};
