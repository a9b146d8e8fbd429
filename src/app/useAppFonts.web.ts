import { useEffect } from 'react';

import { webFontFaces } from '#/config/webFonts';
import { whenPastTheStart } from '#/navigation/pastTheStart';
import { loadBrowserFont } from '#/utils/browserFonts';

/**
 * A browser draws text in a fallback face and swaps when the app's own arrives, so the root shows
 * at once, and the faces arriving draw nothing anew: the start-up that runs meanwhile keeps the
 * page's time. The faces are fetched once the first screen after the start has drawn: fetched
 * from the start, at the top priority a font has, they shared a slow line with the main script,
 * the home answer and Home's first picture. A face that fails to load leaves its text in the
 * fallback face.
 */
export function useAppFonts(): boolean {
  useEffect(
    () =>
      whenPastTheStart(() => {
        for (const [family, { uri, unicodeRange }] of Object.entries(webFontFaces)) {
          // The web build hands each font file over as its address.
          loadBrowserFont(family, String(uri), { display: 'swap', unicodeRange }).catch((failure: unknown) =>
            console.warn('{warn} App: a font face did not load', failure),
          );
        }
      }),
    [],
  );
  return true;
}
