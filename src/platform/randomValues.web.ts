/** Fills `bytes` from the browser's secure random source. */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  return crypto.getRandomValues(bytes);
}
