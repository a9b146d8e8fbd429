import { markHomeShown, whenHomeShown } from './homeShown';

test('what waits for Home runs once when Home first shows; what comes later runs at once', () => {
  const calls: string[] = [];
  whenHomeShown(() => calls.push('early'));
  expect(calls).toEqual([]);
  markHomeShown();
  markHomeShown();
  whenHomeShown(() => calls.push('late'));
  expect(calls).toEqual(['early', 'late']);
});

test('a listener cancelled before Home shows never runs', async () => {
  jest.resetModules();
  const fresh = await import('./homeShown');
  const calls: string[] = [];
  const cancel = fresh.whenHomeShown(() => calls.push('cancelled'));
  fresh.whenHomeShown(() => calls.push('kept'));
  cancel();
  fresh.markHomeShown();
  expect(calls).toEqual(['kept']);
});
