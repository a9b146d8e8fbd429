import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type ServerOptions } from '../../src/app.ts';

export interface TestServer {
  app: FastifyInstance;
  dbPath: string;
  /** Closes the server and removes its database. */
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

/** A fresh backend on a throw-away database in its own temp directory. */
export async function startTestServer(options: Omit<ServerOptions, 'dbPath'> = {}): Promise<TestServer> {
  const dir = await mkdtemp(join(tmpdir(), 'quorel-server-'));
  const dbPath = join(dir, 'test.db');
  const app = await buildServer({ dbPath, ...options });
  return {
    app,
    dbPath,
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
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
