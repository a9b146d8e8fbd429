import { useSyncExternalStore } from 'react';

import { PlayerModel } from '#/models/PlayerModel';

// The header and the view around it both follow the panel's position through one binding, which
// lasts while either of them shows.
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();
let collapsed = false;

const readModel = (): boolean => PlayerModel.get('snapped_down') === true;

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    collapsed = readModel();
    // The look follows once the panel's own report of its new position has finished.
    PlayerModel.bindEvent('change:snapped_down', (snappedDown) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        collapsed = snappedDown === true;
        listeners.forEach((notify) => notify());
      }, 0);
      timers.add(timer);
    });
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      PlayerModel.unbindEvent('change:snapped_down');
      timers.forEach(clearTimeout);
      timers.clear();
    }
  };
}

const snapshot = (): boolean => (listeners.size === 0 ? readModel() : collapsed);

/** Whether the panel rests collapsed, as the player's views show it. */
export function usePanelCollapsed(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
