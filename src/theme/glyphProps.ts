import type { ColorValue, TextStyle } from 'react-native';

/** What a font glyph of an icon pack takes. */
export interface GlyphProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: TextStyle;
  /** A glyph is a picture: its character is kept out of the names that screen readers read. */
  'aria-hidden'?: boolean;
}
