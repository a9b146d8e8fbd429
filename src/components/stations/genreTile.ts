/** The background picture of the genre circles, shipped with the app. */
export const GENRE_TILE: number = require('../../../res/images/genre-tile.png');
