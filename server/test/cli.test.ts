import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { withTempDir } from './support/server.ts';
import { withTmpfs } from './support/tmpfs.ts';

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

/** Runs the command to its end. */
async function runCli(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, [MAIN, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = await once(child, 'exit');
  return { code: code as number | null, stdout, stderr };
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

  test('a write that cannot get the database lock is refused as busy, and the server keeps answering', () =>
    withTempDir(async (dir) => {
      const dbPath = join(dir, 'locked.db');
      const running = await startCli(['--port', '0', '--db', dbPath]);
      // Another process (the import command, say) holds the write lock past the busy timeout.
      const importer = new DatabaseSync(dbPath);
      try {
        // The bound only keeps a server that stopped answering from hanging the suite.
        const batch = () =>
          fetch(`${running.url}local/analytics/batch`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ project_key: 'local-analytics-key', events: [{ client: 'first', name: 'app_open', params: {}, user_id: null, ts: 1 }] }),
            signal: AbortSignal.timeout(30_000),
          });
        importer.exec('BEGIN IMMEDIATE');
        const refused = await batch();
        assert.equal(refused.status, 503);
        assert.match(((await refused.json()) as { error: string }).error, /busy/);
        importer.exec('COMMIT');

        const stored = await batch();
        assert.equal(stored.status, 200);
        assert.deepEqual(await stored.json(), { status: true, data: { stored: 1 } });
        const tags = await fetch(`${running.url}v1/station/get-tags`, { signal: AbortSignal.timeout(30_000) });
        assert.equal(tags.status, 200);
      } finally {
        if (importer.isTransaction) importer.exec('ROLLBACK');
        importer.close();
        // A server stuck on a spinning loop no longer answers SIGTERM.
        await stop(running, 'SIGKILL');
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

  test('--help prints the usage; an unknown flag prints it too and exits 2', async () => {
    const help = await runCli(['--help']);
    assert.equal(help.code, 0);
    for (const part of ['--port', '--db', '--web', 'QUOREL_DB', 'QUOREL_CORS_ORIGINS', 'default 8080']) {
      assert.ok(help.stdout.includes(part), part);
    }
    const unknown = await runCli(['--colour', 'blue']);
    assert.equal(unknown.code, 2);
    assert.match(unknown.stderr, /--colour/);
    assert.ok(unknown.stderr.includes('Usage:'));
    assert.doesNotMatch(unknown.stderr, /^\s+at /m);
  });

  test('a data folder it cannot write to, a file that is no database or an unreachable PostgreSQL ends the start with one line', async () => {
    const failures: { path: string; cause: RegExp; result: Awaited<ReturnType<typeof runCli>> }[] = [];
    await withTempDir(async (dir) => {
      const notDatabase = join(dir, 'notes.db');
      writeFileSync(notDatabase, 'these are not the tables you are looking for '.repeat(200));
      failures.push({ path: notDatabase, cause: /not a database/, result: await runCli(['--port', '0', '--db', notDatabase]) });
      const blocked = join(dir, 'plain-file');
      writeFileSync(blocked, '');
      const below = join(blocked, 'quorel.db');
      failures.push({ path: blocked, cause: /ENOTDIR|EEXIST/, result: await runCli(['--port', '0', '--db', below]) });
    });
    await withTmpfs('ro,size=1m', async (dir) => {
      const path = join(dir, 'quorel.db');
      failures.push({ path: dir, cause: /read-only file system/, result: await runCli(['--port', '0', '--db', path]) });
    });
    const unreachable = 'postgres://quorel:hunter2@127.0.0.1:9/quorel';
    failures.push({
      path: 'postgres://quorel:***@127.0.0.1:9/quorel',
      cause: /Cannot reach the database .*ECONNREFUSED/,
      result: await runCli(['--port', '0'], { QUOREL_DATABASE_URL: unreachable }),
    });
    for (const { path, cause, result } of failures) {
      assert.doesNotMatch(result.stderr, /hunter2/);
      assert.notEqual(result.code, 0, path);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.ok(lines[0].includes(path), lines[0]);
      assert.match(lines[0], cause);
      assert.equal(result.stdout, '');
    }
  });

  test('a full disk refuses writes with 507 and one log line each, and keeps serving reads', async (t) => {
    const ran = await withTmpfs('size=4m', async (dir) => {
      const running = await startCli(['--port', '0', '--db', join(dir, 'quorel.db')]);
      try {
        let stderr = '';
        running.child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        try {
          writeFileSync(join(dir, 'filler'), Buffer.alloc(8 * 1024 * 1024));
        } catch {
          // The filler stops where the disk is full.
        }
        const post = (path: string, body: unknown) =>
          fetch(`${running.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        const big = 'x'.repeat(1900);
        const writes = [
          await post('submit_radio', { values: [big, 'Canada', 'Ontario', null, 'qv-full'] }),
          await post('submit_feedback', { values: [null, 4, big, 'qv-full'] }),
          await post('v1/user/register', { user: { user_id: 'qv-full', name: 'Full Disk' } }),
          await post('local/analytics/batch', {
            project_key: 'local-analytics-key',
            events: Array.from({ length: 20 }, () => ({ client: 'first', name: big.slice(0, 200), params: { big }, user_id: 'qv-full', ts: 1 })),
          }),
        ];
        for (const response of writes) {
          assert.equal(response.status, 507, response.url);
          assert.match(((await response.json()) as { error: string }).error, /storage is full/);
        }
        const home = await fetch(`${running.url}v1/station/home/?user_id=qv-full`);
        assert.equal(home.status, 200);
        assert.equal(((await home.json()) as { status: boolean }).status, true);
        await new Promise((resolve) => setTimeout(resolve, 100));
        const lines = stderr.trim().split('\n');
        assert.equal(lines.length, writes.length, stderr);
        for (const line of lines) assert.match(line, /storage is full/);
      } finally {
        await stop(running, 'SIGTERM');
      }
      return true;
    });
    if (ran === null) t.skip('needs root to mount a small tmpfs');
  });
});
