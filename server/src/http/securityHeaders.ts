import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web app's pages may load. Scripts, styles and fonts come from this server only, and
 * no inline or built-at-run-time script runs; the kit injects its styles inline. Station
 * pictures and streams of a real catalogue live on any host, and the players read streams
 * through fetch and MediaSource (blob: addresses), so pictures, media and connections may go
 * anywhere.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  fontSrc: ["'self'", 'data:'],
  imgSrc: ['*', 'data:', 'blob:'],
  mediaSrc: ['*', 'data:', 'blob:'],
  connectSrc: ['*'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The page asks for the listener's place (nearby stations); nothing else of the device. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(self), payment=(), usb=()';

/** Every answer declares its own type, refuses framing and sends no referrer; pages carry the policies above. */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and streams are read by web builds on allowed origins (a development server) too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
}
