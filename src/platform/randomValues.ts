import { getRandomValues } from 'expo-crypto';

/**
 * Fills `bytes` from the system's secure random source: `crypto.getRandomValues` where the
 * runtime has it, Expo's native implementation of it where it does not (Hermes). The browser's
 * build has its own file, without Expo's.
 */
export function fillRandom(bytes: Uint8Array): Uint8Array {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  return typeof webCrypto?.getRandomValues === 'function' ? webCrypto.getRandomValues(bytes) : getRandomValues(bytes);
}
