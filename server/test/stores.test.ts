import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer } from '../src/app.ts';
import { createTestStore, POSTGRES_ADMIN_URL, storedRows, type TestStoreLocation } from './support/store.ts';
import { withTempDir } from './support/server.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const skip = POSTGRES_ADMIN_URL === '' ? 'needs QUOREL_TEST_DATABASE_URL (a PostgreSQL server)' : false;

async function sameSearchOrder(sqliteApp: FastifyInstance, postgresApp: FastifyInstance): Promise<void> {
  const queries = ['rock', 'jazz radio', 'fm', 'a', 'berlin', 'cafe', 'Café Acoustic', 'top 40', 'hip', 'k pop', 'sound live', 'lo', 'nothing-like-this'];
  for (const text of queries) {
    const url = `/v1/station/search?search_query=${encodeURIComponent(text)}&filter=radio`;
    const [fromSqlite, fromPostgres] = await Promise.all(
      [sqliteApp, postgresApp].map(async (app) => {
        const body = (await app.inject({ method: 'GET', url })).json() as { data: { stations: { radio_uid: string }[] } };
        return body.data.stations.map((station) => station.radio_uid);
      }),
    );
    assert.deepEqual(fromPostgres, fromSqlite, text);
  }
}

describe('SQLite and PostgreSQL side by side', { skip }, () => {
  test('free-text search answers in the same order on both stores', () =>
    withTempDir(async (dir) => {
      const postgres = await createTestStore();
      const sqliteApp = await buildServer({ dbPath: `${dir}/side.db` });
      const postgresApp = await buildServer(postgres);
      let upgradedApp: Awaited<ReturnType<typeof buildServer>> | undefined;
      try {
        await sameSearchOrder(sqliteApp, postgresApp);
        // A database whose stations were stored before the search index had postings gets them
        // written when it is opened.
        await postgresApp.close();
        const old = new pg.Client({ connectionString: postgres.databaseUrl });
        await old.connect();
        await old.query('DELETE FROM search_postings');
        await old.query('DELETE FROM search_words');
        await old.query("DELETE FROM meta WHERE key IN ('search_index', 'search_documents')");
        await old.end();
        upgradedApp = await buildServer(postgres);
        await sameSearchOrder(sqliteApp, upgradedApp);
      } finally {
        await sqliteApp.close();
        await postgresApp.close();
        await upgradedApp?.close();
        await postgres.remove();
      }
    }));
});

interface Node {
  child: ChildProcess;
  url: string;
}

async function startNode(store: TestStoreLocation, operatorToken: string): Promise<Node> {
  const child = spawn(process.execPath, [MAIN, '--port', '0'], {
    env: { ...process.env, ...store.env, QUOREL_OPERATOR_TOKEN: operatorToken },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${stderr}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /Quorel is running at (\S+)/.exec(stdout);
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
  return { child, url };
}

describe('two API processes on one PostgreSQL', { skip }, () => {
  const TOKEN = 'two-nodes-operator-0123456789abcdef';
  let store: TestStoreLocation & { remove(): Promise<void> };
  let nodes: Node[] = [];
  before(async () => {
    store = await createTestStore();
    // Both start at once on an empty database: one migrates and seeds, the other waits for it.
    nodes = await Promise.all([startNode(store, TOKEN), startNode(store, TOKEN)]);
  });
  after(async () => {
    for (const node of nodes) {
      if (node.child.exitCode === null && node.child.signalCode === null) {
        node.child.kill('SIGTERM');
        await once(node.child, 'exit');
      }
    }
    await store?.remove();
  });

  const send = (node: Node, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(`${node.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const json = async (response: Response) => (await response.json()) as { status: boolean; data: never };

  test('what one node stores, the other serves', async () => {
    const [first, second] = nodes;
    const registered = await send(first, 'v1/user/register', { user: { user_id: 'qv-two-nodes', latitude: 48.1, longitude: 11.6 } });
    assert.equal(registered.status, 200);
    const home = await json(await send(second, 'v1/station/home/?user_id=qv-two-nodes'));
    assert.equal((home.data as { city_uid: string }).city_uid, 'de-by-munich', 'the place stored through the first node');

    const requested = await send(first, 'submit_radio', { values: ['Two Node FM', 'Germany', 'Bavaria', null, 'qv-two-nodes'] });
    assert.equal(requested.status, 200);
    const rows = await storedRows(store, 'SELECT radio_name, user_id FROM station_requests');
    assert.deepEqual(rows.map((row) => [row.radio_name, row.user_id]), [['Two Node FM', 'qv-two-nodes']]);

    const signIn = await json(await send(first, 'local/identity/sign-in', {
      account_id: 'demo-jonas',
      client_id: '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com',
    }));
    const { id_token: idToken, access_token: accessToken } = signIn.data as { id_token: string; access_token: string };
    const verified = await send(second, 'local/identity/verify', { id_token: idToken, access_token: accessToken });
    assert.equal(verified.status, 200, 'both nodes sign with the one secret kept in the store');

    await send(first, 'local/push/external-id', { app_id: 'local-push-app', external_user_id: 'qv-two-nodes' });
    const ids = await json(await send(second, 'local/push/external-id?app_id=local-push-app', undefined, { authorization: `Bearer ${TOKEN}` }));
    assert.deepEqual((ids.data as { external_user_id: string }[]).map((row) => row.external_user_id), ['qv-two-nodes']);
  });

  test('the other node keeps answering while one is killed', async () => {
    const [first, second] = nodes;
    const exited = once(first.child, 'exit');
    first.child.kill('SIGKILL');
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        index % 2 === 0
          ? send(second, `v1/station/home/?user_id=qv-after-${index}`)
          : send(second, 'submit_feedback', { values: [null, 5, `after the kill ${index}`, `qv-after-${index}`] }),
      ),
    );
    await exited;
    assert.deepEqual(answers.map((response) => response.status), Array(20).fill(200));
    const after = await send(second, 'v1/station/get-tags');
    assert.equal(after.status, 200);
    assert.equal((await storedRows(store, 'SELECT id FROM feedback')).length, 10);
  });
});
