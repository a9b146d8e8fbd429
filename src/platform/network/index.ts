import { network as liveNetwork } from './network';

export interface Subscription {
  remove(): void;
}

/** One reachability report; `null` means the platform does not know yet. */
export interface ReachabilityReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface NetworkPort {
  /** Reports the current state soon after subscribing, then every change. */
  addReachabilityListener(listener: (report: ReachabilityReport) => void): Subscription;
}

export const network: NetworkPort = liveNetwork;
