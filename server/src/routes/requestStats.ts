import type { FastifyInstance } from 'fastify';

import { requireOperator } from '../http/operator.ts';
import { described } from '../http/schemas.ts';
import type { Settings } from '../settings.ts';

/**
 * Counts every request by method and route, for tests that check what was asked. Counting by
 * route rather than path keeps the table as small as the route list, whatever paths callers send;
 * requests no route answers share one entry per method. Reading them needs the operator token.
 */
export function registerRequestStats(app: FastifyInstance, settings: Settings): void {
  const counts = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const key = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  app.get(
    '/local/stats/requests',
    described({ summary: 'Requests answered since the start, by method and route; needs the operator token', tags: ['local'] }),
    async (request) => {
      requireOperator(request, settings);
      return { status: true, data: Object.fromEntries(counts) };
    },
  );
}
