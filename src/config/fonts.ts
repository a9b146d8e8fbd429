import type { FontSource } from 'expo-font';

// Montserrat stands in for the four faces the design names; the face names stay the design's,
// so FONTS and every style keep working when the licensed files replace these.
export const fontFaces: Record<'Nexa-Thin' | 'Nexa-Light' | 'Nexa-Regular' | 'Nexa-Bold', FontSource> = {
  'Nexa-Thin': require('@expo-google-fonts/montserrat/100Thin/Montserrat_100Thin.ttf'),
  'Nexa-Light': require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf'),
  'Nexa-Regular': require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  'Nexa-Bold': require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
};
