import { useSyncExternalStore } from 'react';

import { I18n } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';
import { audio } from '#/platform/audio';
import type { StationItem } from '#/utils/trackDetails';

// Every play ends with the engine's change of track, after the played item is in the model.
function subscribe(notify: () => void): () => void {
  const subscription = audio.addEventListener('playback-track-changed', () => notify());
  return () => subscription.remove();
}

// The station restored at start is only waiting in the engine: nothing plays before the first play.
const currentUid = (): string | undefined =>
  PlayerModel.get('visible') === 'UNKNOWN' ? undefined : PlayerModel.get('item')?.radio_uid;

/** Whether the station with this key is the one in the player. */
export function useNowPlaying(radioUid: string | undefined): boolean {
  return useSyncExternalStore(subscribe, () => radioUid !== undefined && currentUid() === radioUid);
}

/** What a screen reader calls an entry: the station's or genre's name, and whether it plays. */
export function entryLabel(item: StationItem, nowPlaying: boolean): string {
  const name = typeof item.name === 'string' ? item.name : '';
  return nowPlaying ? I18n.t('a11y_now_playing', { name }) : name;
}
