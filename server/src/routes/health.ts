/*
 * Two probe routes: one answers without touching the database, the other checks the store on each
 * request and turns the outcome into a normal answer or a 503. The check hands back a reason text
 * or null instead of throwing, so the route can log and send the same reason.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { SCHEMA_VERSION } from '../db/migrations.ts';
import type { Sql } from '../db/sql.ts';
import { described } from '../http/schemas.ts';
import { causeOf } from '../startupError.ts';

/** Why the store cannot serve, or null when it answers and its schema is current. */
async function storeProblem(sql: Sql): Promise<string | null> {
  try {
    sql.checkIntact();
    const row = await sql.get<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
    // MAX over an empty table gives one row holding null, which counts as version 0. The
    // comparison is exact, so a schema newer than this server is reported too.
    const version = Number(row?.version ?? 0);
    return version === SCHEMA_VERSION ? null : `the database schema is at version ${version}, this server needs ${SCHEMA_VERSION}`;
  } catch (error) {
    // A missing schema_migrations table also ends up here, because the query itself fails.
    return `the database does not answer: ${causeOf(error)}`;
  }
}

/** Liveness (the process answers) and readiness (the store answers) for load balancers and orchestrators. */
export function registerHealthRoutes(app: FastifyInstance, sql: Sql): void {
  app.get(
    '/healthz',
    described({ summary: 'The process answers', tags: ['operations'], reply: Type.Object({ alive: Type.Boolean() }) }),
    async () => ({ status: true, data: { alive: true } }),
  );
  app.get(
    '/readyz',
    described({
      summary: 'The store answers a query and its schema is current; 503 with the reason otherwise',
      tags: ['operations'],
      reply: Type.Object({ ready: Type.Boolean() }),
    }),
    async (request, reply) => {
      const problem = await storeProblem(sql);
      if (problem === null) return { status: true, data: { ready: true } };
      request.log.error(`not ready: ${problem}`);
      return reply.code(503).send({ status: false, error: `Not ready: ${problem}` });
    },
  );
}
