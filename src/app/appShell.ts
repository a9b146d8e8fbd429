import { GENRE_TILE } from '#/components/stations/genreTile';
import { device } from '#/platform/device';

// Pictures an offline start shows, which the first visit may never have drawn.
const OFFLINE_PICTURES: readonly number[] = [
  require('../../res/images/no-connection.png'),
  require('../../res/images/welcome-background.png'),
  GENRE_TILE,
];

/** Keeps the app's files for starts without a network, where the platform needs that. */
export function keepAppShell(): void {
  device.keepAppShell(OFFLINE_PICTURES);
}
