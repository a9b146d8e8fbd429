import { useFonts } from 'expo-font';

import { fontFaces } from '#/config';

/**
 * Loads the app's faces and answers whether the root may show. On the phone, where the files are
 * local, text shows in the app's own faces from the start, so the root waits for them; a face
 * that fails to load falls back. The icon fonts load on demand, each when its first icon draws.
 */
export function useAppFonts(): boolean {
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  return fontsLoaded || fontError !== null;
}
