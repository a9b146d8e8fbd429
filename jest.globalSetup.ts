import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The request flows are tested against the real reference backend. It is started once per
// Jest run on a free loopback port with a throw-away database; its address reaches the test
// workers through the environment, which they inherit.
export const BACKEND_URL_VARIABLE = 'QUOREL_TEST_BACKEND_URL';
export const BACKEND_ERROR_VARIABLE = 'QUOREL_TEST_BACKEND_ERROR';
const START_TIMEOUT_MS = 60000;
const READY_LINE = /Quorel is running at (\S+)/;

export interface StartedBackend {
  child: ChildProcess;
  dataDir: string;
}

declare global {
  var quorelTestBackend: StartedBackend | undefined;
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      reject(new Error(`the backend printed no address within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: string) => {
      errors = (errors + chunk).slice(-4000);
    });
    child.once('error', (failure) => {
      clearTimeout(timer);
      reject(failure);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited (${signal ?? code}) before listening:\n${errors}`));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  const entry = join(__dirname, 'server', 'src', 'main.ts');
  if (!existsSync(entry)) {
    process.env[BACKEND_ERROR_VARIABLE] = `${entry} does not exist`;
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorel-jest-'));
  const child = spawn(
    process.execPath,
    [entry, '--port', '0', '--host', '127.0.0.1', '--db', join(dataDir, 'quorel.db')],
    { cwd: __dirname, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  globalThis.quorelTestBackend = { child, dataDir };
  try {
    const url = await waitForAddress(child);
    process.env[BACKEND_URL_VARIABLE] = url.endsWith('/') ? url : `${url}/`;
    // Keep draining the pipes so a chatty backend never blocks on a full buffer.
    child.stdout?.resume();
    child.stderr?.resume();
  } catch (failure) {
    child.kill('SIGKILL');
    process.env[BACKEND_ERROR_VARIABLE] = failure instanceof Error ? failure.message : String(failure);
  }
}
