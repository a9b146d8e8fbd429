type Listener<Reason> = (reason: Reason | null) => void;

/**
 * A flow that failed, why, and how to run it again; watchers hear every change. Retrying forgets
 * the failure before the flow runs, so a flow that fails again reports afresh.
 */
export interface RetryableFailure<Reason> {
  reason(): Reason | null;
  fail(reason: Reason, retry: () => void): void;
  clear(): void;
  retry(): void;
  watch(listener: Listener<Reason>): () => void;
}

export function retryableFailure<Reason>(): RetryableFailure<Reason> {
  let reason: Reason | null = null;
  let retryFlow: (() => void) | null = null;
  const listeners = new Set<Listener<Reason>>();
  const settle = (next: Reason | null, retry: (() => void) | null): void => {
    reason = next;
    retryFlow = retry;
    [...listeners].forEach((listener) => listener(reason));
  };
  return {
    reason: () => reason,
    fail: (why, retry) => settle(why, retry),
    clear() {
      if (reason !== null) settle(null, null);
    },
    retry() {
      const retry = retryFlow;
      if (reason === null || !retry) return;
      settle(null, null);
      retry();
    },
    watch(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
