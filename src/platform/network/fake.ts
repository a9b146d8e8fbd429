import type { NetworkPort, ReachabilityReport, Subscription } from './index';

const listeners = new Set<(report: ReachabilityReport) => void>();

/** Delivers a report to every subscriber, as the platform would on a change. */
export function emitReachability(report: ReachabilityReport): void {
  for (const listener of [...listeners]) {
    listener({ ...report });
  }
}

export function resetFakeNetwork(): void {
  listeners.clear();
}

export const network = {
  addReachabilityListener: (listener: (report: ReachabilityReport) => void): Subscription => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
} satisfies NetworkPort;
