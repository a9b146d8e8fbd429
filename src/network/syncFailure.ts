import { HttpError } from '#/platform/http/HttpClient';
import { retryableFailure } from '#/utils/retryableFailure';

/** Why the start's registration or home fetch failed: no answer at all, or an answer that was no home data. */
export type SyncFailureReason = 'unreachable' | 'server';

export function syncFailureReason(failure: unknown): SyncFailureReason {
  return failure instanceof HttpError && failure.status === null ? 'unreachable' : 'server';
}

const failures = retryableFailure<SyncFailureReason>();

/**
 * The last start (registration or home fetch) that failed, and how to run the same flow again.
 * The welcome screen it returns to says why and offers the retry; the connection coming back
 * runs it by itself.
 */
export const syncFailure = {
  ...failures,
  fail: (failure: unknown, retry: () => void): void => failures.fail(syncFailureReason(failure), retry),
};
