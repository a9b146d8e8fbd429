import { useEffect, useReducer } from 'react';

import { PlayerModel } from '#/models/PlayerModel';
import { UserModel } from '#/models/UserModel';
import { PlayerModule } from '#/player/PlayerModule';

// The player's toggles can be worked from outside the player view (the keyboard): its views
// redraw on every change made here.
const listeners = new Set<() => void>();
const notify = (): void => listeners.forEach((listener) => listener());

export async function toggleMute(): Promise<void> {
  await PlayerModule.toggleVolume();
  notify();
}

export async function setVolumeLevel(level: number): Promise<void> {
  await PlayerModule.setListenerVolume(level);
  notify();
}

/** Adds the playing station to the favourites, or takes it out; false when nothing has played. */
export function toggleFavourite(): boolean {
  const item = PlayerModel.get('item');
  if (!item) {
    return false;
  }
  UserModel.updateRealTimeData('favourites', item, UserModel.isFavouriteItem(item));
  notify();
  return true;
}

/** Redraws the calling view after each change made through this module. */
export function usePlayerToggles(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    listeners.add(redraw);
    return () => {
      listeners.delete(redraw);
    };
  }, []);
}
