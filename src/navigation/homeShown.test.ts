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
