import { device } from '#/platform/device';

import { CARD_WIDTH } from './GradientCard';
import { isRecord, ownEntries, type ListSection, type SectionCollection } from './ListSection';
import { withListenerSections } from './listenerSections';
import { pictureVariants, srcSetOf } from './pictureVariants';
import { sortSections } from './sortSections';
import { TILE_WIDTH } from './SquareTile';
import { stationPicture } from './stationPicture';
import { POSTER_SIZE } from './StationRow';

/** How wide each layout that draws a station's picture draws it; genre circles draw their own tile. */
const DRAWN_WIDTHS: Readonly<Record<string, number>> = {
  gradient: CARD_WIDTH,
  square: TILE_WIDTH,
  ordered_list_block: POSTER_SIZE,
};

export interface LeadingPicture {
  uri: string;
  drawnWidth: number;
}

/**
 * The picture the lists of `collection` draw first and at high priority: the first section's
 * first entry's, the largest paint of the first screen. None when that section draws no station
 * picture, or takes its entries from the listener's own lists, which the app reads as it draws.
 */
export function leadingPicture(collection: SectionCollection | null | undefined): LeadingPicture | undefined {
  const [first] = sortSections(collection);
  if (!isRecord(first)) return undefined;
  const section = first as ListSection;
  const { type, context } = section;
  if (context === 'RecentlyPlayed' || context === 'Favourites') return undefined;
  if (typeof type !== 'string' || !Object.hasOwn(DRAWN_WIDTHS, type)) return undefined;
  const [entry] = ownEntries(section);
  if (!entry) return undefined;
  const picture = stationPicture(entry.player_image);
  const uri = typeof picture === 'object' && 'uri' in picture ? picture.uri : undefined;
  return uri ? { uri, drawnWidth: DRAWN_WIDTHS[type] } : undefined;
}

/**
 * Asks the page for Home's leading picture as soon as the home answer is in: Home is built and
 * drawn only after it, and its first picture need not wait for that.
 */
export function preloadHomePicture(home: unknown): void {
  if (!isRecord(home)) return;
  const picture = leadingPicture(withListenerSections(home));
  if (!picture) return;
  device.preloadPicture({
    uri: picture.uri,
    srcSet: srcSetOf(pictureVariants(picture.uri, picture.drawnWidth)),
    sizes: `${picture.drawnWidth}px`,
  });
}
