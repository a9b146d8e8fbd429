import { HttpError } from '#/platform/http/HttpClient';

/** Why the start's registration or home fetch failed: no answer at all, or an answer that was no home data. */
export type SyncFailureReason = 'unreachable' | 'server';

type Listener = (reason: SyncFailureReason | null) => void;

let reason: SyncFailureReason | null = null;
let retryFlow: (() => void) | null = null;
const listeners = new Set<Listener>();

const tell = (): void => [...listeners].forEach((listener) => listener(reason));

export function syncFailureReason(failure: unknown): SyncFailureReason {
  return failure instanceof HttpError && failure.status === null ? 'unreachable' : 'server';
}

/**
 * The last start (registration or home fetch) that failed, and how to run the same flow again.
 * The welcome screen it returns to says why and offers the retry; the connection coming back
 * runs it by itself.
 */
export const syncFailure = {
  reason: (): SyncFailureReason | null => reason,
  fail(failure: unknown, retry: () => void): void {
    reason = syncFailureReason(failure);
    retryFlow = retry;
    tell();
  },
  clear(): void {
    if (reason === null) return;
    reason = null;
    retryFlow = null;
    tell();
  },
  retry(): void {
    const retry = retryFlow;
    if (reason === null || !retry) return;
    reason = null;
    retryFlow = null;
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
