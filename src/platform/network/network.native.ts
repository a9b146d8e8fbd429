import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort, ReachabilityReport, Subscription } from './index';

// Android reports connectivity and whether the network has been validated as reaching the internet.
function addReachabilityListener(listener: (report: ReachabilityReport) => void): Subscription {
  const unsubscribe = NetInfo.addEventListener((state) => {
    listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable });
  });
  return { remove: unsubscribe };
}

export const network = { addReachabilityListener } satisfies NetworkPort;
