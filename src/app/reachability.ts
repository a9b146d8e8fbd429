import type { ReachabilityReport } from '#/platform/network';

/** Connected and able to reach the internet; not knowing yet counts as not reachable. */
export function isOnline(report: ReachabilityReport): boolean {
  return report.isConnected === true && report.isInternetReachable === true;
}
