type Step = () => void;

interface IdleDeadline {
  timeRemaining(): number;
}

interface IdleScheduler {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `steps` in order when the main thread has nothing else to do: in each idle period as many
 * as its time allows, at least one. Where the runtime has no idle callbacks, one step a task.
 * Answers a cancel for the steps not yet run.
 */
export function inIdleTime(steps: readonly Step[]): () => void {
  const scheduler = globalThis as IdleScheduler;
  let next = 0;
  let cancelled = false;
  let cancelWait = (): void => undefined;

  const wait = (): void => {
    if (scheduler.requestIdleCallback && scheduler.cancelIdleCallback) {
      const handle = scheduler.requestIdleCallback(runWhile);
      cancelWait = () => scheduler.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(() => runWhile({ timeRemaining: () => 0 }), 0);
      cancelWait = () => clearTimeout(timer);
    }
  };
  const runWhile = (deadline: IdleDeadline): void => {
    do {
      steps[next]();
      next += 1;
    } while (!cancelled && next < steps.length && deadline.timeRemaining() > 0);
    if (!cancelled && next < steps.length) wait();
  };

  if (steps.length > 0) wait();
  return () => {
    cancelled = true;
    cancelWait();
  };
}
