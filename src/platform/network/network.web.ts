import type { NetworkPort, ReachabilityReport, Subscription } from './index';

// A browser knows whether it has a network and says so through `navigator.onLine` and its
// online and offline events; probing a server on top of that would only add requests.
const currentReport = (): ReachabilityReport => {
  const online = navigator.onLine;
  return { isConnected: online, isInternetReachable: online };
};

function addReachabilityListener(listener: (report: ReachabilityReport) => void): Subscription {
  let active = true;
  const report = (): void => {
    if (active) listener(currentReport());
  };
  queueMicrotask(report);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return {
    remove() {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    },
  };
}

export const network = { addReachabilityListener } satisfies NetworkPort;
