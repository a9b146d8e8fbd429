import { inIdleTime, oneStepATask } from './inTurns';

type IdleRun = (deadline: { timeRemaining(): number }) => void;
const scheduler = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('with idle callbacks', () => {
  let queued: Map<number, IdleRun>;
  let handles: number;
  beforeEach(() => {
    queued = new Map();
    handles = 0;
    scheduler.requestIdleCallback = (run: IdleRun) => {
      handles += 1;
      queued.set(handles, run);
      return handles;
    };
    scheduler.cancelIdleCallback = (handle: number) => queued.delete(handle);
  });
  afterEach(() => {
    delete scheduler.requestIdleCallback;
    delete scheduler.cancelIdleCallback;
  });
  /** Runs the waiting idle callback with `budget` steps' worth of time left in the period. */
  const idlePeriod = (budget: number): void => {
    const [handle, run] = [...queued][0];
    queued.delete(handle);
    let left = budget;
    run({ timeRemaining: () => (left -= 1) });
  };

  test('runs the steps in order, as many a period as its time allows and at least one', () => {
    const ran: number[] = [];
    inIdleTime([1, 2, 3, 4, 5].map((step) => () => ran.push(step)));
    expect(ran).toEqual([]);
    idlePeriod(0);
    expect(ran).toEqual([1]);
    idlePeriod(3);
    expect(ran).toEqual([1, 2, 3, 4]);
    idlePeriod(10);
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(queued.size).toBe(0);
  });

  test('a cancel, also from within a step, leaves the later steps unrun', () => {
    const ran: string[] = [];
    const cancel = inIdleTime([() => ran.push('a'), () => ran.push('b')]);
    cancel();
    expect(queued.size).toBe(0);

    let cancelInside = (): void => undefined;
    cancelInside = inIdleTime([() => ran.push('c'), () => cancelInside(), () => ran.push('never')]);
    idlePeriod(10);
    expect(ran).toEqual(['c']);
    expect(queued.size).toBe(0);
  });
});

test.each([
  ['in idle time without idle callbacks', inIdleTime],
  ['one step a task', oneStepATask],
])('%s: one step a task, in order, until cancelled', (_name, schedule) => {
  jest.useFakeTimers();
  try {
    const ran: number[] = [];
    const cancel = schedule([1, 2, 3].map((step) => () => ran.push(step)));
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual([1]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2]);
    cancel();
    jest.runAllTimers();
    expect(ran).toEqual([1, 2]);
  } finally {
    jest.useRealTimers();
  }
});
