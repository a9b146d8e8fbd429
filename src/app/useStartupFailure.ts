import { useEffect, useRef, useState } from 'react';

import { syncFailure } from '#/network/syncFailure';

import { startupState } from './startupState';

/**
 * True while the start-up chain has stopped short. The connection coming back runs it again, and
 * runs again a registration or home fetch that failed.
 */
export function useStartupFailure(connected: boolean): boolean {
  const [failed, setFailed] = useState(startupState.failed);
  const wasConnected = useRef(connected);
  useEffect(() => startupState.watch(setFailed), []);
  useEffect(() => {
    if (connected && !wasConnected.current) {
      startupState.retry();
      syncFailure.retry();
    }
    wasConnected.current = connected;
  }, [connected]);
  return failed;
}
