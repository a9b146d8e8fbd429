const discard = (): void => undefined;

/** Replaces the log and warning outputs with no-ops; the error output stays. */
export function silenceLogs(): void {
  // eslint-disable-next-line no-console -- replacing the log output is the point
  console.log = discard;
  console.warn = discard;
}
