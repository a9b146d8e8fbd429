import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolve } from 'node:path';

import { keepWebFiles } from './webFiles.ts';

const SERVICE_PREFIXES = ['/v1/', '/local/', '/streams/', '/media/'];
// The export names its bundles and assets by a hash of their content, so they never change.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const COMPRESSED_COPY = /\.(br|gz)$/;
const ALWAYS_FRESH = ['.html', '/sw.js', '.webmanifest'];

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
    const root = resolve(webDir);
    const setHeaders = (reply: FastifyReply, path: string): void => {
      const file = path.slice(root.length).replace(COMPRESSED_COPY, '');
      // The page, the service worker and the manifest name the build: always asked for afresh.
      if (ALWAYS_FRESH.some((ending) => file.endsWith(ending))) reply.header('Cache-Control', 'no-cache');
      else if (HASHED_FOLDERS.some((folder) => file.startsWith(folder))) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
    };
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // The build writes a brotli and a gzip copy beside each file that compresses
      // (scripts/build-web.ts); a file without them is sent as it is.
      preCompressed: true,
      setHeaders,
    });
    await keepWebFiles(app, root, '/*', setHeaders);
  }
  app.setNotFoundHandler((request, reply) => {
    if (webDir !== undefined && wantsAppPage(request)) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ status: false, error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}
