import { I18n } from '#/config/I18n';
import { HeardSongsModel, songKey, type HeardSong } from '#/models/HeardSongsModel';
import { device } from '#/platform/device';
import { PlayerModule } from '#/player/PlayerModule';

import { songText } from './heardSong';

export const HEARD_PLAY_SOURCE = 'recently_heard';

/** Plays the song's station; next and previous then move through the stations of the list. */
export function playHeardStation(song: HeardSong, songs: readonly HeardSong[]): void {
  PlayerModule.playItem(
    song.station,
    HEARD_PLAY_SOURCE,
    songs.map((entry) => entry.station),
  );
}

export async function copySongTitle(song: HeardSong): Promise<void> {
  if (await device.copyText(songText(song))) {
    device.showToast({ text: I18n.t('title_copied'), duration: 'short', position: 'bottom', xOffset: 0, yOffset: 0 });
  }
}

export function starSong(song: HeardSong, starred: boolean): void {
  HeardSongsModel.setStarred(songKey(song), starred);
}
