import type { ImageSourcePropType } from 'react-native';

import { STYLE } from '#/config/constants';

/** The picture of a station: without an address of its own (null, empty or absent), the default artwork. */
export function stationPicture(address: unknown): ImageSourcePropType {
  if (typeof address === 'string' && address !== '') {
    return { uri: address };
  }
  return { uri: STYLE.defaultImage };
}
