export interface SerialQueue {
  /** Runs the operation once every operation queued before it has ended, failed or not. */
  run<T>(operation: () => Promise<T>): Promise<T>;
}

/** Operations on one engine, one after another, in the order they were asked for. */
export function createSerialQueue(): SerialQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run(operation) {
      const next = last.then(operation, operation);
      last = next.catch(() => undefined);
      return next;
    },
  };
}
