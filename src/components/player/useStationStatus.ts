import { useSyncExternalStore } from 'react';

import { PlayerModule, type StationStatus } from '#/player/PlayerModule';

const subscribe = (changed: () => void): (() => void) => PlayerModule.watchStationStatus(changed);
const current = (): StationStatus => PlayerModule.stationStatus();

/** The station's status as the player module tells it, redrawn on each change. */
export function useStationStatus(): StationStatus {
  return useSyncExternalStore(subscribe, current);
}
