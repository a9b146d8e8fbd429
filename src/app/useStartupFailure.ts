import { useEffect, useRef, useState } from 'react';

import { startupState } from './startupState';

/** True while the start-up chain has stopped short; the connection coming back runs it again. */
export function useStartupFailure(connected: boolean): boolean {
  const [failed, setFailed] = useState(startupState.failed);
  const wasConnected = useRef(connected);
  useEffect(() => startupState.watch(setFailed), []);
  useEffect(() => {
    if (connected && !wasConnected.current) startupState.retry();
    wasConnected.current = connected;
  }, [connected]);
  return failed;
}
