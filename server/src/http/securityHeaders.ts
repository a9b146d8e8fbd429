import type { FastifyInstance } from 'fastify';

/**
 * What the web app's pages may load. Scripts, styles and fonts come from this server only, and
 * no inline or built-at-run-time script runs; the kit injects its styles inline. Station
 * pictures and streams of a real catalogue live on any host, and the players read streams through fetch and MediaSource (blob: addresses), so pictures, media and
 * connections may go anywhere.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  'img-src * data: blob:',
  'media-src * data: blob:',
  'connect-src *',
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Every answer declares its own type and refuses to be framed; pages carry the policy above. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    }
  });
}
