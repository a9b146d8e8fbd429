/*
 * Checks that the class registry hands back the same object per constructor, and that forcing
 * swaps that object for later callers too.
 */
import { createSingletonInstance } from './Singleton';

class Counter {
  static created = 0;
  readonly serial: number;

  constructor() {
    Counter.created += 1;
    this.serial = Counter.created;
  }
}

class SpecialCounter extends Counter {}

afterEach(() => {
  jest.restoreAllMocks();
});

test('one instance per class; a subclass gets its own', () => {
  const first = createSingletonInstance(Counter);
  expect(createSingletonInstance(Counter)).toBe(first);
  const special = createSingletonInstance(SpecialCounter);
  expect(special).not.toBe(first);
  expect(special).toBeInstanceOf(SpecialCounter);
  expect(createSingletonInstance(Counter)).toBe(first);
});

test('force replaces the instance with a warning', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The registry outlives a single test, so this may be the instance the previous test made. The
  // assertions compare identities only, so they hold either way.
  const before = createSingletonInstance(Counter);
  const forced = createSingletonInstance(Counter, true);
  expect(forced).not.toBe(before);
  expect(createSingletonInstance(Counter)).toBe(forced);
  expect(warn).toHaveBeenCalledWith('Creating new instance forcefully please handle it');
});
