import { startReferenceBackend, type ReferenceBackend } from './src/testing/referenceBackend';

// The request flows are tested against the real reference backend. It is started once per
// Jest run on a free loopback port with a throw-away database; its address reaches the test
// workers through the environment, which they inherit.
export const BACKEND_URL_VARIABLE = 'QUOREL_TEST_BACKEND_URL';
export const BACKEND_ERROR_VARIABLE = 'QUOREL_TEST_BACKEND_ERROR';

declare global {
  var quorelTestBackend: ReferenceBackend | undefined;
}

export default async function globalSetup(): Promise<void> {
  try {
    globalThis.quorelTestBackend = await startReferenceBackend();
    process.env[BACKEND_URL_VARIABLE] = globalThis.quorelTestBackend.url;
  } catch (failure) {
    // Only the tests that need the backend fail, each with this reason.
    process.env[BACKEND_ERROR_VARIABLE] = failure instanceof Error ? failure.message : String(failure);
  }
}
