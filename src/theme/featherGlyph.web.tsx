import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { Text } from 'react-native';

import { loadBrowserFont } from '#/utils/browserFonts';

import type { GlyphProps } from './glyphProps';

// The icon library's own family name and file: the glyphs look as its component draws them,
// without the font loader and asset code it brings to the first screen.
const FAMILY = 'feather';
const FONT_FILE = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as string;
const DEFAULT_SIZE = 12;
const codePoints: Readonly<Record<string, number>> = glyphMap;

let fontRequested = false;

// Asked for once a run, with the first glyph: later glyphs use the same face.
function requestFont(): void {
  if (fontRequested) return;
  fontRequested = true;
  loadBrowserFont(FAMILY, FONT_FILE).catch((failure: unknown) => console.warn('{warn} Icon: the feather font did not load', failure));
}

/** One feather glyph in the pack's font; the browser shows it once the font has arrived. */
export function FeatherGlyph({ name, size = DEFAULT_SIZE, color, style, 'aria-hidden': hidden }: GlyphProps): React.JSX.Element {
  requestFont();
  const codePoint = codePoints[name];
  return (
    <Text
      selectable={false}
      aria-hidden={hidden}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </Text>
  );
}
