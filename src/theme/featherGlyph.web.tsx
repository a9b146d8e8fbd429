import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';

import subsetNames from './featherSubset.json';
import { FontGlyph } from './fontGlyph.web';
import type { GlyphProps } from './glyphProps';

// The glyphs the app names in its code come from a small cut of the icon library's font
// (scripts/subset-fonts.ts); any other name, such as a tag's icon from the server, from the whole
// font, loaded the first time one is drawn. Both draw as the library's component draws them.
const SUBSET = { family: 'feather', file: require('../../res/fonts/feather-subset.woff2') as string };
const WHOLE = {
  family: 'feather-whole',
  file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as string,
};
const inSubset: ReadonlySet<string> = new Set(subsetNames);
const codePoints: Readonly<Record<string, number>> = glyphMap;

/** One feather glyph in the pack's font; the browser shows it once the font has arrived. */
export function FeatherGlyph({ name, ...glyph }: GlyphProps): React.JSX.Element {
  return <FontGlyph font={inSubset.has(name) ? SUBSET : WHOLE} codePoint={codePoints[name]} {...glyph} />;
}
