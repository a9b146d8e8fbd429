import type { FastifyInstance } from 'fastify';

/**
 * Counts every request by method and route, for tests that check what was asked. Counting by
 * route rather than path keeps the table as small as the route list, whatever paths callers send;
 * requests no route answers share one entry per method.
 */
export function registerRequestStats(app: FastifyInstance): void {
  const counts = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const key = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  app.get('/local/stats/requests', async () => ({ status: true, data: Object.fromEntries(counts) }));
}
