/** A reason the server cannot start, worded for the operator as one line: what, where, why. */
export class StartupError extends Error {}

/** The message of any thrown value, on one line. */
export function causeOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\s*\n\s*/g, ' ').trim();
}
