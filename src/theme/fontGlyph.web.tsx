import { Text } from 'react-native';

import { loadBrowserFont } from '#/utils/browserFonts';

import type { GlyphProps } from './glyphProps';

/** An icon font: the family it is drawn as, and its file's address in the web build. */
export interface GlyphFont {
  family: string;
  file: string;
}

const DEFAULT_SIZE = 12;
const requested = new Set<string>();

// Each face is asked for once a run, with its first glyph.
function requestFont(font: GlyphFont): void {
  if (requested.has(font.family)) return;
  requested.add(font.family);
  loadBrowserFont(font.family, font.file, { display: 'block' }).catch((failure: unknown) =>
    console.warn(`{warn} Icon: the ${font.family} font did not load`, failure),
  );
}

/** One glyph of an icon font, drawn as the icon library draws it; it shows once the font has arrived. */
export function FontGlyph({
  font,
  codePoint,
  size = DEFAULT_SIZE,
  color,
  style,
  'aria-hidden': hidden,
}: Omit<GlyphProps, 'name'> & { font: GlyphFont; codePoint: number | undefined }): React.JSX.Element {
  requestFont(font);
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
