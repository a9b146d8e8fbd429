import { useEffect, useState } from 'react';

import { network } from '#/platform/network';

import { isOnline } from './reachability';

/** On at first; afterwards on exactly when the latest report says the internet is reachable. */
export function useConnectedFlag(): boolean {
  const [connected, setConnected] = useState(true);
  // Subscribed for as long as the process runs.
  useEffect(() => {
    network.addReachabilityListener((report) => setConnected(isOnline(report)));
  }, []);
  return connected;
}
