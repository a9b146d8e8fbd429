// Runs the real reference backend, as `npm start` does, on a free loopback port with a
// throw-away database.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = join(REPO_ROOT, 'server', 'src', 'main.ts');
/**
 * The m flag lets the line match anywhere in the kept output, and the required closing slash stops
 * a half-received address from matching.
 */
const READY = /^Quorel is running at (http:\/\/\S+\/)$/m;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const KEPT_OUTPUT_CHARS = 8_000;

export interface Backend {
  /** The server's address, ending with "/". */
  url: string;
  /** Its database file. */
  dbPath: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  /** The exported web app to serve, relative to the repository root or absolute. */
  webDir?: string;
  /** Settings for the server, on top of this process's environment. */
  env?: Record<string, string>;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorel-e2e-'));
  const dbPath = join(dataDir, 'quorel.db');
  // Port 0 makes the system pick a free port, so the address is known only once the server prints
  // its ready line.
  const args = [MAIN, '--port', '0', '--host', '127.0.0.1', '--db', dbPath];
  if (options.webDir !== undefined) args.push('--web', resolve(REPO_ROOT, options.webDir));
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test run that dies must not leave the server behind.
  const killOnExit = (): void => {
    child.kill('SIGKILL');
  };
  // Exit handlers can't wait for asynchronous work, hence an immediate SIGKILL here instead of
  // stopProcess.
  process.once('exit', killOnExit);

  let stdout = '';
  let stderr = '';
  // Registered before onData below, so stdout already holds the new chunk when onData searches it.
  child.stdout.setEncoding('utf8').on('data', (text: string) => {
    stdout = (stdout + text).slice(-KEPT_OUTPUT_CHARS);
  });
  child.stderr.setEncoding('utf8').on('data', (text: string) => {
    stderr = (stderr + text).slice(-KEPT_OUTPUT_CHARS);
  });

  // The process must be gone before its directory is removed, since the database in there is its
  // own.
  const cleanUp = async (): Promise<void> => {
    process.off('exit', killOnExit);
    await stopProcess(child);
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolveUrl, reject) => {
      const timer = setTimeout(() => reject(new Error(`The backend did not start in ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
      const onData = (): void => {
        const match = READY.exec(stdout);
        if (match === null) return;
        clearTimeout(timer);
        child.stdout.off('data', onData);
        resolveUrl(match[1]);
      };
      child.stdout.on('data', onData);
      // Stays attached after startup, when its reject no longer has any effect because the promise
      // is settled.
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The backend exited (${signal ?? code}) before it was ready`));
      });
    });
    return { url, dbPath, stop: cleanUp };
  } catch (error) {
    // After a timeout the child may still be running, so it is stopped first; stderr then also
    // holds what arrived meanwhile.
    await cleanUp();
    throw new Error(`${(error as Error).message}\n${stderr}`, { cause: error });
  }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  // An ended child emits no second exit event, so waiting for one would hang. A child killed by a
  // signal has a null exitCode, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  child.kill('SIGTERM');
  // A child that ignores SIGTERM is killed after 5 seconds, which lets the wait below end.
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}
