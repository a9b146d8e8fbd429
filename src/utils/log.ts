/**
 * The app's log output. Every build of the root silences it (and the warning output) through
 * setBuildProps, so messages written here cost nothing in a running app.
 */
export function log(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- the one writer of the log output
  console.log(...parts);
}
