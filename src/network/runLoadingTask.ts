import type { LoadingRouteParams } from '#/network/navigationHandle';

type Task = (...args: readonly unknown[]) => unknown;
type ResponseHandler = (result: unknown) => unknown;

/**
 * Runs the loading route's task with its arguments and hands the outcome on: the result to
 * `onTaskResponse`, a failure of the task or of that handler to `onError`. `handOn` is asked
 * once, when the task settles; false drops the outcome. Never fails itself.
 */
export async function runLoadingTask(
  { task, taskArgs = [], onTaskResponse, onError }: LoadingRouteParams,
  handOn: () => boolean = () => true,
): Promise<void> {
  if (!task) {
    return;
  }
  let result: unknown;
  try {
    // The params tie a task to its own argument and result types; here they meet as unknown.
    result = await (task as Task)(...taskArgs);
  } catch (failure) {
    if (handOn()) {
      await reportFailure(onError, failure);
    }
    return;
  }
  if (!handOn()) {
    return;
  }
  try {
    await (onTaskResponse as ResponseHandler | undefined)?.(result);
  } catch (failure) {
    await reportFailure(onError, failure);
  }
}

async function reportFailure(onError: LoadingRouteParams['onError'], failure: unknown): Promise<void> {
  try {
    await onError?.(failure);
  } catch (handlerFailure) {
    console.warn('{warn} LoadingScreen: the error handler failed', handlerFailure);
  }
}
