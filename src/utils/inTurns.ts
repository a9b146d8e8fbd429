type Step = () => void;

interface IdleDeadline {
  timeRemaining(): number;
}

interface IdleScheduler {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
}

type Wait = (run: (deadline: IdleDeadline) => void) => () => void;

const NO_TIME: IdleDeadline = { timeRemaining: () => 0 };

const nextTask: Wait = (run) => {
  const timer = setTimeout(() => run(NO_TIME), 0);
  return () => clearTimeout(timer);
};

const nextIdlePeriod: Wait = (run) => {
  const scheduler = globalThis as IdleScheduler;
  if (!scheduler.requestIdleCallback || !scheduler.cancelIdleCallback) return nextTask(run);
  const handle = scheduler.requestIdleCallback(run);
  return () => scheduler.cancelIdleCallback?.(handle);
};

/** Runs `steps` in order, a first one in each turn `wait` gives, more while its time allows. */
function inTurns(steps: readonly Step[], wait: Wait): () => void {
  let next = 0;
  let cancelled = false;
  let cancelWait = (): void => undefined;

  const runWhile = (deadline: IdleDeadline): void => {
    do {
      steps[next]();
      next += 1;
    } while (!cancelled && next < steps.length && deadline.timeRemaining() > 0);
    if (!cancelled && next < steps.length) cancelWait = wait(runWhile);
  };

  if (steps.length > 0) cancelWait = wait(runWhile);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

/**
 * Runs `steps` in order when the main thread has nothing else to do: in each idle period as many
 * as its time allows, at least one. Where the runtime has no idle callbacks, one step a task.
 * Answers a cancel for the steps not yet run.
 */
export function inIdleTime(steps: readonly Step[]): () => void {
  return inTurns(steps, nextIdlePeriod);
}

/**
 * Runs `steps` in order, one a task, so that whatever else comes in (an answer, a key) is handled
 * between two of them. Answers a cancel for the steps not yet run.
 */
export function oneStepATask(steps: readonly Step[]): () => void {
  return inTurns(steps, nextTask);
}
