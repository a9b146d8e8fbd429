/*
 * Pins down how the storage wrapper behaves when the storage works, fails or holds bad content.
 * Operations are expected to resolve even on failure, so callers learn of trouble from the answer
 * and the log rather than from a rejection. The console methods are replaced with silent spies
 * before each test, and their calls are asserted as part of the behaviour. The fake's entries show
 * what really reached the storage.
 */
import { failStorage, resetFakeStorage, seedStorage, storedEntries } from '#/platform/storage/fake';

import { isStorageFailure, StorageModule } from './StorageModule';

let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  resetFakeStorage();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real console methods back, so the spies set up before each test do not pile up.
  jest.restoreAllMocks();
});

test('values and JSON data round-trip; absent keys read as null', async () => {
  await StorageModule.setValue('plain', 'text');
  await StorageModule.setData('User', { theme: 'dark', order: ['r1'] });
  // `setValue` writes the text as it is, while `setData` writes JSON text.
  expect(storedEntries()).toEqual({ plain: 'text', User: '{"theme":"dark","order":["r1"]}' });
  await expect(StorageModule.getValue('plain')).resolves.toBe('text');
  await expect(StorageModule.getData('User')).resolves.toEqual({ theme: 'dark', order: ['r1'] });
  // Null means only that the key is absent; a failed read answers with a failure record instead,
  // so the two can be told apart.
  await expect(StorageModule.getValue('missing')).resolves.toBeNull();
  await expect(StorageModule.getData('missing')).resolves.toBeNull();

  await StorageModule.remove('plain');
  expect(storedEntries()).toEqual({ User: '{"theme":"dark","order":["r1"]}' });
});

describe('a failing storage never throws; each operation logs its warning', () => {
  // Columns: the fake's operation to break, the call under test, the warning's text, the arguments
  // logged before the error, and the expected answer. "failure" stands for a failure record, while
  // "failed" is the literal string `setData` resolves to.
  test.each([
    ['setItem', () => StorageModule.setValue('k', 'v'), '{error} StorageModule: while saving value', ['k', 'v'], undefined],
    ['setItem', () => StorageModule.setData('k', { a: 1 }), '{error} StorageModule: while saving data', ['k', { a: 1 }], 'failed'],
    ['getItem', () => StorageModule.getValue('k'), '{error} StorageModule: while getting value', ['k'], 'failure'],
    ['getItem', () => StorageModule.getData('k'), '{error} StorageModule: while getting data', ['k'], 'failure'],
    ['removeItem', () => StorageModule.remove('k'), '{error} StorageModule: while remove storage data', ['k'], undefined],
    ['clear', () => StorageModule.clear(), '{error} StorageModule: while clearing all storage data', [], undefined],
  ] as const)('%s: %s', async (operation, act, text, context, answer) => {
    const failure = new Error('disk full');
    failStorage(operation, failure);
    // A rejection would end the test here, which is how the promise never to throw is checked.
    const result = await act();
    expect(warn).toHaveBeenCalledWith(text, ...context, failure);
    if (answer === 'failure') {
      expect(isStorageFailure(result)).toBe(true);
      expect(result).toEqual({ err: failure });
    } else {
      expect(result).toBe(answer);
    }
  });
});

test('a stored text that is not JSON completes getData with the failure record', async () => {
  // The text is cut off after the colon, so the read itself succeeds and parsing fails.
  seedStorage({ User: '{"theme":' });
  const result = await StorageModule.getData('User');
  expect(isStorageFailure(result)).toBe(true);
  expect((result as { err: unknown }).err).toBeInstanceOf(SyntaxError);
  expect(warn).toHaveBeenCalledWith('{error} StorageModule: while getting data', 'User', expect.any(SyntaxError));
});

test('a stored record that happens to have an err member is data, not a failure', async () => {
  // This has the same shape as a failure record, so `isStorageFailure` cannot go by the presence
  // of `err` alone.
  seedStorage({ Odd: '{"err":"kept"}' });
  const result = await StorageModule.getData('Odd');
  expect(isStorageFailure(result)).toBe(false);
  expect(result).toEqual({ err: 'kept' });
});

test('a value with no JSON form is reported, not stored', async () => {
  // `JSON.stringify(undefined)` gives undefined rather than text, so there is nothing to write;
  // the warning carries a TypeError.
  await StorageModule.setData('k', undefined);
  expect(storedEntries()).toEqual({});
  expect(warn).toHaveBeenCalledWith('{error} StorageModule: while saving data', 'k', undefined, expect.any(TypeError));
});

test.each([
  ['succeeds', false],
  ['fails', true],
])('clear logs "Done." when it %s', async (_case, fails) => {
  seedStorage({ a: '1', b: '2' });
  if (fails) {
    failStorage('clear');
  }
  await StorageModule.clear();
  // The log line appears in both cases and so does not prove the storage was emptied; the entries
  // checked next do.
  expect(log).toHaveBeenCalledWith('Done.');
  expect(storedEntries()).toEqual(fails ? { a: '1', b: '2' } : {});
});
