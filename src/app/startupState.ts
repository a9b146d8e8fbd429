type Listener = (failed: boolean) => void;

let failed = false;
let retryChain: (() => void) | null = null;
const listeners = new Set<Listener>();

const tell = (): void => [...listeners].forEach((listener) => listener(failed));

/**
 * Whether the start-up chain stopped short, and how to run it again. While it has, the root shows
 * the failure view, whose Try Again (or the next reachability report) runs the chain again.
 */
export const startupState = {
  failed: (): boolean => failed,
  fail(retry: () => void): void {
    failed = true;
    retryChain = retry;
    tell();
  },
  retry(): void {
    const retry = retryChain;
    if (!failed || !retry) return;
    failed = false;
    retryChain = null;
    tell();
    retry();
  },
  watch(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
