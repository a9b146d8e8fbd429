import type { FastifyInstance, FastifyRequest } from 'fastify';

const EXPOSED_HEADERS = 'icy-metaint, icy-name, icy-genre, icy-br';

/**
 * Lets web builds served from the origins named in the settings (a development server) call
 * the API, the local services and the streams. The app itself is served from the backend's own
 * origin and the Android app sends no origin, so by default no other page may read an answer.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  const allowedOriginOf = (request: FastifyRequest): string | null => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && allowed.has(origin) ? origin : null;
  };
  app.addHook('onSend', async (request, reply) => {
    if (allowed.size > 0) reply.header('Vary', 'Origin');
    const origin = allowedOriginOf(request);
    if (origin === null) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  });
  app.options('/*', async (request, reply) => {
    if (allowedOriginOf(request) === null) {
      return reply.code(403).send({ status: false, error: 'This origin may not call the server' });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Icy-MetaData, Range')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
