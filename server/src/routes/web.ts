import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolve } from 'node:path';

const SERVICE_PREFIXES = ['/v1/', '/local/', '/streams/', '/media/'];

/** Client-side routes of the web app: page loads outside the service paths get index.html. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const path = request.url.split('?')[0];
  return !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Serves the exported web build at `/` (when given) and answers unknown paths. */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (webDir !== undefined) {
    await app.register(fastifyStatic, {
      root: resolve(webDir),
      prefix: '/',
      setHeaders: (reply, path) => {
        // The page, the service worker and the manifest name the build: always asked for afresh.
        if (path.endsWith('.html') || path.endsWith('/sw.js') || path.endsWith('.webmanifest')) reply.header('Cache-Control', 'no-cache');
        else if (path.includes('/_expo/static/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (webDir !== undefined && wantsAppPage(request)) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ status: false, error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}
