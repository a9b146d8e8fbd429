import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A browser sends a plain-text or form POST to any site without asking first, so CORS alone
 * does not keep another page from writing in a listener's name. A write from a page is taken
 * only from the server's own origin or an allowed one; the Android app sends no origin.
 */
export function refuseCrossSiteWrites(app: FastifyInstance, allowedOrigins: readonly string[], publicUrl: string | undefined): void {
  const allowed = new Set(allowedOrigins);
  if (publicUrl !== undefined && publicUrl !== '') allowed.add(new URL(publicUrl).origin);
  const ownOrigin = (request: FastifyRequest): string | null => {
    try {
      return new URL(`${request.protocol}://${request.host}`).origin;
    } catch {
      return null;
    }
  };
  const isOwnOrAllowed = (request: FastifyRequest, origin: string): boolean => allowed.has(origin) || origin === ownOrigin(request);
  app.addHook('onRequest', async (request) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    const known = typeof origin === 'string' && origin !== 'null' && isOwnOrAllowed(request, origin);
    const fromPage = origin !== undefined || request.headers['sec-fetch-site'] === 'cross-site';
    if (fromPage && !known) throw new HttpError(403, 'Writes from other sites are refused');
  });
}
