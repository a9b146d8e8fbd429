import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';

const WINDOW_MS = 60_000;

/**
 * Counts writes per client address (the proxy's `X-Forwarded-For` when it is trusted); a client
 * over the limit gets 429 with `Retry-After`. Counts are each node's own.
 */
export async function installWriteLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** Route options that put a write under the limit. */
export const writeLimited = (perMinute: number): RouteShorthandOptions => ({
  config: { rateLimit: { max: perMinute, timeWindow: WINDOW_MS } },
});
