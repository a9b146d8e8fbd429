import { View } from 'react-native';

import { lateModule, useLateModule } from '#/utils/lateModule';

import subset from '../../res/fonts/feather-subset.json';
import { FontGlyph } from './fontGlyph.web';
import type { GlyphProps } from './glyphProps';

// The glyphs the app names in its code come from a small cut of the icon library's font with its
// own table of code points (scripts/subset-fonts.ts); any other name, such as a tag's icon from
// the server, from the whole font and the library's table of names, both fetched the first time
// one is drawn. Both draw as the library's component draws them.
const SUBSET = { family: 'feather', file: require('../../res/fonts/feather-subset.woff2') as string };
const WHOLE = {
  family: 'feather-whole',
  file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as string,
};
const subsetCodePoints: Readonly<Record<string, number>> = subset;
const wholeCodePoints = lateModule<Readonly<Record<string, number>>>(
  async () => (await import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json')).default,
);

function WholeFontGlyph({ name, ...glyph }: GlyphProps): React.JSX.Element {
  const codePoints = useLateModule(wholeCodePoints);
  const side = glyph.size ?? 12;
  return codePoints ? (
    <FontGlyph font={WHOLE} codePoint={codePoints[name]} {...glyph} />
  ) : (
    <View style={{ width: side, height: side }} />
  );
}

/** One feather glyph in the pack's font; the browser shows it once the font has arrived. */
export function FeatherGlyph(props: GlyphProps): React.JSX.Element {
  const { name, ...glyph } = props;
  return Object.hasOwn(subsetCodePoints, props.name) ? (
    <FontGlyph font={SUBSET} codePoint={subsetCodePoints[name]} {...glyph} />
  ) : (
    <WholeFontGlyph {...props} />
  );
}
