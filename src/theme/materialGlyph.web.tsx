import codePoints from '../../res/fonts/material-subset.json';
import { FontGlyph } from './fontGlyph.web';
import type { GlyphProps } from './glyphProps';
import { LateMaterialGlyph } from './lateMaterialGlyph';

// The glyphs the app names in its code (src/theme/materialSubset.json) come from a small cut of
// the icon library's font with its own table of code points (scripts/subset-fonts.ts): the whole
// font is 1.3 MB and its table a fifth of the app. Any other name loads both, as before.
const SUBSET = { family: 'material', file: require('../../res/fonts/material-subset.woff2') as string };
const subset: Readonly<Record<string, number>> = codePoints;

/** One material glyph: from the small cut when it holds the name, else from the whole font. */
export function MaterialGlyph(props: GlyphProps): React.JSX.Element {
  const { name, ...glyph } = props;
  return Object.hasOwn(subset, name) ? <FontGlyph font={SUBSET} codePoint={subset[name]} {...glyph} /> : <LateMaterialGlyph {...props} />;
}
