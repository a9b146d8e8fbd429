import type { ImageSourcePropType } from 'react-native';

import { STYLE } from '#/config/constants';

/**
 * The picture of a station: a null (or empty) address is the default artwork, an absent one is
 * no picture at all.
 */
export function stationPicture(address: unknown): ImageSourcePropType | undefined {
  if (address === undefined) {
    return undefined;
  }
  if (typeof address === 'string' && address !== '') {
    return { uri: address };
  }
  return { uri: STYLE.defaultImage };
}
