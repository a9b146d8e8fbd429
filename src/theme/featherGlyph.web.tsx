import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { Text } from 'react-native';

import { loadBrowserFont } from '#/utils/browserFonts';

import subsetNames from './featherSubset.json';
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
const DEFAULT_SIZE = 12;
const codePoints: Readonly<Record<string, number>> = glyphMap;

const requested = new Set<string>();

// Each face is asked for once a run, with its first glyph.
function requestFont(font: { family: string; file: string }): void {
  if (requested.has(font.family)) return;
  requested.add(font.family);
  loadBrowserFont(font.family, font.file, { display: 'block' }).catch((failure: unknown) =>
    console.warn('{warn} Icon: the feather font did not load', failure),
  );
}

/** One feather glyph in the pack's font; the browser shows it once the font has arrived. */
export function FeatherGlyph({ name, size = DEFAULT_SIZE, color, style, 'aria-hidden': hidden }: GlyphProps): React.JSX.Element {
  const font = inSubset.has(name) ? SUBSET : WHOLE;
  requestFont(font);
  const codePoint = codePoints[name];
  return (
    <Text
      selectable={false}
      aria-hidden={hidden}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, { fontFamily: font.family, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </Text>
  );
}
