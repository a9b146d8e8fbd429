import { runLoadingTask } from './runLoadingTask';

const failure = new Error('no answer');

test.each([
  {
    name: 'a task that completes hands its result on',
    task: (a: unknown, b: unknown) => Promise.resolve({ args: [a, b] }),
    onTaskResponse: jest.fn(),
    expectResponse: [[{ args: ['station/home/', 2] }]],
    expectError: [],
  },
  {
    name: 'a plain function counts as a task too',
    task: (a: unknown) => `done ${String(a)}`,
    onTaskResponse: jest.fn(),
    expectResponse: [['done station/home/']],
    expectError: [],
  },
  {
    name: 'a failing task goes to onError only',
    task: () => Promise.reject(failure),
    onTaskResponse: jest.fn(),
    expectResponse: [],
    expectError: [[failure]],
  },
  {
    name: 'a response handler that throws goes to onError',
    task: () => Promise.resolve('ok'),
    onTaskResponse: jest.fn(() => {
      throw failure;
    }),
    expectResponse: [['ok']],
    expectError: [[failure]],
  },
  {
    name: 'a response handler that rejects goes to onError',
    task: () => Promise.resolve('ok'),
    onTaskResponse: jest.fn(() => Promise.reject(failure)),
    expectResponse: [['ok']],
    expectError: [[failure]],
  },
])('$name', async ({ task, onTaskResponse, expectResponse, expectError }) => {
  const onError = jest.fn();
  await runLoadingTask({ task, taskArgs: ['station/home/', 2], onTaskResponse, onError });
  expect(onTaskResponse.mock.calls).toEqual(expectResponse);
  expect(onError.mock.calls).toEqual(expectError);
});

test('without a task nothing runs', async () => {
  const onTaskResponse = jest.fn();
  const onError = jest.fn();
  await runLoadingTask({ loaderText: 'Tuning stations...', onTaskResponse, onError });
  expect([onTaskResponse.mock.calls, onError.mock.calls]).toEqual([[], []]);
});

test('a failing error handler or missing handlers never make it fail', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(
    runLoadingTask({
      task: () => Promise.reject(failure),
      onError: () => {
        throw new Error('handler broke');
      },
    }),
  ).resolves.toBeUndefined();
  await expect(runLoadingTask({ task: () => Promise.reject(failure) })).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test.each([
  ['a result', () => Promise.resolve('late')],
  ['a failure', () => Promise.reject(failure)],
])('%s that is not handed on reaches no handler', async (_case, task) => {
  const onTaskResponse = jest.fn();
  const onError = jest.fn();
  const handOn = jest.fn(() => false);
  await runLoadingTask({ task, onTaskResponse, onError }, handOn);
  expect([handOn.mock.calls.length, onTaskResponse.mock.calls, onError.mock.calls]).toEqual([1, [], []]);
});
