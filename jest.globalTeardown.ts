// The backend handle that jest.globalSetup.ts left on the global object.
import type {} from './jest.globalSetup';

export default async function globalTeardown(): Promise<void> {
  const backend = globalThis.quorelTestBackend;
  globalThis.quorelTestBackend = undefined;
  await backend?.stop();
}
