import type { ImageSourcePropType } from 'react-native';

/** The background picture of the genre circles, shipped with the app. */
export const GENRE_TILE: ImageSourcePropType = require('../../../res/images/genre-tile.png');
