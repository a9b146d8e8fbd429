import type { ComponentType } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import { FeatherGlyph } from './featherGlyph';
import type { GlyphProps } from './glyphProps';
import { MaterialGlyph } from './materialGlyph';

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

export type IconPackName = 'feather' | 'material';

/** The font each icon pack draws its glyphs with. */
export const iconGlyphs: Record<IconPackName, ComponentType<GlyphProps>> = {
  feather: FeatherGlyph,
  material: MaterialGlyph,
};
