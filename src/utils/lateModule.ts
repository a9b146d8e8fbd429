import { useEffect, useState } from 'react';

// Code that could not be fetched (no connection) is asked for again this often while it is wanted.
const RETRY_MS = 2000;

/** Code fetched with `import()` when first wanted; a failed fetch may be tried again. */
export interface LateModule<T> {
  /** What arrived, or null while nothing has. */
  current(): T | null;
  fetch(): Promise<T>;
}

export function lateModule<T>(load: () => Promise<T>): LateModule<T> {
  let arrived: T | null = null;
  let fetching: Promise<T> | null = null;
  return {
    current: () => arrived,
    fetch: () =>
      (fetching ??= load().then(
        (value) => (arrived = value),
        (failure: unknown) => {
          fetching = null;
          throw failure;
        },
      )),
  };
}

/** The module once it has arrived, fetching it (and again after a failure) while in use. */
export function useLateModule<T>(module: LateModule<T>): T | null {
  const [value, setValue] = useState<T | null>(() => module.current());
  useEffect(() => {
    if (value !== null) return;
    let wanted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      module.fetch().then(
        (arrived) => wanted && setValue(() => arrived),
        () => {
          if (wanted) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      wanted = false;
      clearTimeout(retry);
    };
  }, [module, value]);
  return value;
}
