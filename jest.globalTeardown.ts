import { rmSync } from 'node:fs';

import type { StartedBackend } from './jest.globalSetup';

const STOP_TIMEOUT_MS = 5000;

export default async function globalTeardown(): Promise<void> {
  const backend: StartedBackend | undefined = globalThis.quorelTestBackend;
  if (!backend) {
    return;
  }
  globalThis.quorelTestBackend = undefined;
  const { child, dataDir } = backend;
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
      }, STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
}
