import { useSyncExternalStore } from 'react';

import { HeardSongsModel, type HeardSong } from '#/models/HeardSongsModel';

const subscribe = (onChange: () => void): (() => void) => HeardSongsModel.watchChanges(onChange);
// The model replaces its list on every change, so the same list means no change.
const snapshot = (): HeardSong[] => HeardSongsModel.songs();

/** The heard songs, newest first, following every change of the model. */
export function useHeardSongs(): HeardSong[] {
  return useSyncExternalStore(subscribe, snapshot);
}
