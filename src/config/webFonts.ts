// The characters scripts/subset-fonts.ts keeps; the browser draws any other in its own face.
import latinRange from './latinRange.json';

export interface WebFontFace {
  /** The file, as the web build hands it over: its address. */
  uri: number;
  unicodeRange: string;
}

/**
 * The faces a browser loads: the two weights the screens draw, as Latin WOFF2 subsets. Thin and
 * light are named by FONTS but drawn nowhere; the phone keeps all four whole files.
 */
export const webFontFaces: Readonly<Record<string, WebFontFace>> = {
  'Nexa-Regular': { uri: require('../../res/fonts/montserrat-400-latin.woff2'), unicodeRange: latinRange.unicodeRange },
  'Nexa-Bold': { uri: require('../../res/fonts/montserrat-700-latin.woff2'), unicodeRange: latinRange.unicodeRange },
};
