import { useEffect, useState } from 'react';

import { SleepTimer, type SleepTimerState } from '#/player/SleepTimer';

/** The sleep timer as it stands, redrawn at every second of its countdown. */
export function useSleepTimer(): SleepTimerState {
  const [state, setState] = useState(() => SleepTimer.state);
  useEffect(() => SleepTimer.subscribe(setState), []);
  return state;
}
