import type { LoadingRouteParams } from '#/navigation/routes';

type Task = (...args: readonly unknown[]) => unknown;
type ResponseHandler = (result: unknown) => unknown;

/**
 * Runs the loading route's task with its arguments and hands the outcome on: the result to
 * `onTaskResponse`, a failure of the task or of that handler to `onError`. Never fails itself.
 */
export async function runLoadingTask({ task, taskArgs = [], onTaskResponse, onError }: LoadingRouteParams): Promise<void> {
  if (!task) {
    return;
  }
  try {
    // The params tie a task to its own argument and result types; here they meet as unknown.
    const result = await (task as Task)(...taskArgs);
    await (onTaskResponse as ResponseHandler | undefined)?.(result);
  } catch (failure) {
    try {
      await onError?.(failure);
    } catch (handlerFailure) {
      console.warn('{warn} LoadingScreen: the error handler failed', handlerFailure);
    }
  }
}
