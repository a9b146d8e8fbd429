import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type ServerOptions } from '../../src/app.ts';
import type { SqlValue } from '../../src/db/sql.ts';
import { createTestStore, storedRows, type TestStoreLocation } from './store.ts';

// The tests ask as a client of "radio.test" would; like a deployment, they name the hosts answers may be built for.
process.env.QUOREL_ALLOWED_HOSTS ??= 'radio.test,localhost,127.0.0.1';

export interface TestServer {
  app: FastifyInstance;
  store: TestStoreLocation;
  /** Rows the server stored, read past it. */
  rows(query: string, params?: SqlValue[]): Promise<Record<string, unknown>[]>;
  /** Closes the server and removes its store. */
  close(): Promise<void>;
}

/** A temp directory for one test's files, removed after `work`. */
export async function withTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'quorel-server-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A fresh backend on a throw-away store (SQLite, or PostgreSQL when the suite runs on it). */
export async function startTestServer(options: Omit<ServerOptions, 'dbPath' | 'databaseUrl'> = {}): Promise<TestServer> {
  const store = await createTestStore();
  let app: FastifyInstance;
  try {
    app = await buildServer({ dbPath: store.dbPath, databaseUrl: store.databaseUrl, ...options });
  } catch (error) {
    await store.remove();
    throw error;
  }
  return {
    app,
    store,
    rows: (query, params) => storedRows(store, query, params),
    async close() {
      await app.close();
      await store.remove();
    },
  };
}

/** One request through `inject`: a GET without a body, a JSON POST with one. */
export async function call(app: FastifyInstance, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url,
    headers: { host: 'radio.test', ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { statusCode: response.statusCode, body: response.json() };
}
