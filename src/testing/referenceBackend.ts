import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ReferenceBackend {
  // Base address ending with "/".
  url: string;
  // Its database file, for reading back what it stored.
  dbPath: string;
  stop(): Promise<void>;
}

// Reads of what the backend counted and stored need the operator token; a test may name its own.
export const TEST_OPERATOR_TOKEN = 'reference-backend-test-operator-token';

const repositoryRoot = join(__dirname, '..', '..');
// Generous: a cold machine compiles the backend's TypeScript on its first start.
const STARTUP_LIMIT_MS = 60000;

// Runs the real backend as a child process on a free loopback port with a throw-away database.
export async function startReferenceBackend(env: Record<string, string> = {}): Promise<ReferenceBackend> {
  const folder = mkdtempSync(join(tmpdir(), 'quorel-services-'));
  const dbPath = join(folder, 'quorel.db');
  const child = spawn(
    process.execPath,
    ['server/src/main.ts', '--port', '0', '--host', '127.0.0.1', '--db', dbPath],
    { cwd: repositoryRoot, env: { ...process.env, QUOREL_OPERATOR_TOKEN: TEST_OPERATOR_TOKEN, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      let found = false;
      const timer = setTimeout(() => reject(new Error(`The backend did not start: ${errors}`)), STARTUP_LIMIT_MS);
      // The request log keeps flowing after the address line, so stdout is always drained.
      child.stdout.on('data', (chunk: Buffer) => {
        if (found) return;
        output += chunk.toString('utf8');
        const address = /Quorel is running at (\S+)/.exec(output);
        if (address) {
          found = true;
          clearTimeout(timer);
          resolve(address[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The backend exited with ${code}: ${errors}`));
      });
    });
    return {
      url,
      dbPath,
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          await once(child, 'exit');
        }
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    child.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
    throw failure;
  }
}
