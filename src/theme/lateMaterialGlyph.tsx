import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { lateModule, useLateModule } from '#/utils/lateModule';

import type { GlyphProps } from './glyphProps';

// The font components type their names as each font's glyph union; the packs take any name.
const materialFont = lateModule(
  async () => (await import('@expo/vector-icons/MaterialCommunityIcons')).default as unknown as ComponentType<GlyphProps>,
);

/**
 * The material font's table of names is as large as a fifth of the app, and the first screen
 * draws none of its icons: it is fetched with the first one, which holds its place until then.
 */
export function LateMaterialGlyph(props: GlyphProps): React.JSX.Element {
  const font = useLateModule(materialFont);
  const side = props.size ?? 12;
  // The font's component is the same one for the whole run once it has arrived.
  return font ? createElement(font, props) : <View style={{ width: side, height: side }} />;
}
