import type { ColorValue, TextStyle } from 'react-native';

/** What a font glyph of an icon pack takes. */
export interface GlyphProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: TextStyle;
}
