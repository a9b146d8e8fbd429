import type { FontDisplay, FontResource } from 'expo-font';

// Montserrat stands in for the four faces the design names; the face names stay the design's,
// so FONTS and every style keep working when the licensed files replace these. These are the
// phone's files; a browser loads the cut-down faces of webFonts.ts instead.
// The value of FontDisplay.SWAP: importing the enum itself would pull the font loader into
// every module that reads the configuration.
const SWAP = 'swap' as FontDisplay;
const face = (file: number): FontResource => ({ uri: file, display: SWAP });

export const fontFaces: Record<'Nexa-Thin' | 'Nexa-Light' | 'Nexa-Regular' | 'Nexa-Bold', FontResource> = {
  'Nexa-Thin': face(require('@expo-google-fonts/montserrat/100Thin/Montserrat_100Thin.ttf')),
  'Nexa-Light': face(require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf')),
  'Nexa-Regular': face(require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf')),
  'Nexa-Bold': face(require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf')),
};
