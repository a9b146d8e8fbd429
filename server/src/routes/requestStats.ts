import type { FastifyInstance } from 'fastify';

/** Counts every request by method and path (query left out), for tests that check what was asked. */
export function registerRequestStats(app: FastifyInstance): void {
  const counts = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const key = `${request.method} ${request.url.split('?')[0]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  app.get('/local/stats/requests', async () => ({ status: true, data: Object.fromEntries(counts) }));
}
