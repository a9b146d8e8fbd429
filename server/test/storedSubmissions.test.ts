import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../src/app.ts';
import { withTempDir } from './support/server.ts';

const CLI = fileURLToPath(new URL('../src/submissions/cli.ts', import.meta.url));

async function run(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, [CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const [code] = await once(child, 'exit');
  return { code: code as number | null, out, err };
}

/** A database holding the submissions posted, in order, through the real routes. */
async function databaseWith(dbPath: string, posts: [url: string, values: unknown[]][]): Promise<void> {
  const app = await buildServer({ dbPath });
  try {
    for (const [url, values] of posts) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ values }),
      });
      assert.equal(response.statusCode, 200);
      // Distinct arrival times, so "newest first" is about time and not only about ids.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    await app.close();
  }
}

test('the operator command prints requests and feedback newest first, as JSON or as tables', () =>
  withTempDir(async (dir) => {
    const dbPath = join(dir, 'sent.db');
    await databaseWith(dbPath, [
      ['/submit_radio', ['Old Harbour FM', 'Norway', '', null, 'qv-a']],
      ['/submit_feedback', ['a@example.com', 2, 'First note', 'qv-a']],
      ['/submit_radio', ['New Dawn Radio', 'Kenya', 'Nairobi', 'b@example.com', 'qv-b']],
      ['/submit_feedback', [null, 3, 'Line one\nline two \u001b[31mred', 'qv-b']],
    ]);

    const json = await run(['--db', dbPath, '--json']);
    assert.equal(json.code, 0, json.err);
    const parsed = JSON.parse(json.out) as {
      station_requests: { radio_name: string; state: string; email: string | null; received_at: string }[];
      feedback: { message: string; rating: number }[];
    };
    assert.deepEqual(
      parsed.station_requests.map((row) => [row.radio_name, row.state, row.email]),
      [
        ['New Dawn Radio', 'Nairobi', 'b@example.com'],
        ['Old Harbour FM', '', null],
      ],
    );
    assert.deepEqual(
      parsed.feedback.map((row) => [row.rating, row.message]),
      [
        [3, 'Line one\nline two \u001b[31mred'],
        [2, 'First note'],
      ],
    );
    assert.match(parsed.station_requests[0].received_at, /^\d{4}-\d\d-\d\dT/);

    const tables = await run(['--db', dbPath]);
    assert.equal(tables.code, 0, tables.err);
    const lines = tables.out.split('\n');
    assert.match(lines[0], /^Station requests \(2, newest first\)$/);
    assert.ok(lines[3].includes('New Dawn Radio') && lines[4].includes('Old Harbour FM'));
    // A listener's text cannot break the table or send escape sequences to the terminal.
    assert.ok(tables.out.includes('Line one\\nline two \\u001b[31mred'));
    assert.equal(tables.out.includes('\u001b'), false);

    const limited = await run(['--db', dbPath, '--json', '--limit', '1']);
    const one = JSON.parse(limited.out) as { station_requests: unknown[]; feedback: unknown[] };
    assert.equal(one.station_requests.length, 1);
    assert.equal(one.feedback.length, 1);
  }));

test('an empty store says so; a missing database or a bad limit is refused', () =>
  withTempDir(async (dir) => {
    const dbPath = join(dir, 'empty.db');
    await databaseWith(dbPath, []);
    const empty = await run(['--db', dbPath]);
    assert.equal(empty.code, 0);
    assert.equal(empty.out, 'Station requests: none\n\nFeedback: none\n');

    const missing = await run(['--db', join(dir, 'nowhere.db')]);
    assert.equal(missing.code, 1);
    assert.match(missing.err, /No database/);
    assert.equal((await run(['--db', dbPath, '--limit', 'ten'])).code, 2);
  }));
