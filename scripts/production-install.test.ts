import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const INSTALL_TIMEOUT_MS = 300_000;
const START_TIMEOUT_MS = 60_000;

// What the README's deploy section tells an operator to set.
const PRODUCTION_SETTINGS = {
  QUOREL_LOCAL_SERVICES: 'off',
  QUOREL_PUBLIC_URL: 'https://radio.example',
  QUOREL_IDENTITY_SECRET: 'production-identity-secret-0123456789',
  QUOREL_OPERATOR_TOKEN: 'production-operator-token-0123456789',
};

test('a fresh copy installed without development packages starts the server, ready and healthy', { timeout: INSTALL_TIMEOUT_MS + START_TIMEOUT_MS }, async () => {
  const copy = mkdtempSync(join(tmpdir(), 'quorel-production-'));
  try {
    for (const file of ['package.json', 'package-lock.json']) cpSync(join(REPO_ROOT, file), join(copy, file));
    cpSync(join(REPO_ROOT, 'server'), join(copy, 'server'), {
      recursive: true,
      filter: (source) => !/[/\\](data|node_modules)$/.test(source),
    });
    await promisify(execFile)('npm', ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: copy,
      timeout: INSTALL_TIMEOUT_MS,
      maxBuffer: 16 * 1024 * 1024,
    });
    assert.ok(existsSync(join(copy, 'node_modules', 'fastify')));
    for (const devOnly of ['playwright-core', 'eslint']) assert.ok(!existsSync(join(copy, 'node_modules', devOnly)), `${devOnly} was installed too`);

    const child = spawn(process.execPath, ['server/src/main.ts', '--port', '0', '--host', '127.0.0.1', '--db', join(copy, 'data', 'quorel.db')], {
      cwd: copy,
      env: { PATH: process.env.PATH, ...PRODUCTION_SETTINGS },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${errors}`)), START_TIMEOUT_MS);
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /Quorel is running at (\S+)/.exec(output);
          if (match !== null) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`exited with ${code}; stderr: ${errors}`));
        });
      });
      assert.equal((await fetch(`${url}healthz`)).status, 200);
      assert.equal((await fetch(`${url}readyz`)).status, 200);
      assert.equal((await fetch(`${url}local/identity/accounts`)).status, 404, 'the local stand-ins are off');
      const home = await fetch(`${url}v1/station/home/?user_id=qv-production`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(home.headers.get('content-encoding'), 'br');
      assert.match(await home.text(), /https:\/\/radio\.example\/streams\//);
    } finally {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
});
