import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { withTempDir } from './support/server.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const SEED = fileURLToPath(new URL('../src/seed/cli.ts', import.meta.url));
const READY = /^Quorel is running at (http:\/\/127\.0\.0\.1:\d+\/)$/;

interface Running {
  child: ChildProcess;
  url: string;
  stdout: () => string;
}

async function startCli(args: string[], env: Record<string, string> = {}): Promise<Running> {
  const child = spawn(process.execPath, [MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${stderr}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = READY.exec(stdout.split('\n')[0]);
      if (match !== null) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}; stderr: ${stderr}`));
    });
  });
  return { child, url, stdout: () => stdout };
}

async function stop(running: Running, signal: NodeJS.Signals): Promise<number | null> {
  const exited = once(running.child, 'exit');
  running.child.kill(signal);
  const [code] = await exited;
  return code as number | null;
}

describe('command line', () => {
  test('starts from flags or environment, prints one line, and stops cleanly on a signal', () =>
    withTempDir(async (dir) => {
      const cases: [args: string[], env: Record<string, string>, signal: NodeJS.Signals][] = [
        [['--port', '0', '--db', join(dir, 'flags.db')], {}, 'SIGTERM'],
        [[], { PORT: '0', HOST: '127.0.0.1', QUOREL_DB: join(dir, 'env.db') }, 'SIGINT'],
      ];
      for (const [args, env, signal] of cases) {
        const running = await startCli(args, env);
        const tags = await fetch(`${running.url}v1/station/get-tags`);
        assert.equal(tags.status, 200);
        assert.equal(((await tags.json()) as { status: boolean }).status, true);
        assert.equal(await stop(running, signal), 0, signal);
        assert.equal(running.stdout(), `Quorel is running at ${running.url}\n`);
      }
    }));

  test('a submission answered before a crash is there after the restart', () =>
    withTempDir(async (dir) => {
      const dbPath = join(dir, 'crash.db');
      const first = await startCli(['--port', '0', '--db', dbPath]);
      const response = await fetch(`${first.url}submit_radio`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ values: ['Tin Roof Radio', 'Canada', 'Ontario', null, 'qv-crash'] }),
      });
      assert.equal(response.status, 200);
      await stop(first, 'SIGKILL');

      const second = await startCli(['--port', '0', '--db', dbPath]);
      assert.equal(await stop(second, 'SIGTERM'), 0);
      const db = new DatabaseSync(dbPath, { readOnly: true });
      try {
        const rows = db.prepare('SELECT radio_name, user_id FROM station_requests').all();
        assert.deepEqual(rows.map((row) => [row.radio_name, row.user_id]), [['Tin Roof Radio', 'qv-crash']]);
      } finally {
        db.close();
      }
    }));

  test('the seed command seeds a database once', () =>
    withTempDir(async (dir) => {
      const dbPath = join(dir, 'seeded.db');
      const lines: string[] = [];
      for (let run = 0; run < 2; run += 1) {
        const child = spawn(process.execPath, [SEED, '--db', dbPath], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        const [code] = await once(child, 'exit');
        assert.equal(code, 0);
        lines.push(out.trim().replace(dbPath, 'DB'));
      }
      assert.deepEqual(lines, [
        'Seeded DB: 336 stations, 20 genres, 13 countries, 48 cities, 44 tags',
        'Already seeded DB: 336 stations, 20 genres, 13 countries, 48 cities, 44 tags',
      ]);
    }));

  test('refuses a malformed port', async () => {
    const child = spawn(process.execPath, [MAIN, '--port', 'eighty'], { stdio: ['ignore', 'ignore', 'pipe'] });
    const [code] = await once(child, 'exit');
    assert.equal(code, 2);
  });
});
