import { apiOrigin } from '#/config';

/** The widths the backend resizes its pictures to (its variants); asking for these shares caches. */
export const PICTURE_WIDTHS: readonly number[] = [64, 96, 128, 160, 208, 256, 320, 400, 512, 640, 800, 1024, 1280];
// Screens up to this pixel ratio get a picture as sharp as they can show.
const MOST_PIXELS_PER_POINT = 3;

export interface PictureVariant {
  uri: string;
  width: number;
}

/** Whether the backend that the app talks to serves `uri`, and so can resize it. */
function resizable(uri: string, origin: string): boolean {
  return uri.startsWith(`${origin}/media/`) && !uri.includes('?') && !uri.includes('#');
}

/**
 * The variants of a backend picture that a box `drawnWidth` points wide may want, smallest first:
 * one per variant width from one point per pixel up to the sharpest screen. A picture from
 * elsewhere has none.
 */
export function pictureVariants(uri: string, drawnWidth: number, origin: string = apiOrigin): PictureVariant[] {
  if (!resizable(uri, origin) || !(drawnWidth > 0)) return [];
  const variants: PictureVariant[] = [];
  for (const width of PICTURE_WIDTHS) {
    if (width < drawnWidth) continue;
    variants.push({ uri: `${uri}?w=${width}`, width });
    if (width >= drawnWidth * MOST_PIXELS_PER_POINT) break;
  }
  return variants;
}

/** The variants as an image element's `srcset`, or undefined when there are none. */
export function srcSetOf(variants: readonly PictureVariant[]): string | undefined {
  return variants.length === 0 ? undefined : variants.map(({ uri, width }) => `${uri} ${width}w`).join(', ');
}
