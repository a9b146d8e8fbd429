import { retryableFailure } from '#/utils/retryableFailure';

const stops = retryableFailure<'stopped'>();

/**
 * Whether the start-up chain stopped short, and how to run it again. While it has, the root shows
 * the failure view, whose Try Again (or the next reachability report) runs the chain again.
 */
export const startupState = {
  failed: (): boolean => stops.reason() !== null,
  fail: (retry: () => void): void => stops.fail('stopped', retry),
  retry: stops.retry,
  watch: (listener: (failed: boolean) => void): (() => void) => stops.watch((reason) => listener(reason !== null)),
};
