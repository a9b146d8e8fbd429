import type { ImageSourcePropType } from 'react-native';

import { apiOrigin } from '#/config/settings';

/** The background picture of the genre circles, served with the station pictures. */
export const GENRE_TILE: ImageSourcePropType = { uri: `${apiOrigin}/media/genre-tile.png` };
